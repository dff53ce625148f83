import { ContactEntity, type ContactLinks } from '#domain/entities/user/ContactEntity';
import { optionalText, type DocumentMap } from '../fieldReaders';

export type ContactMap = { [K in keyof Required<ContactLinks>]: string | null };

/** The "contacts" map of a user's document; sign-up and contact editing write all nine keys at once. */
export class ContactModel extends ContactEntity {
  constructor(email: string | null, links: Omit<ContactLinks, 'email'> = {}) {
    super({ ...links, email });
  }

  /** Each of the nine links may be missing or null. */
  static fromJson(map: DocumentMap): ContactModel {
    return new ContactModel(optionalText(map, 'email'), {
      whatsapp: optionalText(map, 'whatsapp'),
      facebook: optionalText(map, 'facebook'),
      instagram: optionalText(map, 'instagram'),
      twitter: optionalText(map, 'twitter'),
      snapchat: optionalText(map, 'snapchat'),
      youtube: optionalText(map, 'youtube'),
      tiktok: optionalText(map, 'tiktok'),
      website: optionalText(map, 'website'),
    });
  }

  /** All nine keys, an unset link as null. */
  toMap(): ContactMap {
    return {
      whatsapp: this.whatsapp,
      facebook: this.facebook,
      instagram: this.instagram,
      twitter: this.twitter,
      snapchat: this.snapchat,
      youtube: this.youtube,
      tiktok: this.tiktok,
      website: this.website,
      email: this.email,
    };
  }
}
