/*
 * Forwards one page request to the chats repository and keeps nothing between calls. The caller
 * drives the paging: lastDoc is null at first, then the last message already loaded, and the
 * cut-off goes along each time.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';

import type { GetConversationMessagesParams } from './ChatsParams';

/** A page of 20 messages, newest first, later than the reader's cut-off. */
export class GetConversationMessagesUseCase extends FutureUseCase<
  DataState<MessageModel[]>,
  GetConversationMessagesParams
> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: GetConversationMessagesParams): Promise<DataState<MessageModel[]>> {
    return this.chatsRepo.getConversationMessages(params);
  }
}
