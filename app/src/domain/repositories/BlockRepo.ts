/*
 * Declares blocking, unblocking and listing of blocked users, where blocking needs just a uid but
 * unblocking takes a whole entry, such as one from the list.
 */
import type { DataState } from '#core/resources/data_state';
import type { BlockedUserEntity, GetBlockedUsersParameters } from '#domain/entities/block/BlockedUserEntity';

/** Blocks of the signed-in user; never throws. */
export abstract class BlockRepo {
  abstract blockUser(uid: string): Promise<DataState<void>>;
  abstract unBlockUser(entry: BlockedUserEntity): Promise<DataState<void>>;
  abstract getBlockedUsers(params: GetBlockedUsersParameters): Promise<DataState<BlockedUserEntity[]>>;
}
