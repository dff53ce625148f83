/*
 * Searches by key within a given list of user ids. The repository does the matching, and blocked
 * users are taken out of its answer afterwards.
 */
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { UsersRepo } from '#domain/repositories/UsersRepo';
import type { SearchUsersInParams } from './SearchUsersInParams';
import { withoutExcludedUsers } from './withoutExcludedUsers';

/** A search among known ids (followers, members), less blocked users. */
export class SearchUsersInUseCase extends FutureUseCase<DataState<UserEntity[]>, SearchUsersInParams> {
  constructor(private readonly usersRepo: UsersRepo) {
    super();
  }

  async call({ searchKey, usersIds }: SearchUsersInParams): Promise<DataState<UserEntity[]>> {
    // The lookup tests expect an empty key, or a list of 16 ids, to come back as a `DataError`.
    return withoutExcludedUsers(await this.usersRepo.searchUsersIn(searchKey, usersIds));
  }
}
