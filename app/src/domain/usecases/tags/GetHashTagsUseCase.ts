/*
 * Fetches hashtags by passing the request straight to the tags repository. Its `DataState` comes
 * back unchanged, so callers must handle a failure themselves.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import type { TagsRepo } from '#domain/repositories/TagsRepo';

export class GetHashTagsUseCase extends FutureUseCase<DataState<HashTagEntity[]>> {
  constructor(private readonly tagsRepo: TagsRepo) {
    super();
  }

  call(): Promise<DataState<HashTagEntity[]>> {
    return this.tagsRepo.getHashTags();
  }
}
