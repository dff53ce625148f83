/*
 * Returns the chats repository's stream for one conversation. The params' limit is 1 unless the
 * caller gives another, which keeps an event to the newest message; a caller that needs more per
 * event has to raise it.
 */
import { StreamUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { Stream } from '#lib/stream/Stream';
import type { ListenConversationMessagesParams } from './ChatsParams';

/** The newest message (a list of 0 or 1) as it changes. */
export class ListenConversationMessagesUseCase extends StreamUseCase<
  DataState<MessageModel[]>,
  ListenConversationMessagesParams
> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: ListenConversationMessagesParams): Stream<DataState<MessageModel[]>> {
    return this.chatsRepo.listenConversationMessages(params);
  }
}
