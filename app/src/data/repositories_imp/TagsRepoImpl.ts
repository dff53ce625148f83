/*
 * Passes each tag call to the data source and hands its answer back unchanged. Callers get
 * failures as a DataState: whatever is thrown, at once or later, is wrapped in a DataError, so
 * they check the result and need no try/catch.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { TagsDataSource } from '#data/data_sources/tags/TagsDataSource';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import type { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { TagsRepo } from '#domain/repositories/TagsRepo';

async function guarded<T>(operation: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    // The await keeps a rejected promise inside this try; returned without it, the rejection would
    // pass the catch by and reach the caller.
    return await operation();
  } catch (error) {
    return new DataError(error);
  }
}

export class TagsRepoImpl extends TagsRepo {
  constructor(private readonly tagsDataSource: TagsDataSource) {
    super();
  }

  getTags(): Promise<DataState<AppTagEntity[]>> {
    return guarded(() => this.tagsDataSource.getTags());
  }

  getTagsIn(ids: readonly TagId[]): Promise<DataState<AppTagEntity[]>> {
    return guarded(() => this.tagsDataSource.getTagsIn(ids));
  }

  getHashTags(): Promise<DataState<HashTagEntity[]>> {
    return guarded(() => this.tagsDataSource.getHashTags());
  }

  crudHashTag(newHashtags: ReadonlySet<string>, removedHashtags: ReadonlySet<string>): Promise<DataState<void>> {
    return guarded(() => this.tagsDataSource.crudHashTag(newHashtags, removedHashtags));
  }
}
