/*
 * Copies a contact entity into a ContactModel, whose toMap can then be stored; email goes
 * separately because the constructor takes it first.
 */
import type { ContactEntity } from '#domain/entities/user/ContactEntity';
import { ContactModel } from './ContactModel';

export class ContactMapper {
  static toModel(entity: ContactEntity): ContactModel {
    return new ContactModel(entity.email, {
      whatsapp: entity.whatsapp,
      facebook: entity.facebook,
      instagram: entity.instagram,
      twitter: entity.twitter,
      snapchat: entity.snapchat,
      youtube: entity.youtube,
      tiktok: entity.tiktok,
      website: entity.website,
    });
  }
}
