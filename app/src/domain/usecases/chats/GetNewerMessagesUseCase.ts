import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { ChatsRepo } from '#domain/repositories/ChatsRepo';
import type { GetNewerMessagesParams } from './ChatsParams';

/**
 * The messages after the newest one a room shows, oldest first. The newest-message listener only
 * ever carries the last one, so a room that was cut off reads what came in meanwhile with this.
 */
export class GetNewerMessagesUseCase extends FutureUseCase<DataState<MessageModel[]>, GetNewerMessagesParams> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: GetNewerMessagesParams): Promise<DataState<MessageModel[]>> {
    return this.chatsRepo.getNewerMessages(params);
  }
}
