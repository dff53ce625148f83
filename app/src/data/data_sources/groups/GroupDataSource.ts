import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import { ChatType } from '#core/utils/enums/ChatType';
import type { DocumentMap } from '#data/models/fieldReaders';
import { GroupModel } from '#data/models/groups/GroupModel';
import { MessageModel } from '#data/models/chats/MessageModel';
import { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import { UserModel, type ChatUserMap } from '#data/models/user/UserModel';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import { StreamController, type Stream } from '#lib/stream/Stream';
import {
  FieldValue,
  Filter,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '#platform/firestore/index';

export const GROUPS_COLLECTION = ChatType.group.collection;
export const GROUP_MESSAGES_COLLECTION = 'Messages';
/** Writes one commit may hold; the cloud refuses more. */
export const MAX_COMMIT_WRITES = 500;

export interface GroupsPageQuery {
  lastDoc: DocumentSnapshot | null;
  limit: number | null;
  /** The key's first search key, the key itself, its hashtag id and its app-tag ids; none: no filter. */
  search: { firstKey: string; key: string; hashtagId: string | null; tagIds: TagId[] } | null;
}

/** A member's own chat fields; the others' entries are theirs to change. */
export type OwnChatFields = Partial<
  Pick<ChatUserMap, 'fullName' | 'avatar' | 'unreadMsgCount' | 'greaterThanDate' | 'muteOther' | 'isTyping' | 'inChatRoom'>
>;

export interface MembershipChange {
  groupId: string;
  /** Fresh entries of the users, as a new member's entry starts. */
  users: ChatUserMap[];
  isAdd: boolean;
}

function groupsOf(snapshot: QuerySnapshot, withSnapshots = true): GroupModel[] {
  return snapshot.docs.map((doc) => GroupModel.fromJson(doc.data() as DocumentMap, { docSnap: withSnapshots ? doc : null }));
}

/** A listener that runs while the stream is listened to. */
function listen<T>(open: (controller: StreamController<T>) => Unsubscribe): Stream<T> {
  let unsubscribe: Unsubscribe | null = null;
  const controller: StreamController<T> = new StreamController({
    onListen: () => {
      unsubscribe = open(controller);
    },
    onCancel: () => {
      unsubscribe?.();
      unsubscribe = null;
    },
  });
  return controller.stream;
}

type StoredEntry = DocumentMap & { id: string; inChatRoom?: unknown; unreadMsgCount?: unknown };

/**
 * The stored entries as they are, each checked to be readable: entries are written back
 * untouched except the one being changed, so a write never rewrites another's entry.
 */
function storedMembers(data: DocumentMap): StoredEntry[] {
  const list = data.chatMembersData;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => {
    const member = UserModel.fromChatUserMap(entry as DocumentMap);
    return { ...(entry as DocumentMap), id: member.uId };
  });
}

/**
 * Group documents in "Groups" and their "Messages". The members' chat entries are changed only
 * on the stored copy inside a transaction, one member's own fields at a time (and the others'
 * unread counters on a send), so writes of two phones never undo each other.
 */
export class GroupDataSource {
  constructor(
    private readonly firestore: Firestore,
    /** Calls one of the cloud's paths as the signed-in user; none where no cloud path is used. */
    private readonly cloudPath: ((path: string) => Promise<unknown>) | null = null,
  ) {}

  /**
   * Has the cloud bring another user's hold on the group's topic in line with their membership:
   * their topic list is theirs alone to write.
   */
  /** The groups whose join requests hold me, which only those who may accept them read in the group. */
  async getMyJoinRequests(): Promise<string[]> {
    if (!this.cloudPath) throw new Error('No cloud path to ask for my join requests');
    const answer = (await this.cloudPath('my-group-join-requests')) as { ids?: unknown } | null;
    return Array.isArray(answer?.ids) ? answer.ids.filter((id): id is string => typeof id === 'string') : [];
  }

  async syncMemberTopic(groupId: string, uid: string): Promise<void> {
    if (!this.cloudPath) throw new Error('No cloud path to bring the member onto the topic');
    await this.cloudPath(`group-member-topic/${encodeURIComponent(groupId)}/${encodeURIComponent(uid)}`);
  }

  private get groups() {
    return this.firestore.collection(GROUPS_COLLECTION);
  }

  private group(id: string): DocumentReference {
    return this.groups.doc(id);
  }

  /** Fails with "already-exists" when the id is taken: a group is never overwritten. */
  async createGroup(map: DocumentMap, id: string): Promise<void> {
    await this.group(id).create(map);
  }

  async getGroupById(id: string): Promise<DataState<GroupModel>> {
    const snapshot = await this.group(id).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return new DataError(new NotFound());
    return new DataSuccess(GroupModel.fromJson(data as DocumentMap, { docSnap: snapshot }));
  }

  /** One page in the database's order, optionally filtered by a search key. */
  async getGroups(params: GroupsPageQuery): Promise<GroupModel[]> {
    let query: Query = this.groups;
    if (params.search) {
      const { firstKey, key, hashtagId, tagIds } = params.search;
      const filters = [Filter.where('nameAsArray', 'array-contains-any', [firstKey]), Filter.where('name', '==', key)];
      if (hashtagId !== null) filters.push(Filter.where('hashTagsIds', 'array-contains', hashtagId));
      if (tagIds.length > 0) filters.push(Filter.where('tagsIds', 'array-contains-any', tagIds));
      query = query.where(Filter.or(...filters));
    }
    if (params.limit !== null) query = query.limit(params.limit);
    if (params.lastDoc) query = query.startAfter(params.lastDoc);
    return groupsOf(await query.get());
  }

  async getPlaceGroups(placeId: string): Promise<GroupModel[]> {
    return groupsOf(await this.groups.where('placeId', '==', placeId).get());
  }

  async getSomeUserGroupsMember(ownerId: string, myUid: string): Promise<GroupModel[]> {
    return groupsOf(
      await this.groups.where('ownerId', '==', ownerId).where('membersIds', 'array-contains', myUid).get(),
    );
  }

  listenMineGroups(uid: string): Stream<DataState<GroupModel[]>> {
    return listen((controller) =>
      this.groups.where('membersIds', 'array-contains', uid).onSnapshot(
        (snapshot) => {
          try {
            controller.add(new DataSuccess(groupsOf(snapshot, false)));
          } catch (error) {
            controller.addError(error);
          }
        },
        (error) => controller.addError(error),
      ),
    );
  }

  listenToGroupConv(id: string): Stream<DataState<GroupModel>> {
    return listen((controller) =>
      this.group(id).onSnapshot(
        (snapshot) => {
          const data = snapshot.data();
          if (!snapshot.exists || data === undefined) {
            controller.add(new DataError(new NotFound()));
            return;
          }
          try {
            controller.add(new DataSuccess(GroupModel.fromJson(data as DocumentMap, { docSnap: snapshot })));
          } catch (error) {
            controller.addError(error);
          }
        },
        (error) => controller.addError(error),
      ),
    );
  }

  async updateGroup(id: string, fields: DocumentMap): Promise<void> {
    await this.group(id).update(fields);
  }

  /**
   * The room's last message, with my own entry and, on a send, one more unread message for each
   * member who does not have the room open, all counted on the stored copy.
   */
  async updateGroupConv(id: string, conv: DocumentMap, uid: string, mine: OwnChatFields | null, sent: boolean): Promise<DataState<void>> {
    return this.firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(this.group(id));
      const data = snapshot.data() as DocumentMap | undefined;
      if (!snapshot.exists || data === undefined) return new DataError<void>(new NotFound());
      const members = storedMembers(data).map((member) => {
        if (member.id === uid) return mine ? { ...member, ...mine } : member;
        if (sent && member.inChatRoom !== true) {
          const count = typeof member.unreadMsgCount === 'number' ? member.unreadMsgCount : 0;
          return { ...member, unreadMsgCount: count + 1 };
        }
        return member;
      });
      // Without a send the room's copy of the last message may be stale: it is not written.
      transaction.update(this.group(id), sent ? { ...conv, chatMembersData: members } : { chatMembersData: members });
      return new DataSuccess<void>(undefined);
    });
  }

  /** Changes only my own entry; a group without one is left as it is. */
  async updateMineChatData(id: string, uid: string, mine: OwnChatFields): Promise<DataState<void>> {
    return this.firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(this.group(id));
      const data = snapshot.data() as DocumentMap | undefined;
      if (!snapshot.exists || data === undefined) return new DataError<void>(new NotFound());
      const members = storedMembers(data);
      const index = members.findIndex((member) => member.id === uid);
      if (index < 0) return new DataSuccess<void>(undefined);
      members[index] = { ...members[index], ...mine };
      transaction.update(this.group(id), { chatMembersData: members });
      return new DataSuccess<void>(undefined);
    });
  }

  /**
   * Adds or removes members on the stored copy: ids and user names by server-side union or
   * removal, and entries only for users who have none (add) or only those of the users removed.
   */
  async addOrRemGroupMembers(change: MembershipChange): Promise<DataState<void>> {
    const ref = this.group(change.groupId);
    return this.firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const data = snapshot.data() as DocumentMap | undefined;
      if (!snapshot.exists || data === undefined) return new DataError<void>(new NotFound());
      const stored = storedMembers(data);
      const ids = change.users.map((user) => user.id);
      const names = change.users.map((user) => user.userName);
      if (change.isAdd) {
        const fresh = change.users.filter((user) => !stored.some((member) => member.id === user.id));
        const fields: DocumentMap = {
          membersIds: FieldValue.arrayUnion(...ids),
          membersUsernames: FieldValue.arrayUnion(...names),
        };
        if (fresh.length > 0) fields.chatMembersData = FieldValue.arrayUnion(...fresh);
        transaction.update(ref, fields);
      } else {
        if (stored.length === 0) return new DataError<void>(new NotFound());
        transaction.update(ref, {
          membersIds: FieldValue.arrayRemove(...ids),
          membersUsernames: FieldValue.arrayRemove(...names),
          chatMembersData: stored.filter((member) => !ids.includes(member.id)),
        });
      }
      return new DataSuccess<void>(undefined);
    });
  }

  async addOrRemGroupJoinRequest(groupId: string, userId: string, isAdd: boolean): Promise<void> {
    await this.group(groupId).update({
      joinRequestsIds: isAdd ? FieldValue.arrayUnion(userId) : FieldValue.arrayRemove(userId),
    });
  }

  async updateGroupSettings(groupId: string, participantsCanSettings: DocumentMap | null, generalSettings: DocumentMap | null): Promise<void> {
    if (participantsCanSettings) await this.group(groupId).update({ participantsCanSettings });
    if (generalSettings) await this.group(groupId).update({ generalSettings });
  }

  /**
   * Deletes the messages in commits of at most the cloud's limit, the group document last, so a
   * group of any size can go; a failure part-way leaves the group with fewer messages, and
   * deleting again finishes the work.
   */
  async deleteGroup(id: string): Promise<void> {
    const messages = this.group(id).collection(GROUP_MESSAGES_COLLECTION);
    for (;;) {
      const page = await messages.limit(MAX_COMMIT_WRITES).get();
      if (page.docs.length === 0) break;
      const batch = this.firestore.batch();
      for (const doc of page.docs) batch.delete(doc.ref);
      await batch.commit();
      if (page.docs.length < MAX_COMMIT_WRITES) break;
    }
    await this.group(id).delete();
  }

  /** My groups, for the in-room reset after a sign-in. */
  async getMineGroupsIds(uid: string): Promise<string[]> {
    const snapshot = await this.groups.where('membersIds', 'array-contains', uid).get();
    return snapshot.docs.map((doc) => doc.id);
  }

  /**
   * Adds a message; one made with its own id is created under it, so a retry of a send that
   * went through is refused by the cloud and read back as done.
   */
  async sendGroupMessage(groupId: string, message: DocumentMap, id: string | null = null): Promise<void> {
    if (id === null) {
      await this.messages(groupId).add(message);
      return;
    }
    const ref = this.messages(groupId).doc(id);
    const batch = this.firestore.batch();
    batch.create(ref, message);
    try {
      await batch.commit();
    } catch (error) {
      const stored = await ref.get().catch(() => null);
      if (stored?.exists && stored.data()?.senderId === message.senderId) return;
      throw error;
    }
  }

  /** The messages after a stored one (or all after the cut-off), oldest first. */
  async getNewerGroupMessages(
    groupId: string,
    afterDoc: DocumentSnapshot | null,
    greaterThanDate: number | null,
    limit: number,
  ): Promise<MessageModel[]> {
    const messages: Query = this.messages(groupId);
    const filtered =
      greaterThanDate === null ? messages : messages.where('createdAt', '>', Timestamp.fromMillis(greaterThanDate));
    let query = filtered.orderBy('createdAt', 'asc');
    if (afterDoc !== null) query = query.startAfter(afterDoc);
    const snapshot = await query.limit(limit).get();
    return snapshot.docs.map((doc) => MessageModel.fromJson(doc.data() as DocumentMap, doc));
  }

  /** The newest messages later than the cut-off as they change, newest first; empty while there is none. */
  listenToNewestMessages(groupId: string, greaterThanDate: number | null, limit: number): Stream<DataState<MessageModel[]>> {
    const query = this.newestFirst(groupId, greaterThanDate).limit(limit);
    // Each snapshot carries the whole window: only the messages that changed are read again.
    let known = new Map<string, { version: number; model: MessageModel }>();
    return listen((controller) =>
      query.onSnapshot(
        (snapshot) => {
          try {
            const next = new Map<string, { version: number; model: MessageModel }>();
            const models = snapshot.docs.map((doc) => {
              const held = known.get(doc.id);
              const model =
                held && held.version === doc.version ? held.model : MessageModel.fromJson(doc.data() as DocumentMap, doc);
              next.set(doc.id, { version: doc.version, model });
              return model;
            });
            known = next;
            controller.add(new DataSuccess(models));
          } catch (error) {
            controller.addError(error);
          }
        },
        (error) => controller.addError(error),
      ),
    );
  }

  private messages(groupId: string) {
    return this.group(groupId).collection(GROUP_MESSAGES_COLLECTION);
  }

  private newestFirst(groupId: string, greaterThanDate: number | null): Query {
    const query: Query = this.messages(groupId);
    const filtered =
      greaterThanDate === null ? query : query.where('createdAt', '>', Timestamp.fromMillis(greaterThanDate));
    return filtered.orderBy('createdAt', 'desc');
  }

  /** A page of messages, newest first, after the cursor and later than the cut-off. */
  async getGroupMessages(
    groupId: string,
    lastDoc: DocumentSnapshot | null,
    limit: number | null,
    greaterThanDate: number | null,
  ): Promise<MessageModel[]> {
    let query = this.newestFirst(groupId, greaterThanDate);
    if (limit !== null) query = query.limit(limit);
    if (lastDoc !== null) query = query.startAfter(lastDoc);
    const snapshot = await query.get();
    return snapshot.docs.map((doc) => MessageModel.fromJson(doc.data() as DocumentMap, doc));
  }

  /** The newest message later than the cut-off as it changes; an event without one is `NotFound`. */
  listenToLastMessage(groupId: string, greaterThanDate: number | null): Stream<DataState<DocChangeSnapShotFire<MessageModel>>> {
    const query = this.newestFirst(groupId, greaterThanDate).limit(1);
    return listen((controller) =>
      query.onSnapshot(
        (snapshot) => {
          const doc = snapshot.docs[0];
          const change = snapshot.docChanges()[0];
          if (!doc || !change) {
            controller.add(new DataError(new NotFound()));
            return;
          }
          try {
            const model = MessageModel.fromJson(doc.data() as DocumentMap, doc);
            controller.add(new DataSuccess(new DocChangeSnapShotFire({ docChange: change, model })));
          } catch (error) {
            controller.addError(error);
          }
        },
        (error) => controller.addError(error),
      ),
    );
  }
}
