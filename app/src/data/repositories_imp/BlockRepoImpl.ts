/*
 * Forwards blocking, unblocking and listing blocked users to the data source. Anything thrown on
 * the way comes back as a DataError, so callers read the outcome from the DataState and need no
 * catch of their own.
 */
import { DataError, type DataState } from '#core/resources/data_state';
import type { BlockDataSource } from '#data/data_sources/block/BlockDataSource';
import type { BlockedUserEntity, GetBlockedUsersParameters } from '#domain/entities/block/BlockedUserEntity';
import { BlockRepo } from '#domain/repositories/BlockRepo';

async function caught<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    // The await keeps a rejected promise inside the try; a bare return would pass the rejection
    // past the catch.
    return await run();
  } catch (error) {
    return new DataError(error);
  }
}

export class BlockRepoImpl extends BlockRepo {
  constructor(private readonly dataSource: BlockDataSource) {
    super();
  }

  blockUser(uid: string): Promise<DataState<void>> {
    return caught(() => this.dataSource.blockUser(uid));
  }

  unBlockUser(entry: BlockedUserEntity): Promise<DataState<void>> {
    return caught(() => this.dataSource.unBlockUser(entry.blockedUserId));
  }

  getBlockedUsers(params: GetBlockedUsersParameters): Promise<DataState<BlockedUserEntity[]>> {
    return caught(() => this.dataSource.getBlockedUsers(params.lastDoc));
  }
}
