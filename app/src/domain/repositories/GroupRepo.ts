import type { DataState } from '#core/resources/data_state';
import type { GroupModel } from '#data/models/groups/GroupModel';
import type { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import type { MessageModel } from '#data/models/chats/MessageModel';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type {
  AddOrRemGroupMembersUseCaseParams,
  GetGroupMessagesUseCaseParams,
  GetNewerGroupMessagesParams,
  ListenToNewestMessagesParams,
  GetGroupsUseCaseParams,
  ListenToLastMessageUseCaseParams,
  RemoveUserGroupJoinRequestParams,
  SendGroupJoinRequestUseCaseParams,
  UpdateGroupImageParams,
  UpdateGroupSettingsUseCaseParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import type { Stream } from '#lib/stream/Stream';

/** A member's own chat fields. */
export type MineChatField = 'unreadMsgCount' | 'greaterThanDate' | 'muteOther' | 'isTyping' | 'inChatRoom';

export interface GroupConvChange {
  sent?: boolean;
  fields?: readonly MineChatField[];
}

/** Group storage; failures come back as `DataError`. */
export abstract class GroupRepo {
  /** A taken id fails with "already-exists"; an existing group is never overwritten. */
  abstract createGroup(group: GroupEntity, id: string): Promise<DataState<void>>;
  abstract getGroupById(id: string): Promise<DataState<GroupModel>>;
  abstract getGroups(params: GetGroupsUseCaseParams): Promise<DataState<GroupModel[]>>;
  abstract getPlaceGroups(placeId: string): Promise<DataState<GroupModel[]>>;
  abstract getSomeUserGroupsMember(userId: string): Promise<DataState<GroupModel[]>>;
  abstract listenMineGroupsUseCase(uid: string): Stream<DataState<GroupModel[]>>;
  abstract listenToGroupConv(id: string): Stream<DataState<GroupModel>>;
  abstract updateGroup(group: GroupEntity, id: string): Promise<DataState<void>>;
  /**
   * Writes the named fields of my own chat entry from the record. With `sent`, also the last
   * message, my name, picture and typing mark, and one more unread message for each member
   * who does not have the room open. Nobody else's entry and no membership list is written.
   */
  abstract updateGroupConv(group: GroupEntity, id: string, change?: GroupConvChange): Promise<DataState<void>>;
  abstract updateGroupSettings(params: UpdateGroupSettingsUseCaseParams): Promise<DataState<void>>;
  abstract updateGroupImage(params: UpdateGroupImageParams): Promise<DataState<void>>;
  abstract updateGroupCoverImages(id: string, images: string[]): Promise<DataState<void>>;
  abstract addOrRemGroupMembers(params: AddOrRemGroupMembersUseCaseParams): Promise<DataState<void>>;
  abstract sendGroupJoinRequest(params: SendGroupJoinRequestUseCaseParams): Promise<DataState<void>>;
  abstract removeUserGroupJoinRequest(params: RemoveUserGroupJoinRequestParams): Promise<DataState<void>>;
  abstract deleteGroup(id: string): Promise<DataState<void>>;
  abstract updateUserInChatRoom(): Promise<DataState<void>>;
  /** Adds the message under a new id and waits; the cloud takes it only from a member who may send, as themselves. */
  /** The cloud gives another user the group's topic while they are a member, and takes it away after. */
  abstract syncMemberTopic(groupId: string, uid: string): Promise<DataState<void>>;
  abstract sendGroupMessage(groupId: string, message: MessageEntity): Promise<DataState<void>>;
  abstract getGroupMessages(params: GetGroupMessagesUseCaseParams): Promise<DataState<MessageModel[]>>;
  /** What came in after the newest message a room shows, oldest first. */
  abstract getNewerGroupMessages(params: GetNewerGroupMessagesParams): Promise<DataState<MessageModel[]>>;
  /** The newest messages as they change, newest first. */
  abstract listenToNewestMessages(params: ListenToNewestMessagesParams): Stream<DataState<MessageModel[]>>;
  abstract listenToLastMessage(
    params: ListenToLastMessageUseCaseParams,
  ): Stream<DataState<DocChangeSnapShotFire<MessageModel>>>;
}

/** The error of `createGroup` when a group of that id exists already. */
export class GroupIdTaken extends Error {
  constructor(readonly groupId: string) {
    super(`A group with the id "${groupId}" exists already.`);
    this.name = 'GroupIdTaken';
  }
}
