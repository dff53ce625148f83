/*
 * Returns the chats repository's stream for one conversation id. Failures arrive as DataError
 * events among the data, so a listener has to check what kind each event is before it uses the
 * value.
 */
import { StreamUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { Stream } from '#lib/stream/Stream';
import type { ListenConversationParams } from './ChatsParams';

/** The conversation as it changes; before its first message, error events only. */
export class ListenConversationUseCase extends StreamUseCase<DataState<ConversationModel>, ListenConversationParams> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: ListenConversationParams): Stream<DataState<ConversationModel>> {
    return this.chatsRepo.listenConversation(params);
  }
}
