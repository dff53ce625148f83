/*
 * Translates group calls of the domain into data source calls: entities become models and JSON on
 * the way in, and failures become a DataError on the way out. One-off calls run inside guarded, or
 * inside done where the caller needs no value, while createGroup has its own catch to single out
 * one error. Methods that give a stream catch what is thrown while it is set up and answer with a
 * stream of that one error. The signed-in user is asked for when a call needs it and never kept,
 * so a change of user counts from the next call on.
 */
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { extractAppTagsIdsFromString, extractHashTagFromString } from '#core/utils/utilities/hashtags';
import { supStringName } from '#core/utils/utilities/strings';
import type { GroupDataSource, OwnChatFields } from '#data/data_sources/groups/GroupDataSource';
import { GroupMapper, type GroupModel } from '#data/models/groups/GroupModel';
import { GroupGeneralSettingsMapper } from '#data/models/groups/GroupGeneralSettingsModel';
import { GroupParticipantsCanSettingsMapper } from '#data/models/groups/GroupParticipantsCanSettingsModel';
import { UserModel } from '#data/models/user/UserModel';
import { MessageMapper, type MessageModel } from '#data/models/chats/MessageModel';
import type { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { GroupIdTaken, GroupRepo, type GroupConvChange, type MineChatField } from '#domain/repositories/GroupRepo';
import type {
  AddOrRemGroupMembersUseCaseParams,
  GetGroupMessagesUseCaseParams,
  GetGroupsUseCaseParams,
  ListenToLastMessageUseCaseParams,
  RemoveUserGroupJoinRequestParams,
  SendGroupJoinRequestUseCaseParams,
  UpdateGroupImageParams,
  UpdateGroupSettingsUseCaseParams,
  GetNewerGroupMessagesParams,
  ListenToNewestMessagesParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import { Stream } from '#lib/stream/Stream';
import { FirestoreError } from '#platform/firestore/index';

/**
 * Runs the operation inside the try, so a plain throw before its first await is caught like a
 * rejection. A DataError that the operation gives back itself passes through unchanged.
 */
async function guarded<T>(operation: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await operation();
  } catch (error) {
    return new DataError(error);
  }
}

/**
 * Drops whatever the work resolves to and reports success, so the work has to reject to signal a
 * failure. Work that answers with a DataState belongs in guarded, or its error would be lost here.
 */
async function done(work: () => Promise<unknown>): Promise<DataState<void>> {
  return guarded(async () => {
    await work();
    return new DataSuccess<void>(undefined);
  });
}

/**
 * Both members are functions, so each use sees the state of that moment and not the one at
 * construction.
 */
export interface GroupRepoDeps {
  /** The app tags the tags state holder has loaded. */
  appTags(): readonly AppTagEntity[];
  /** The signed-in user; none while nobody is signed in. */
  signedInUser(): UserEntity | null;
}

/** A member's entry as a new member starts it. */
function freshEntry(user: UserEntity) {
  // Takes over the id, the names and the avatar and nothing else, so counts and marks that the
  // given user carries do not travel into the group.
  return UserModel.chatUser({
    uId: user.uId,
    name: user.name,
    userName: user.userName,
    avatar: user.displayedAvatar,
  }).toChatUserMap();
}

/** Only the fields the change names, so a stale copy cannot undo another write to my entry. */
function ownFields(entry: UserEntity, me: UserEntity, { sent = false, fields = [] }: GroupConvChange): OwnChatFields {
  const mine: OwnChatFields = {};
  // The cast is needed because the compiler cannot tie the type of the value to a field name known
  // only at run time.
  for (const field of fields) (mine as Record<MineChatField, unknown>)[field] = entry[field];
  // Name and avatar come from the signed-in user, as the entry in the group may be older. This
  // runs after the loop and wins over it: with sent set and 'isTyping' among the fields, isTyping
  // ends up false whatever the entry says.
  if (sent) Object.assign(mine, { fullName: me.name, avatar: me.displayedAvatar, isTyping: false });
  return mine;
}

export class GroupRepoImpl extends GroupRepo {
  constructor(
    private readonly groupDataSource: GroupDataSource,
    private readonly deps: GroupRepoDeps,
  ) {
    super();
  }

  /**
   * Throws for a missing user and for an empty id alike. Call it inside guarded or done, which
   * turn the throw into a DataError.
   */
  private me(): UserEntity {
    const me = this.deps.signedInUser();
    if (!me?.uId) throw new Error('Nobody is signed in.');
    return me;
  }

  private myUid(): string {
    return this.me().uId;
  }

  async createGroup(group: GroupEntity, id: string): Promise<DataState<void>> {
    try {
      await this.groupDataSource.createGroup(GroupMapper.toModel(group).toJson(), id);
      return new DataSuccess<void>(undefined);
    } catch (error) {
      // An id that is in use gets its own error, so that callers can tell it from other failures
      // and try another id.
      if (error instanceof FirestoreError && error.code === 'already-exists') return new DataError(new GroupIdTaken(id));
      return new DataError(error);
    }
  }

  getGroupById(id: string): Promise<DataState<GroupModel>> {
    return guarded(async () => {
      const read = await this.groupDataSource.getGroupById(id);
      // A failed read goes back as it is. On success the model is completed in place, before the
      // caller gets to see it.
      if (read instanceof DataSuccess) await this.withMyJoinRequests([read.value]);
      return read;
    });
  }

  /**
   * A group shows its join requests only to those who may accept them; my own pending requests
   * come from the cloud, so that I see them after a reload. Without an answer they stay unknown.
   */
  private async withMyJoinRequests(groups: readonly GroupModel[]): Promise<void> {
    // Asks deps directly and not through me(), because reading groups without a signed-in user is
    // no error here.
    const uid = this.deps.signedInUser()?.uId;
    if (!uid) return;
    const unknown = groups.filter((group) => !group.membersIds.includes(uid) && !group.joinRequestsIds.includes(uid));
    if (unknown.length === 0) return;
    // A failed lookup becomes null and the groups stay as read; without this catch it would turn a
    // good read into an error.
    const mine = await this.groupDataSource.getMyJoinRequests().catch(() => null);
    if (!mine) return;
    // Builds a new list instead of pushing, so an array that something else still holds does not
    // change under it. With my id 'dan' and requests ['ben'], the group then shows ['ben', 'dan'].
    for (const group of unknown) if (mine.includes(group.id)) group.joinRequestsIds = [...group.joinRequestsIds, uid];
  }

  getGroups(params: GetGroupsUseCaseParams): Promise<DataState<GroupModel[]>> {
    return guarded(async () => {
      const key = params.searchKey;
      // Null means no search and lists the groups; an empty text is refused, since it has no first
      // character to search by.
      if (key === '') throw new Error('A search key holds at least one character.');
      // The one key is read in several ways for the data source to match on: first character, full
      // text, hashtag id and the ids of app tags, these as strings. The first character is taken
      // after supStringName, not from the key as typed.
      const search =
        key === null
          ? null
          : {
              firstKey: supStringName(key)[0],
              key,
              hashtagId: extractHashTagFromString(key),
              tagIds: extractAppTagsIdsFromString(key, { appTags: this.deps.appTags() }).map((tag) => String(tag)),
            };
      const page = await this.groupDataSource.getGroups({
        lastDoc: params.paging.lastDoc,
        limit: params.paging.limit,
        search,
      });
      // Has to finish before the page is returned, because it changes the models of the page
      // itself.
      await this.withMyJoinRequests(page);
      return new DataSuccess(page);
    });
  }

  getPlaceGroups(placeId: string): Promise<DataState<GroupModel[]>> {
    return guarded(async () => {
      const groups = await this.groupDataSource.getPlaceGroups(placeId);
      await this.withMyJoinRequests(groups);
      return new DataSuccess(groups);
    });
  }

  getSomeUserGroupsMember(userId: string): Promise<DataState<GroupModel[]>> {
    // Passes on my id next to the other user's, so the result can be narrowed to groups we share.
    // It is read inside the callback, so a missing sign-in gives a DataError and not a throw.
    return guarded(async () => new DataSuccess(await this.groupDataSource.getSomeUserGroupsMember(userId, this.myUid())));
  }

  listenMineGroupsUseCase(uid: string): Stream<DataState<GroupModel[]>> {
    // The catch covers the call that opens the stream; what goes wrong later reaches the listener
    // through the stream itself.
    try {
      return this.groupDataSource.listenMineGroups(uid);
    } catch (error) {
      return Stream.value<DataState<GroupModel[]>>(new DataError(error));
    }
  }

  listenToGroupConv(id: string): Stream<DataState<GroupModel>> {
    try {
      return this.groupDataSource.listenToGroupConv(id);
    } catch (error) {
      return Stream.value<DataState<GroupModel>>(new DataError(error));
    }
  }

  updateGroup(group: GroupEntity, id: string): Promise<DataState<void>> {
    // Uses the update form of the model, not the full JSON that createGroup writes.
    return done(() => this.groupDataSource.updateGroup(id, GroupMapper.toModel(group).toUpdateGroupJson()));
  }

  updateGroupConv(group: GroupEntity, id: string, change: GroupConvChange = {}): Promise<DataState<void>> {
    return guarded(() => {
      const me = this.me();
      // Null when this copy has no entry for me; the update then goes out without own fields, and
      // no entry is made up.
      const mine = group.chatMembersData.find((member) => member.uId === me.uId) ?? null;
      return this.groupDataSource.updateGroupConv(
        id,
        GroupMapper.toModel(group).toUpdateGroupChatConv(),
        me.uId,
        mine ? ownFields(mine, me, change) : null,
        change.sent === true,
      );
    });
  }

  updateGroupSettings(params: UpdateGroupSettingsUseCaseParams): Promise<DataState<void>> {
    // A part that is not given goes on as null, so one half of the settings can be changed without
    // sending the other.
    return done(() =>
      this.groupDataSource.updateGroupSettings(
        params.groupId,
        params.participantsCanSettings
          ? GroupParticipantsCanSettingsMapper.toModel(params.participantsCanSettings).toJson()
          : null,
        params.generalSettings ? GroupGeneralSettingsMapper.toModel(params.generalSettings).toJson() : null,
      ),
    );
  }

  // The icon, the join requests and their removal wait for the write, so that a refused or
  // failed one is never shown as done.
  updateGroupImage(params: UpdateGroupImageParams): Promise<DataState<void>> {
    return done(() => this.groupDataSource.updateGroup(params.groupId, { icon: params.icon }));
  }

  updateGroupCoverImages(id: string, images: string[]): Promise<DataState<void>> {
    return done(() => this.groupDataSource.updateGroup(id, { images }));
  }

  addOrRemGroupMembers(params: AddOrRemGroupMembersUseCaseParams): Promise<DataState<void>> {
    // The data source answers with a DataState here, hence guarded and not done. Of the caller's
    // copy of the group only the id is used, so a stale member list does no harm.
    return guarded(() =>
      this.groupDataSource.addOrRemGroupMembers({
        groupId: params.group.id,
        users: params.users.map(freshEntry),
        isAdd: params.isAdd,
      }),
    );
  }

  sendGroupJoinRequest(params: SendGroupJoinRequestUseCaseParams): Promise<DataState<void>> {
    // With isAdd false this withdraws the request.
    return done(() => this.groupDataSource.addOrRemGroupJoinRequest(params.group.id, params.user.uId, params.isAdd));
  }

  removeUserGroupJoinRequest(params: RemoveUserGroupJoinRequestParams): Promise<DataState<void>> {
    // Refusing a request is the same write as withdrawing one, except that the id may be another
    // person's; whether the caller may do that is left to the write to decide.
    return done(() => this.groupDataSource.addOrRemGroupJoinRequest(params.groupId, params.userId, false));
  }

  deleteGroup(id: string): Promise<DataState<void>> {
    return done(() => this.groupDataSource.deleteGroup(id));
  }

  /** Clears my in-room mark in each of my groups; the per-group writes are not waited for. */
  updateUserInChatRoom(): Promise<DataState<void>> {
    return done(async () => {
      const uid = this.myUid();
      const ids = await this.groupDataSource.getMineGroupsIds(uid);
      for (const id of ids) {
        // Each write has its own catch: nobody awaits it, so a failure would otherwise end as an
        // unhandled rejection. Success of the whole call means that the ids were read and the
        // writes started, not that the marks are cleared.
        this.groupDataSource.updateMineChatData(id, uid, { inChatRoom: false }).catch((error: unknown) => {
          console.debug(`updateUserInChatRoom ${id}: ${String(error)}`);
        });
      }
    });
  }

  syncMemberTopic(groupId: string, uid: string): Promise<DataState<void>> {
    return done(() => this.groupDataSource.syncMemberTopic(groupId, uid));
  }

  sendGroupMessage(groupId: string, message: MessageEntity): Promise<DataState<void>> {
    // The message's id is passed separately next to its JSON, so the caller has to set it
    // beforehand.
    return done(() =>
      this.groupDataSource.sendGroupMessage(groupId, MessageMapper.toModel(message).toJson(), message.id),
    );
  }

  getNewerGroupMessages(params: GetNewerGroupMessagesParams): Promise<DataState<MessageModel[]>> {
    return guarded(async () => {
      const { groupId, afterDoc, greaterThanDate, limit } = params;
      return new DataSuccess(await this.groupDataSource.getNewerGroupMessages(groupId, afterDoc, greaterThanDate, limit));
    });
  }

  listenToNewestMessages(params: ListenToNewestMessagesParams): Stream<DataState<MessageModel[]>> {
    try {
      return this.groupDataSource.listenToNewestMessages(params.groupId, params.greaterThanDate, params.limit);
    } catch (error) {
      return Stream.value<DataState<MessageModel[]>>(new DataError(error));
    }
  }

  getGroupMessages(params: GetGroupMessagesUseCaseParams): Promise<DataState<MessageModel[]>> {
    return guarded(async () => {
      const { groupId, lastDoc, limit, greaterThanDate } = params;
      return new DataSuccess(await this.groupDataSource.getGroupMessages(groupId, lastDoc, limit, greaterThanDate));
    });
  }

  listenToLastMessage(params: ListenToLastMessageUseCaseParams): Stream<DataState<DocChangeSnapShotFire<MessageModel>>> {
    try {
      return this.groupDataSource.listenToLastMessage(params.groupId, params.greaterThanDate);
    } catch (error) {
      return Stream.value<DataState<DocChangeSnapShotFire<MessageModel>>>(new DataError(error));
    }
  }
}
