/*
 * Moves one member's clear-chat cut-off in a group to the server's time. The time is read first,
 * then set on that member's entry in the group, then written through the group repository; a write
 * that returns an error puts the old cut-off back.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupRepo } from '#domain/repositories/GroupRepo';

export class ClearUserGroupChatConvParams {
  constructor(
    readonly group: GroupEntity,
    readonly uid: string,
  ) {}
}

/**
 * Hides the group's messages so far from me only: my cut-off becomes the server's time. The
 * record changes only once it is stored.
 */
export class ClearUserGroupChatConvUseCase extends FutureUseCase<DataState<number>, ClearUserGroupChatConvParams> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly serverTime: () => Promise<DataState<number>>,
  ) {
    super();
  }

  async call({ group, uid }: ClearUserGroupChatConvParams): Promise<DataState<number>> {
    // A rejected clock call is turned into an error result, so it leaves by the same early return
    // as one that was returned.
    const now = await this.serverTime().catch((error: unknown) => new DataError<number>(error));
    if (now instanceof DataError) return now;
    if (typeof now.value !== 'number') return new DataError(new Error('No server time'));
    const mine = group.chatMembersData.find((member) => member.uId === uid);
    if (!mine) return new DataError(new Error('Not a member of the group'));
    const before = mine.greaterThanDate;
    mine.greaterThanDate = now.value;
    // The names in fields limit the write to the cut-off.
    const written = await this.groupRepo.updateGroupConv(group, group.id, { fields: ['greaterThanDate'] });
    if (written instanceof DataError) {
      mine.greaterThanDate = before;
      return written;
    }
    return now;
  }
}
