/*
 * Reads a language from its stored map; a missing name or a decimal id throws.
 */
import { LanguageEntity } from '#domain/entities/user/LanguageEntity';
import { requireInt, requireText, type DocumentMap } from '../fieldReaders';

export class LanguageModel extends LanguageEntity {
  static fromJsonMap(map: DocumentMap): LanguageModel {
    return new LanguageModel(requireInt(map, 'id'), requireText(map, 'name'));
  }
}
