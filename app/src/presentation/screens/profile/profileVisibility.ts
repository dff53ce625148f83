import { checkIsFriend } from '#core/utils/utilities/following';
import type { UserEntity } from '#domain/entities/user/UserEntity';

/** Whether the profile's details (counters, the picture opened) are shown to the signed-in user. */
export function canSeeProfileDetails(user: UserEntity, isMine: boolean): boolean {
  return isMine || checkIsFriend(user.uId) || user.privacy.profileIsPublicPrivacy;
}
