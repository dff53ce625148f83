import type { ListenForUserParams } from '#config/common_res_models/ListenForUserParams';
import type { DataState } from '#core/resources/data_state';
import { StreamUseCase } from '#config/usecase/usecase';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { GeneralRepo } from '#domain/repositories/GeneralRepo';
import type { Stream } from '#lib/stream/Stream';

/** Follows one user's document; a deleted document is an error event. The subscriber cancels it. */
export class ListenForUserUseCase extends StreamUseCase<DataState<UserEntity>, ListenForUserParams> {
  constructor(private readonly generalRepo: GeneralRepo) {
    super();
  }

  call(params: ListenForUserParams): Stream<DataState<UserEntity>> {
    return this.generalRepo.listenForUser(params);
  }
}
