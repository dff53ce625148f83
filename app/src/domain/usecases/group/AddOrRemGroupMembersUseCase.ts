/*
 * Changes a group's member list and starts what has to follow from it. The call edits the passed
 * group object in memory, hands it to the group repository, and ends there on an error. After a
 * success it starts the notifications, the topic changes and the removal of a handled join request
 * without waiting, so the returned result speaks for the member change alone.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import type { AddOrRemNewUserSubscribeTopicUseCase } from '../notifications/AddOrRemNewUserSubscribeTopicUseCase';
import { AddOrRemNewUserSubscribeTopicUseCaseParams } from '../notifications/AddOrRemNewUserSubscribeTopicUseCaseParams';
import { SendNotifyParams } from '../notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '../notifications/SendNotifyUseCase';
import { RemoveUserGroupJoinRequestParams, type AddOrRemGroupMembersUseCaseParams } from './GroupUseCaseParams';
import type { RemoveUserGroupJoinRequestUseCase } from './RemoveUserGroupJoinRequestUseCase';

/** Started and not waited for; a failure is only logged. */
function quietly(work: Promise<DataState<void>>, label: string): void {
  // Work can fail by resolving to a DataError or by rejecting; both end in the debug log, so no
  // rejection is left unhandled.
  work
    .then((result) => {
      if (result instanceof DataError) console.debug(`${label}: ${String(result.error)}`);
    })
    .catch((error: unknown) => console.debug(`${label}: ${String(error)}`));
}

/**
 * Adds or removes members, then, only once the cloud has taken the change, tells them and
 * moves their devices onto or off the group's topic: a device holds it only while its user is
 * a member.
 */
export class AddOrRemGroupMembersUseCase extends FutureUseCase<DataState<void>, AddOrRemGroupMembersUseCaseParams> {
  constructor(
    private readonly groupRepo: GroupRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
    private readonly addOrRemNewUserSubscribeTopicUseCase: AddOrRemNewUserSubscribeTopicUseCase,
    private readonly removeUserGroupJoinRequestUseCase: RemoveUserGroupJoinRequestUseCase,
  ) {
    super();
  }

  async call(params: AddOrRemGroupMembersUseCaseParams): Promise<DataState<void>> {
    const { group, users, isAdd, isSelf, isJoinReq } = params;
    const ids = users.map((user) => user.uId);
    const names = users.map((user) => user.userName);
    if (isAdd) {
      // Ids and names are added in the same order. A group with members has its arrays extended in
      // place, while an empty one takes the new arrays.
      if (group.membersIds.length === 0) {
        group.membersIds = ids;
        group.membersUsernames = names;
      } else {
        group.membersIds.push(...ids);
        group.membersUsernames.push(...names);
      }
    } else {
      // An id that is not in the list changes nothing: removing b and x from a, b, c leaves a, c.
      group.membersIds = group.membersIds.filter((id) => !ids.includes(id));
      group.membersUsernames = group.membersUsernames.filter((name) => !names.includes(name));
    }
    // params holds the same group object, so the repository receives the lists as edited above.
    const result = await this.groupRepo.addOrRemGroupMembers(params);
    if (result instanceof DataError) return result;

    const me = signedInUser();
    for (const user of users) {
      // Someone who joins by themself needs no such message, and with nobody signed in there is no
      // name to put in it.
      if (isAdd && !isSelf && me) {
        quietly(
          this.sendNotifyUseCase.call(
            new SendNotifyParams(
              tr('newGroup'),
              `${me.name} added you to ${group.name} group`,
              NotificationType.groupMemberAdded,
              JSON.stringify({ id: group.id, userId: me.uId }),
              me.displayedAvatar,
              user.uId,
            ),
          ),
          'groupMemberAdded',
        );
      }
      // My own list is mine to write; another's hold on the topic is brought in line by the cloud.
      quietly(
        user.uId === me?.uId
          ? this.addOrRemNewUserSubscribeTopicUseCase.call(
              new AddOrRemNewUserSubscribeTopicUseCaseParams(
                new NotificationTopicModel(group.id, NotificationType.groupChat, isAdd),
                user.uId,
              ),
            )
          : this.groupRepo.syncMemberTopic(group.id, user.uId),
        'groupTopic',
      );
    }
    // The owner hears of members who join or leave by themselves; a group without an owner has
    // nobody to tell.
    if (isSelf && me && group.ownerId !== null && group.ownerId !== me.uId) {
      quietly(
        this.sendNotifyUseCase.call(
          new SendNotifyParams(
            group.name,
            `${me.name}${isAdd ? ' join the group' : ' left the group'}`,
            NotificationType.groupMemberAdded,
            JSON.stringify({ id: group.id, userId: me.uId }),
            me.displayedAvatar,
            group.ownerId,
          ),
        ),
        'groupMemberJoined',
      );
    }
    // The first user is taken as the requester, so the length check must come before users[0] is
    // read.
    if (isJoinReq && users.length > 0) {
      const requester = users[0].uId;
      quietly(
        this.removeUserGroupJoinRequestUseCase.call(new RemoveUserGroupJoinRequestParams(group.id, requester)),
        'removeJoinRequest',
      );
      // The local list drops the requester at once, whatever becomes of the removal started above.
      group.joinRequestsIds = group.joinRequestsIds.filter((id) => id !== requester);
    }
    return result;
  }
}
