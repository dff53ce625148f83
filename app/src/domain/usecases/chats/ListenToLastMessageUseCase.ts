import { StreamUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { ListenToNewestMessagesParams } from '#domain/usecases/group/GroupUseCaseParams';
import type { Stream } from '#lib/stream/Stream';

/**
 * The newest messages of a group as they change, newest first. More than the last one, so that
 * two messages close together both arrive.
 */
export class ListenToLastMessageUseCase extends StreamUseCase<DataState<MessageModel[]>, ListenToNewestMessagesParams> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: ListenToNewestMessagesParams): Stream<DataState<MessageModel[]>> {
    return this.groupRepo.listenToNewestMessages(params);
  }
}
