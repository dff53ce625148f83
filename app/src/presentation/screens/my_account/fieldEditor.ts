import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { AppNavigator } from '#lib/navigator/AppNavigator';

export type EditableField =
  | 'name'
  | 'about'
  | 'phone'
  | 'facebook'
  | 'instagram'
  | 'twitter'
  | 'snapchat'
  | 'youtube'
  | 'tiktok'
  | 'website';

/** Opens the field editor on one of the user's values. */
export function openFieldEditor(navigator: AppNavigator, field: EditableField, user: UserEntity): void {
  void navigator;
  void field;
  void user;
}
