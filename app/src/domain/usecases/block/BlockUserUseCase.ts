import type { DataState } from '#core/resources/data_state';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { BlockRepo } from '#domain/repositories/BlockRepo';

/**
 * Blocks a user. The cloud stores both sides and the end of the follows in one commit, then
 * takes each off the other's new-post topic and out of the other's groups; a clean-up fault
 * after the block was stored is the cloud's to log, not a failed block.
 */
export class BlockUserUseCase {
  constructor(private readonly repo: BlockRepo) {}

  call(user: UserEntity): Promise<DataState<void>> {
    return this.repo.blockUser(user.uId);
  }
}
