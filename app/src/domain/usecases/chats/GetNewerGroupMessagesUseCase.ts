import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { GetNewerGroupMessagesParams } from '#domain/usecases/group/GroupUseCaseParams';

/** What came in after the newest message a group room shows, oldest first: a room cut off catches up with it. */
export class GetNewerGroupMessagesUseCase extends FutureUseCase<
  DataState<MessageModel[]>,
  GetNewerGroupMessagesParams
> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: GetNewerGroupMessagesParams): Promise<DataState<MessageModel[]>> {
    return this.groupRepo.getNewerGroupMessages(params);
  }
}
