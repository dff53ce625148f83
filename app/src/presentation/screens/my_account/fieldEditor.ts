/*
 * Maps a field name to the object that edits it and opens the edit screen with that object. Name,
 * about and phone each have their own case, and the links share a table of classes.
 */
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { AppNavigator } from '#lib/navigator/AppNavigator';
import {
  EditContactFacebook,
  EditContactInstagram,
  EditContactSnapchat,
  EditContactTiktok,
  EditContactTwitter,
  EditContactWebsite,
  EditContactYoutube,
  EditFieldArgs,
  EditUserBio,
  EditUserName,
  EditUserPhone,
  type EditsFields,
} from '#presentation/screens/edit_field/EditsFields';

export type ContactLinkKey = 'facebook' | 'instagram' | 'twitter' | 'snapchat' | 'youtube' | 'tiktok' | 'website';
export type EditableField = 'name' | 'about' | 'phone' | ContactLinkKey;

/**
 * Needs an entry for each ContactLinkKey, because the default case below indexes it with whatever
 * link key it is given.
 */
const CONTACT_EDITORS = {
  facebook: EditContactFacebook,
  instagram: EditContactInstagram,
  twitter: EditContactTwitter,
  snapchat: EditContactSnapchat,
  youtube: EditContactYoutube,
  tiktok: EditContactTiktok,
  website: EditContactWebsite,
} as const;

/** The editor of one of the user's values; none for a link when the user has no contacts record. */
export function fieldEditorFor(field: EditableField, user: UserEntity): EditsFields | null {
  switch (field) {
    case 'name':
      return new EditUserName(user.name);
    case 'about':
      return new EditUserBio(user.about ?? '');
    case 'phone':
      return new EditUserPhone(user.phone ?? '');
    default: {
      const contacts = user.contacts;
      // A link editor takes the whole contacts record as well as its own link, with '' for a link
      // not yet set.
      return contacts ? new CONTACT_EDITORS[field](contacts, contacts[field] ?? '') : null;
    }
  }
}

/** Opens the field editor on one of the user's values. */
export function openFieldEditor(navigator: AppNavigator, field: EditableField, user: UserEntity): void {
  const editField = fieldEditorFor(field, user);
  // With no editor, nothing is pushed.
  if (editField) void navigator.pushNamed('/editFieldScreen', new EditFieldArgs({ canGoBack: true, editField }));
}
