import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ConversationModel } from '#data/models/chats/ConversationModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { GetConversationByIdParams } from './GetConversationByIdParams';

/** One conversation by id; a missing one, or one the user is no member of, is a `DataError`. */
export class GetConversationByIdUseCase extends FutureUseCase<DataState<ConversationModel>, GetConversationByIdParams> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: GetConversationByIdParams): Promise<DataState<ConversationModel>> {
    return this.chatsRepo.getConversationById(params);
  }
}
