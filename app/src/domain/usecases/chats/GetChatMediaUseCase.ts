/*
 * Forwards one page request to the chats repository. The params name the collection as well as the
 * chat, so the same call serves private chats and groups, with cursor, limit and cut-off
 * alongside.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';

import type { GetChatMediaParams } from './ChatsParams';

/** A page of a chat's images, voice notes and videos, newest first. */
export class GetChatMediaUseCase extends FutureUseCase<DataState<MessageModel[]>, GetChatMediaParams> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: GetChatMediaParams): Promise<DataState<MessageModel[]>> {
    return this.chatsRepo.getChatMedia(params);
  }
}
