import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { DocumentSnapshot } from '#platform/firestore/index';
import type { GetGroupsUseCaseParams } from './GroupUseCaseParams';

/** A page of groups, and how many documents the page read before blocked owners' groups were left out. */
export class GroupsPage extends Array<GroupEntity> {
  rawCount = 0;
  /** The snapshot of the last document read; the next page starts after it. */
  cursor: DocumentSnapshot | null = null;
}

export function withoutBlockedOwners(groups: readonly GroupEntity[]): GroupEntity[] {
  const excluded = excludedUsersIds();
  return groups.filter((group) => group.ownerId === null || !excluded.includes(group.ownerId));
}

/**
 * One page of groups without those of owners in a block with me. The page keeps the number of
 * documents read, so that the caller decides on the end of the list before the removal.
 */
export class GetGroupsUseCase extends FutureUseCase<DataState<GroupsPage>, GetGroupsUseCaseParams> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  async call(params: GetGroupsUseCaseParams): Promise<DataState<GroupsPage>> {
    const result = await this.groupRepo.getGroups(params);
    if (result instanceof DataError) return new DataError(result.error);
    const page = new GroupsPage();
    page.push(...withoutBlockedOwners(result.value));
    page.rawCount = result.value.length;
    page.cursor = result.value.at(-1)?.docSnap ?? null;
    return new DataSuccess(page);
  }
}
