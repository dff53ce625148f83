/*
 * Hands a change of the caller's chat flags to the chats repository and returns its DataState as
 * it comes, so a failure reaches the caller as the repository reports it.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';

import type { ChatsRepo } from '#domain/repositories/ChatsRepo';

import type { UpdateChatUsersDataParams } from './ChatsParams';

/** Writes the caller's own chat flags (typing, mute, cut-off, in-room). */
export class UpdateChatUsersDataUseCase extends FutureUseCase<DataState<void>, UpdateChatUsersDataParams> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: UpdateChatUsersDataParams): Promise<DataState<void>> {
    return this.chatsRepo.updateChatUsersData(params);
  }
}
