/*
 * Copies a country entity into a CountryModel, which adds toMap for storing it.
 */
import type { CountryEntity } from '#domain/entities/user/CountryEntity';
import { CountryModel } from './CountryModel';

export class CountryMapper {
  static toModel(entity: CountryEntity): CountryModel {
    return new CountryModel(entity.id, entity.name, entity.phoneCode, entity.iso2, entity.flag);
  }
}
