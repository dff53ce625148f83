/*
 * Passes the request on to the chats repository and returns the stream it gives. Nothing is
 * listened to or kept here, so opening and cancelling the subscription is up to the caller, and
 * errors come as events.
 */
import { StreamUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { Stream } from '#lib/stream/Stream';
import type { GetAllUserConversationsUseCaseParams } from './ChatsParams';

/** The user's conversations, the latest message first, again on every change. */
export class GetAllUserConversationsUseCase extends StreamUseCase<
  DataState<ConversationModel[]>,
  GetAllUserConversationsUseCaseParams
> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: GetAllUserConversationsUseCaseParams): Stream<DataState<ConversationModel[]>> {
    return this.chatsRepo.getAllUserConversations(params);
  }
}
