/*
 * Looks up app tags by id with one repository call. The id list is passed on as given, without
 * removing duplicates or checking for an empty list.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import type { TagsRepo } from '#domain/repositories/TagsRepo';

export class GetTagsInUseCase extends FutureUseCase<DataState<AppTagEntity[]>, readonly TagId[]> {
  constructor(private readonly tagsRepo: TagsRepo) {
    super();
  }

  call(ids: readonly TagId[]): Promise<DataState<AppTagEntity[]>> {
    return this.tagsRepo.getTagsIn(ids);
  }
}
