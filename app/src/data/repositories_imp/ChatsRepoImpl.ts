import { DataError, type DataState } from '#core/resources/data_state';
import type { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { GetConversationByIdParams } from '#domain/usecases/chats/GetConversationByIdParams';

export class ChatsRepoImpl extends ChatsRepo {
  constructor(private readonly chatsDataSource: ChatsDataSource) {
    super();
  }

  async getConversationById({ conversationId }: GetConversationByIdParams): Promise<DataState<ConversationModel>> {
    try {
      return await this.chatsDataSource.getConversationById(conversationId);
    } catch (error) {
      return new DataError(error);
    }
  }
}
