import type { DataState } from '#core/resources/data_state';
import { StreamUseCase } from '#config/usecase/usecase';
import type { UserModel } from '#data/models/user/UserModel';
import type { UsersRepo } from '#domain/repositories/UsersRepo';
import type { Stream } from '#lib/stream/Stream';

/** Follows one user's document (despite the name, one id); the subscriber cancels it. */
export class ListenToUserByIdsUseCase extends StreamUseCase<DataState<UserModel>, string> {
  constructor(private readonly usersRepo: UsersRepo) {
    super();
  }

  call(id: string): Stream<DataState<UserModel>> {
    return this.usersRepo.listenToUserByIds(id);
  }
}
