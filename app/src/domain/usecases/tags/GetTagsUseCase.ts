/*
 * Fetches app tags without taking parameters. The repository's answer is returned as it is, with
 * no filtering or sorting added here.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { TagsRepo } from '#domain/repositories/TagsRepo';

export class GetTagsUseCase extends FutureUseCase<DataState<AppTagEntity[]>> {
  constructor(private readonly tagsRepo: TagsRepo) {
    super();
  }

  call(): Promise<DataState<AppTagEntity[]>> {
    return this.tagsRepo.getTags();
  }
}
