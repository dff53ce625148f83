/*
 * Reads a stored hashtag, where name and count must be present and well typed but the id may be
 * missing.
 */
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { optionalText, requireInt, requireText, type DocumentMap } from '../fieldReaders';

/** A "HashTags" document. */
export class HashtagModel extends HashTagEntity {
  static fromJsonMap(map: DocumentMap): HashtagModel {
    return new HashtagModel(optionalText(map, 'id'), requireText(map, 'name'), requireInt(map, 'count'));
  }
}
