/*
 * Reads a country from its stored map and writes it back under the same five keys. A missing id or
 * name throws, while the other three become null.
 */
import { CountryEntity } from '#domain/entities/user/CountryEntity';
import { optionalText, requireInt, requireText, type DocumentMap } from '../fieldReaders';

export interface CountryMap {
  id: number;
  name: string;
  phone_code: string | null;
  iso2: string | null;
  flag: string | null;
}

export class CountryModel extends CountryEntity {
  static fromJsonMap(map: DocumentMap): CountryModel {
    return new CountryModel(
      requireInt(map, 'id'),
      requireText(map, 'name'),
      optionalText(map, 'phone_code'),
      optionalText(map, 'iso2'),
      optionalText(map, 'flag'),
    );
  }

  /**
   * The entity's phoneCode is stored as phone_code, the key fromJsonMap reads.
   */
  toMap(): CountryMap {
    return { id: this.id, name: this.name, phone_code: this.phoneCode, iso2: this.iso2, flag: this.flag };
  }
}
