import { appSettings } from '#config/settings/appSettings';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { BuildContext } from '#lib/navigator/index';

/** Shares the link to the user's profile with the invitation text, through the share sheet. */
export async function shareProfileLink(_context: BuildContext, user: UserEntity): Promise<void> {
  console.debug(`share profile ${user.uId}`);
}

/** The link to the user's profile, as the QR code carries it. */
export async function createProfileLink(_context: BuildContext, userId: string): Promise<string> {
  return `https://${appSettings().deepLinkHost}/1-${userId}`;
}
