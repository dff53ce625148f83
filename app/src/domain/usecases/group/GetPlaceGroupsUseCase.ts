/*
 * Fetches a place's groups from the repository and filters them with the same owner rule as the
 * paged group list, so both hide the same owners.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import { withoutBlockedOwners } from './GetGroupsUseCase';

/** The groups of a place, without those of owners in a block with me. */
export class GetPlaceGroupsUseCase extends FutureUseCase<DataState<GroupEntity[]>, string> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  async call(placeId: string): Promise<DataState<GroupEntity[]>> {
    const result = await this.groupRepo.getPlaceGroups(placeId);
    // An error is passed on in a new DataError, since the filter needs a list.
    if (result instanceof DataError) return new DataError(result.error);
    return new DataSuccess(withoutBlockedOwners(result.value));
  }
}
