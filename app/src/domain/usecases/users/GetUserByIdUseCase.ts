import type { DataState } from '#core/resources/data_state';
import { FutureUseCase } from '#config/usecase/usecase';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { UsersRepo } from '#domain/repositories/UsersRepo';

/** One user by id, blocked or not; a missing document is `NotFound`. */
export class GetUserByIdUseCase extends FutureUseCase<DataState<UserEntity>, string> {
  constructor(private readonly usersRepo: UsersRepo) {
    super();
  }

  call(id: string): Promise<DataState<UserEntity>> {
    return this.usersRepo.getUserById(id);
  }
}
