import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { BuildContext } from '#lib/navigator/index';
import { EditFieldArgs, EditUserName } from './EditsFields';

export const EDIT_FIELD_ROUTE = '/editFieldScreen';

/** Google accounts without a display name are stored under this name. */
const PLACEHOLDER_NAME = 'Anonymous';

export function needsFirstName(user: UserEntity | null): boolean {
  const name = user?.name.trim() ?? '';
  return name === '' || name === PLACEHOLDER_NAME;
}

/**
 * Runs `then` at once for a user with a name; otherwise first asks for the name on a screen
 * that cannot be left without saving one, and runs `then` when it has closed.
 */
export function openFirstNameStepIfNeeded(context: BuildContext, user: UserEntity | null, then: () => void): void {
  if (!needsFirstName(user)) {
    then();
    return;
  }
  const args = new EditFieldArgs({ canGoBack: false, editField: new EditUserName('') });
  void context.navigator.pushNamed(EDIT_FIELD_ROUTE, args).then(then);
}
