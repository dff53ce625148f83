/*
 * Hands a request for blocked users straight to the block repository and returns its answer,
 * entries or error, as it came.
 */
import type { DataState } from '#core/resources/data_state';
import type { BlockedUserEntity, GetBlockedUsersParameters } from '#domain/entities/block/BlockedUserEntity';
import type { BlockRepo } from '#domain/repositories/BlockRepo';

export class GetBlockedUsersUseCase {
  constructor(private readonly repo: BlockRepo) {}

  call(params: GetBlockedUsersParameters): Promise<DataState<BlockedUserEntity[]>> {
    return this.repo.getBlockedUsers(params);
  }
}
