import type { GetEntityInParamsFire } from '#config/common_res_models/common_res_models';
import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { UsersRepo } from '#domain/repositories/UsersRepo';
import { withoutExcludedUsers } from './withoutExcludedUsers';

/** The users whose field `by` is one of the values (one chunk), less blocked ones. */
export class GetUsersInUseCase extends FutureUseCase<DataState<UserEntity[]>, GetEntityInParamsFire> {
  constructor(private readonly usersRepo: UsersRepo) {
    super();
  }

  async call(params: GetEntityInParamsFire): Promise<DataState<UserEntity[]>> {
    return withoutExcludedUsers(await this.usersRepo.getUsersIn(params));
  }
}
