import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';

import type { ChatsRepo } from '#domain/repositories/ChatsRepo';

import type { ReadMessagesParams } from './ChatsParams';

/** Marks the other's messages read and sets the reader's unread count back to 0. */
export class ReadMessagesUseCase extends FutureUseCase<DataState<void>, ReadMessagesParams> {
  constructor(private readonly chatsRepo: ChatsRepo) {
    super();
  }

  call(params: ReadMessagesParams): Promise<DataState<void>> {
    return this.chatsRepo.readMessages(params);
  }
}
