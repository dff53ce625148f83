/*
 * Builds an app tag from a stored map, letting a missing id through as null.
 */
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import { DocumentReadError, requireText, type DocumentMap } from '../fieldReaders';

/** A "Tags" document; its "id" is kept as stored. */
export class AppTagModel extends AppTagEntity {
  static fromJsonMap(map: DocumentMap): AppTagModel {
    const id = map.id ?? null;
    // The id is not converted, so 3 and '3' stay different tags; a list or map has typeof 'object'
    // and throws.
    if (id !== null && !['string', 'number', 'boolean'].includes(typeof id)) {
      throw new DocumentReadError('"id" of a tag must be a single value.');
    }
    return new AppTagModel(id as TagId, requireText(map, 'name'));
  }
}
