import type { DataState } from '#core/resources/data_state';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import type { GetConversationByIdParams } from '#domain/usecases/chats/GetConversationByIdParams';

/** Private chat storage; failures come back as `DataError`. */
export abstract class ChatsRepo {
  abstract getConversationById(params: GetConversationByIdParams): Promise<DataState<ConversationModel>>;
}
