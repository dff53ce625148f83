/*
 * Forwards one page request to the group repository, as its sibling does for private chats through
 * the chats repository. Nothing is remembered between calls, so the group, the cursor and the
 * cut-off come in with the params.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { GetGroupMessagesUseCaseParams } from '#domain/usecases/group/GroupUseCaseParams';

/** A page of a group's messages, newest first, later than the reader's cut-off. */
export class GetGroupMessagesUseCase extends FutureUseCase<DataState<MessageModel[]>, GetGroupMessagesUseCaseParams> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(params: GetGroupMessagesUseCaseParams): Promise<DataState<MessageModel[]>> {
    return this.groupRepo.getGroupMessages(params);
  }
}
