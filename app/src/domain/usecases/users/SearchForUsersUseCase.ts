import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { UsersRepo } from '#domain/repositories/UsersRepo';
import type { SearchForUsersUseCaseParams } from './SearchForUsersUseCaseParams';
import { withoutExcludedUsers } from './withoutExcludedUsers';

/**
 * One page of the people search, less blocked users; such a page can be short although more
 * follow, so the next page starts after the last user the service returned.
 */
export class SearchForUsersUseCase extends FutureUseCase<DataState<UserEntity[]>, SearchForUsersUseCaseParams> {
  constructor(private readonly usersRepo: UsersRepo) {
    super();
  }

  async call(params: SearchForUsersUseCaseParams): Promise<DataState<UserEntity[]>> {
    return withoutExcludedUsers(await this.usersRepo.searchForUsers(params));
  }
}
