import type { DataState } from '#core/resources/data_state';
import type { BlockedUserEntity } from '#domain/entities/block/BlockedUserEntity';
import type { BlockRepo } from '#domain/repositories/BlockRepo';

/** Lifts a block the signed-in user made; the cloud refuses it to the blocked side. */
export class UnBlockUserUseCase {
  constructor(private readonly repo: BlockRepo) {}

  call(entry: BlockedUserEntity): Promise<DataState<void>> {
    return this.repo.unBlockUser(entry);
  }
}
