/*
 * Lets the members screen list, page, search and moderate one group. The members, the paging and
 * the kick right are read through `cubit.group` at each call, so no second copy of the group is
 * kept here; `searchedMembers` is the one piece of state that changes. A search looks among the
 * group's member ids rather than the loaded members, so it can find someone whose page has not
 * been loaded yet.
 */
import { DataSuccess } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { SearchUsersInParams } from '#domain/usecases/users/SearchUsersInParams';
import { SearchUsersInUseCase } from '#domain/usecases/users/SearchUsersInUseCase';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import type { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';

/** The users of `ids` that match the key; none when the search fails. */
export async function searchUsersIn(key: string, ids: readonly string[]): Promise<UserEntity[]> {
  // A rejected call becomes null, which fails the `instanceof` test just as an error result does.
  const result = await GetItLocator.instance.locator
    .get(SearchUsersInUseCase)
    .call(new SearchUsersInParams({ searchKey: key, usersIds: ids }))
    .catch(() => null);
  return result instanceof DataSuccess ? result.value : [];
}
import { MembersType } from './MembersType';

/** The members of a group, loaded through its details holder. */
export class GroupMembers extends MembersType {
  constructor(
    readonly cubit: GroupDetailsCubit,
    searchedMembers: UserEntity[] = [],
  ) {
    super();
    // Has to follow `super()`, because the base class's field initialiser has just set this to an
    // empty array.
    this.searchedMembers = searchedMembers;
  }

  readonly titleKey = 'groupMembers';

  get list(): UserEntity[] {
    return this.cubit.group.members;
  }

  get isDone(): boolean {
    return GetItLocator.instance.locator.get(UsersCubit).isDone(this.list, this.cubit.group.membersIds);
  }

  get({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    return this.cubit.getMembers({ getMore });
  }

  async search(key: string): Promise<void> {
    // A failed search also gives an empty array, which means the whole list is shown again.
    this.searchedMembers = await searchUsersIn(key, this.cubit.group.membersIds);
  }

  /** Never for me or the owner; otherwise whether I hold the kick right. */
  override isTrailingIsKick(user: UserEntity): boolean {
    const group = this.cubit.group;
    if (user.uId === signedInUser()?.uId || group.userIsGroupOwner(user.uId)) return false;
    return group.canKickOrBlockMembers;
  }
}
