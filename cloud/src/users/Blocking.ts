/*
 * Stores and lifts blocks between two users and undoes what tied them together. The block itself
 * is decided and written in one transaction; after it, separate clean-up steps run for both
 * directions, each with its own transactions, so a fault there leaves the block standing. Stored
 * topic lists are changed before the matching device subscriptions, which live in the messaging
 * store outside any transaction.
 */
import { FieldValue } from '@zuvo/protocol/values';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import type { AdminDocuments, AdminTransaction } from '../documents/AdminDocuments.js';
import { isDocumentId } from '../documents/validate.js';
import { CloudError } from '../errors.js';
import type { MessagingStore } from '../messaging/MessagingStore.js';

export const BLOCKS_COLLECTION = 'BlockUsers';
const NEW_POST_TYPE = 5;

type Doc = Record<string, unknown>;

export interface BlockingHooks {
  /** Device topics of a user; the cloud's own store, so a block needs no device token of the other. */
  devices: Pick<MessagingStore, 'tokensOfTopic' | 'ownerOf' | 'unsubscribe'>;
  /** Clean-up faults after the block is stored: logged, never reported as a failed block. */
  log(message: string, error: unknown): void;
  /** The avatar shown for a user whose picture is hidden. */
  defaultAvatar(): string;
}

const userPath = (uid: string) => `${USERS_COLLECTION}/${uid}`;
/**
 * The entry lies under its owner's user document with the other user's id as its key, so a pair
 * has at most one entry per side and it can be read without a query.
 */
const blockPath = (owner: string, other: string) => `${USERS_COLLECTION}/${owner}/${BLOCKS_COLLECTION}/${other}`;

function text(doc: Doc, key: string): string {
  const value = doc[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A missing document or a field that is not an array counts as not listing the id.
 */
function lists(doc: Doc | null, key: string, id: string): boolean {
  const list = doc?.[key];
  return Array.isArray(list) && list.includes(id);
}

/**
 * Blocks and unblocks on behalf of the caller. A block is one transaction: both "BlockUsers"
 * entries, both "blockedUsersIds" and the follows between the two; the new-post topics and the
 * groups each owns are cleaned afterwards. Only the side that blocked may lift it.
 */
export class Blocking {
  constructor(
    private readonly documents: AdminDocuments,
    private readonly hooks: BlockingHooks,
  ) {}

  /**
   * Calling this again for a user already blocked writes no new entry but still runs the clean-up,
   * so a repeat can finish steps that failed the first time.
   */
  async block(me: string, other: string): Promise<void> {
    checkPair(me, other);
    await this.documents.runTransaction(async (transaction) => {
      const [mine, theirs] = await this.bothUsers(transaction, me, other);
      const existing = await transaction.get(blockPath(me, other));
      if (existing?.blockedBy === true) return;
      // An entry on the caller's side without `blockedBy: true` was written by the other user's
      // block. Blocking over it would turn the caller into the blocker, who could then lift it.
      if (existing || (await transaction.get(blockPath(other, me))))
        throw new CloudError('failed-precondition', 'This user has blocked you.');
      const at = FieldValue.serverTimestamp();
      // The entries cross over: each side stores the other user's picture and name, and
      // `blockedBy` is true only on the side that blocked. `unblock` relies on that flag.
      transaction.set(blockPath(me, other), { ...this.entry(other, theirs), blockedBy: true, blockedAt: at });
      transaction.set(blockPath(other, me), { ...this.entry(me, mine), blockedBy: false, blockedAt: at });
      // If ana blocks ben, the first pass adds ben to ana's blocked list and takes him out of both
      // her follow lists; the second does the same to ben's document with ana. Removing an id that
      // is not in a list changes nothing.
      for (const [uid, id] of [
        [me, other],
        [other, me],
      ]) {
        transaction.update(userPath(uid), {
          blockedUsersIds: FieldValue.arrayUnion(id),
          followingIds: FieldValue.arrayRemove(id),
          followersIds: FieldValue.arrayRemove(id),
        });
      }
    });
    await this.cleanUp(me, other);
  }

  /**
   * Lifts the block only: follows, topics and group memberships removed by `block` are not
   * restored. Without an entry it returns quietly, so a repeated call does no harm.
   */
  async unblock(me: string, other: string): Promise<void> {
    checkPair(me, other);
    await this.documents.runTransaction(async (transaction) => {
      const entry = await transaction.get(blockPath(me, other));
      if (!entry) return;
      if (entry.blockedBy !== true) throw new CloudError('permission-denied', 'Only the user who blocked may unblock.');
      // Either user document may be gone by now. Its update is then skipped, because updating a
      // missing document would fail the transaction and keep both entries in place.
      const [mine, theirs] = await Promise.all([transaction.get(userPath(me)), transaction.get(userPath(other))]);
      transaction.delete(blockPath(me, other));
      transaction.delete(blockPath(other, me));
      if (mine) transaction.update(userPath(me), { blockedUsersIds: FieldValue.arrayRemove(other) });
      if (theirs) transaction.update(userPath(other), { blockedUsersIds: FieldValue.arrayRemove(me) });
    });
  }

  /**
   * Throws inside the caller's transaction before its first write, so a missing profile on either
   * side leaves nothing half stored.
   */
  private async bothUsers(transaction: AdminTransaction, me: string, other: string): Promise<[Doc, Doc]> {
    const [mine, theirs] = await Promise.all([transaction.get(userPath(me)), transaction.get(userPath(other))]);
    if (!mine) throw new CloudError('failed-precondition', 'Your profile is not set up.');
    if (!theirs) throw new CloudError('not-found', 'This user does not exist.');
    return [mine, theirs];
  }

  /** The entry as its owner's side sees the other: the picture only when its owner shows it. */
  private entry(uid: string, user: Doc): Doc {
    // Only an explicit false hides the picture; a missing setting shows it. A hidden and an empty
    // avatar both end as the default one.
    const avatar = user.profileImageVisiblePrivacy === false ? '' : text(user, 'avatar');
    return { blockedUserId: uid, avatar: avatar || this.hooks.defaultAvatar(), fullName: text(user, 'fullName') };
  }

  /**
   * The steps run one after another and each is caught on its own, so a failed topic step does not
   * keep the group steps from running.
   */
  private async cleanUp(me: string, other: string): Promise<void> {
    const steps: [string, () => Promise<void>][] = [
      ['topics', () => this.dropNewPostTopic(me, other)],
      ['topics', () => this.dropNewPostTopic(other, me)],
      ['groups', () => this.leaveGroupsOf(me, other)],
      ['groups', () => this.leaveGroupsOf(other, me)],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        this.hooks.log(`Block ${me} -> ${other}: clean-up of ${name} failed`, error);
      }
    }
  }

  /** `listener` stops hearing `author`'s new posts: the stored entry and every device of theirs. */
  private async dropNewPostTopic(listener: string, author: string): Promise<void> {
    // The list is rewritten whole, so it is read in the same transaction; writing back an older
    // copy could drop an entry added in between.
    await this.documents.runTransaction(async (transaction) => {
      const user = await transaction.get(userPath(listener));
      const topics = user?.subsNotificationsTopics;
      if (!Array.isArray(topics)) return;
      // Both fields must match: an entry with the author's name but another notification type
      // stays, and so does a null entry.
      const kept = topics.filter((entry) => {
        const topic = entry as { topicName?: unknown; notificationType?: unknown } | null;
        return !(topic?.topicName === author && topic.notificationType === NEW_POST_TYPE);
      });
      if (kept.length !== topics.length) transaction.update(userPath(listener), { subsNotificationsTopics: kept });
    });
    const { devices } = this.hooks;
    // The topic is named after the author's id and may hold devices of many users, so each token's
    // owner is checked. This loop runs even when the stored list was missing, since the return
    // above leaves only the transaction.
    for (const token of devices.tokensOfTopic(author)) {
      if (devices.ownerOf(token) === listener) devices.unsubscribe(token, author);
    }
  }

  /** Takes `member` out of every group `owner` owns, with their chat record and the group's topic. */
  private async leaveGroupsOf(owner: string, member: string): Promise<void> {
    const owned = await this.documents.query('Groups').where('ownerId', '==', owner).get();
    // The query finds the groups by owner, and membership is checked here, so groups without the
    // member cost no transaction.
    for (const group of owned.filter((doc) => lists(doc.data, 'membersIds', member))) {
      await this.documents.runTransaction(async (transaction) => {
        const doc = await transaction.get(group.path);
        // The query ran outside this transaction: the group may have been deleted, or the member
        // may have left, since then.
        if (!doc || !lists(doc, 'membersIds', member)) return;
        const user = await transaction.get(userPath(member));
        const fields: Doc = { membersIds: FieldValue.arrayRemove(member) };
        const handle = user ? text(user, 'userName') : '';
        // The user name is stored apart from the id, so it is removed only when the member's
        // document still gives one and the group lists it.
        if (handle && lists(doc, 'membersUsernames', handle)) fields.membersUsernames = FieldValue.arrayRemove(handle);
        // These entries are objects matched by their `id`, so the array is filtered and written
        // back whole; a group without the array does not gain one.
        if (Array.isArray(doc.chatMembersData)) {
          fields.chatMembersData = doc.chatMembersData.filter((entry) => (entry as Doc | null)?.id !== member);
        }
        transaction.update(group.path, fields);
      });
      // The group's id is its topic name. This also runs when the transaction found the member
      // already gone, so leftover subscriptions are still removed.
      await this.dropTopic(member, group.id);
    }
  }

  /**
   * Unlike `dropNewPostTopic`, this removes entries of every notification type under the topic
   * name.
   */
  private async dropTopic(uid: string, topic: string): Promise<void> {
    await this.documents.runTransaction(async (transaction) => {
      const user = await transaction.get(userPath(uid));
      const topics = user?.subsNotificationsTopics;
      if (!Array.isArray(topics)) return;
      const kept = topics.filter((entry) => (entry as Doc | null)?.topicName !== topic);
      if (kept.length !== topics.length) transaction.update(userPath(uid), { subsNotificationsTopics: kept });
    });
    const { devices } = this.hooks;
    for (const token of devices.tokensOfTopic(topic))
      if (devices.ownerOf(token) === uid) devices.unsubscribe(token, topic);
  }
}

/**
 * Runs before any path is built, because `other` becomes a segment of document paths. `unblock`
 * shares it, so the same-user message appears there too.
 */
function checkPair(me: string, other: string): void {
  if (!isDocumentId(other)) throw new CloudError('invalid-argument', 'The user id is not valid.');
  if (me === other) throw new CloudError('invalid-argument', 'You cannot block yourself.');
}
