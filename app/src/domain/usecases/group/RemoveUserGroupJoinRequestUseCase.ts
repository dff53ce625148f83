/*
 * Hands the join request's removal to the repository and passes its DataState back untouched. It
 * adds no check or notification, so the caller must look at the result.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { RemoveUserGroupJoinRequestParams } from './GroupUseCaseParams';

export class RemoveUserGroupJoinRequestUseCase extends FutureUseCase<
  DataState<void>,
  RemoveUserGroupJoinRequestParams
> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: RemoveUserGroupJoinRequestParams): Promise<DataState<void>> {
    return this.groupRepo.removeUserGroupJoinRequest(params);
  }
}
