import { HASHTAGS_COLLECTION, hashtagDocumentKey } from '@zuvo/protocol/tags';
import { FieldValue } from '@zuvo/protocol/values';
import { CloudError } from '../errors.js';
import type { AdminDoc, AdminDocuments, AdminTransaction } from '../documents/AdminDocuments.js';
import { MAX_WRITES } from '../documents/writeRequests.js';
import { isDocumentId } from '../documents/validate.js';

/** Writes that must land together: a reel's deletion with the release of its hashtags. */
interface Unit {
  deletes: string[];
  updates: { path: string; fields: Record<string, unknown> }[];
  /** Hashtag ids whose counters drop by one with this unit. */
  hashtags: string[];
}

export interface AccountDeletionHooks {
  /** Removes every stored file the user uploaded. */
  deleteUploads(uid: string): void | Promise<void>;
  /** Removes the user's presence record, which every signed-in user may read, and keeps it gone. */
  removePresence(uid: string): void | Promise<void>;
  /** Removes the user's device tokens, with their topic subscriptions and waiting pushes. */
  removeDevices(uid: string): void | Promise<void>;
  /** Deletes the login itself; its tokens are refused and its sockets closed. */
  deleteAuthAccount(uid: string): void | Promise<void>;
}

/**
 * The ids of a list that name documents. The list is the user's own data: anything else in it
 * ("__proto__", a path) is passed over, so that it cannot stop the deletion.
 */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter(isDocumentId))] : [];
}

/** Hashtag ids are Base64 and may hold "/": they are kept when their counter's key is a document key. */
function hashtagIds(value: unknown): string[] {
  const ids = Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  return [...new Set(ids.filter((id) => isDocumentId(hashtagDocumentKey(id))))];
}

/**
 * Removes a user's account: what other documents hold of the user first, then the user's
 * uploads, the "Users" and "Tokens" documents, the presence record and the devices, and the
 * login last. Every step only removes
 * what is still there, so running the job again after a failure finishes what was left.
 */
export class AccountDeletion {
  private readonly running = new Map<string, Promise<void>>();

  constructor(
    private readonly documents: AdminDocuments,
    private readonly hooks: AccountDeletionHooks,
  ) {}

  /** A second call for the same user while one runs waits for that one. */
  run(uid: string): Promise<void> {
    let job = this.running.get(uid);
    if (!job) {
      job = this.deleteAccount(uid).finally(() => this.running.delete(uid));
      this.running.set(uid, job);
    }
    return job;
  }

  private async deleteAccount(uid: string): Promise<void> {
    const user = await this.documents.get(`Users/${uid}`);
    const followers = idList(user?.followersIds);
    const following = idList(user?.followingIds);

    const cascades = await Promise.allSettled([
      this.chats(uid),
      this.posts(uid),
      this.groups(uid),
      this.places(uid),
      this.follow(uid, followers, following),
    ]);
    const failed = cascades.find((result) => result.status === 'rejected');
    if (failed) {
      // The user document stays, so a retry still knows the follow lists and can finish.
      throw new CloudError('unavailable', 'The account could not be fully deleted; try again.');
    }

    await this.hooks.deleteUploads(uid);
    await this.documents.batch().delete(`Users/${uid}`).delete(`Tokens/${uid}`).commit();
    await this.hooks.removePresence(uid);
    await this.hooks.removeDevices(uid);
    await this.hooks.deleteAuthAccount(uid);
  }

  private async chats(uid: string): Promise<void> {
    // Two queries in place of one or-filter: the same documents, each served by its own index.
    const sent = await this.documents.collectionGroup('Messages').where('senderId', '==', uid).get();
    const received = await this.documents.collectionGroup('Messages').where('receiverId', '==', uid).get();
    const conversations = await this.documents.query('Conversations').where('users', 'array-contains', uid).get();
    await this.commit([...deletions(unique([...sent, ...received])), ...deletions(conversations)]);
  }

  private async posts(uid: string): Promise<void> {
    const comments = await this.documents.collectionGroup('Comments').where('userId', '==', uid).get();
    const liked = await this.documents.collectionGroup('Feeds').where('likesUIds', 'array-contains', uid).get();
    const commented = await this.documents.collectionGroup('Feeds').where('commentsUIds', 'array-contains', uid).get();
    const reels = await this.documents.query('Feeds').where('userId', '==', uid).get();

    const deleted = new Set(reels.map((reel) => reel.path));
    const kept = (docs: AdminDoc[]) => docs.filter((doc) => !deleted.has(doc.path));
    const existing = new Set<string>();
    for (const id of new Set(reels.flatMap((reel) => hashtagIds(reel.data.hashTagsIds)))) {
      if (await this.documents.get(counterPath(id))) existing.add(id);
    }
    await this.commit([
      ...deletions(comments),
      ...arrayRemovals(kept(liked), 'likesUIds', uid),
      ...arrayRemovals(kept(commented), 'commentsUIds', uid),
      // A reel without hashtags releases none; its deletion and its counters go in one commit.
      ...reels.map((reel) => ({
        deletes: [reel.path],
        updates: [],
        hashtags: hashtagIds(reel.data.hashTagsIds).filter((id) => existing.has(id)),
      })),
    ]);
  }

  private async groups(uid: string): Promise<void> {
    const owned = await this.documents.collectionGroup('Groups').where('ownerId', '==', uid).get();
    const member = await this.documents.collectionGroup('Groups').where('membersIds', 'array-contains', uid).get();
    const deleted = new Set(owned.map((group) => group.path));
    await this.commit([
      ...deletions(owned),
      ...arrayRemovals(
        member.filter((group) => !deleted.has(group.path)),
        'membersIds',
        uid,
      ),
    ]);
  }

  private async places(uid: string): Promise<void> {
    const places = await this.documents.collectionGroup('Places').where('membersIds', 'array-contains', uid).get();
    await this.commit(arrayRemovals(places, 'membersIds', uid));
  }

  private async follow(uid: string, followers: string[], following: string[]): Promise<void> {
    const units: Unit[] = [];
    const take = async (ids: string[], field: string) => {
      for (const id of ids) {
        if (id === uid) continue;
        // A user whose document is gone is skipped; an update would fail the whole commit.
        if (await this.documents.get(`Users/${id}`)) units.push(arrayRemoval(`Users/${id}`, field, uid));
      }
    };
    await take(following, 'followersIds');
    await take(followers, 'followingIds');
    await this.commit(units);
  }

  /** Commits the units in order, as many per commit as the store accepts, never splitting one. */
  private async commit(units: Unit[]): Promise<void> {
    let chunk: Unit[] = [];
    let size = 0;
    const flush = async () => {
      if (chunk.length > 0) await this.commitChunk(chunk);
      chunk = [];
      size = 0;
    };
    for (const unit of units) {
      const writes = unit.deletes.length + unit.updates.length + unit.hashtags.length;
      if (writes > MAX_WRITES) throw new CloudError('resource-exhausted', 'One record needs too many writes.');
      if (size + writes > MAX_WRITES) await flush();
      chunk.push(unit);
      size += writes;
    }
    await flush();
  }

  private async commitChunk(units: Unit[]): Promise<void> {
    const drops = new Map<string, number>();
    for (const unit of units) for (const id of unit.hashtags) drops.set(id, (drops.get(id) ?? 0) + 1);
    const writeUnits = (target: Pick<AdminTransaction, 'delete' | 'update'>) => {
      for (const unit of units) {
        for (const path of unit.deletes) target.delete(path);
        for (const { path, fields } of unit.updates) target.update(path, fields);
      }
    };
    if (drops.size === 0) {
      const batch = this.documents.batch();
      writeUnits(batch);
      return batch.commit();
    }
    // A counter is read in the same transaction that lowers it, so it stops at 0 even when this
    // user's reels release a tag more often than its count says.
    await this.documents.runTransaction(async (transaction) => {
      const counts = new Map<string, number>();
      for (const [id, n] of drops) {
        const counter = await transaction.get(counterPath(id));
        if (!counter) continue;
        const count = typeof counter.count === 'number' ? counter.count : 0;
        counts.set(id, Math.max(0, count - n));
      }
      writeUnits(transaction);
      for (const [id, count] of counts) transaction.update(counterPath(id), { count });
    });
  }
}

/** Counters are filed under the path-safe key of the id, since a standard Base64 id may hold "/". */
function counterPath(id: string): string {
  return `${HASHTAGS_COLLECTION}/${hashtagDocumentKey(id)}`;
}

function unique(docs: AdminDoc[]): AdminDoc[] {
  return [...new Map(docs.map((doc) => [doc.path, doc])).values()];
}

function deletions(docs: AdminDoc[]): Unit[] {
  return docs.map((doc) => ({ deletes: [doc.path], updates: [], hashtags: [] }));
}

function arrayRemoval(path: string, field: string, uid: string): Unit {
  return { deletes: [], updates: [{ path, fields: { [field]: FieldValue.arrayRemove(uid) } }], hashtags: [] };
}

function arrayRemovals(docs: AdminDoc[], field: string, uid: string): Unit[] {
  return docs.map((doc) => arrayRemoval(doc.path, field, uid));
}
