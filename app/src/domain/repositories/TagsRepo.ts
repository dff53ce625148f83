/*
 * Contract for reading app tags, whole or by id, and for reading and changing hashtags.
 */
import type { DataState } from '#core/resources/data_state';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import type { HashTagEntity } from '#domain/entities/tags/HashTagEntity';

/** App tags and hashtag counters; failures come back as `DataError`. */
export abstract class TagsRepo {
  abstract getTags(): Promise<DataState<AppTagEntity[]>>;
  abstract getTagsIn(ids: readonly TagId[]): Promise<DataState<AppTagEntity[]>>;
  abstract getHashTags(): Promise<DataState<HashTagEntity[]>>;
  /**
   * Additions and removals travel in one call: swapping "a" for "b" passes "b" in the first set
   * and "a" in the second.
   */
  abstract crudHashTag(
    newHashtags: ReadonlySet<string>,
    removedHashtags: ReadonlySet<string>,
  ): Promise<DataState<void>>;
}
