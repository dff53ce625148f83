import { HASHTAGS_COLLECTION, hashtagDocumentKey, TAGS_COLLECTION } from '@zuvo/protocol/tags';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { base64EncryptString, Encryption } from '#core/utils/utilities/hashtags';
import { AppTagModel } from '#data/models/tags/AppTagModel';
import { HashtagModel } from '#data/models/tags/HashtagModel';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';
import { FieldValue, FirestoreError, type Firestore } from '#platform/firestore/index';

const COUNT_KEY = 'count';
const USER_HASHTAGS_KEY = 'hashTagsIds';

/**
 * The app tags of "Tags", the use counters of "HashTags" and the signed-in user's
 * "hashTagsIds". Counter documents are keyed by the URL-safe form of the hashtag id; the id as
 * the lists hold it is the document's "id".
 */
export class TagsDataSource {
  constructor(
    private readonly firestore: Firestore,
    /** The signed-in user's id, from the authentication holder; none when no one is signed in. */
    private readonly signedInUid: () => string | null,
  ) {}

  async getTags(): Promise<DataState<AppTagModel[]>> {
    const snapshot = await this.firestore.collection(TAGS_COLLECTION).get();
    return new DataSuccess(snapshot.docs.map((doc) => AppTagModel.fromJsonMap(doc.data())));
  }

  /** One membership query over the whole list; a list the database refuses fails, uncut. */
  async getTagsIn(ids: readonly TagId[]): Promise<DataState<AppTagModel[]>> {
    const snapshot = await this.firestore.collection(TAGS_COLLECTION).where('id', 'in', [...ids]).get();
    return new DataSuccess(snapshot.docs.map((doc) => AppTagModel.fromJsonMap(doc.data())));
  }

  async getHashTags(): Promise<DataState<HashtagModel[]>> {
    const snapshot = await this.firestore.collection(HASHTAGS_COLLECTION).get();
    return new DataSuccess(snapshot.docs.map((doc) => HashtagModel.fromJsonMap(doc.data())));
  }

  /**
   * Raises the counters of `newHashtags` and lowers those of `removedHashtags`, one id after the
   * other; the first failure ends it, leaving earlier counters changed. Then the user's list
   * gains and loses the same ids, without waiting and without reporting a failure.
   */
  async crudHashTag(
    newHashtags: ReadonlySet<string>,
    removedHashtags: ReadonlySet<string>,
  ): Promise<DataState<void>> {
    // A lone "#" has the empty id, which names no document and no hashtag.
    const added = [...newHashtags].filter((id) => id !== '');
    const removed = [...removedHashtags].filter((id) => id !== '');
    for (const id of added) await this.raise(id);
    for (const id of removed) await this.lower(id);
    if (added.length === 0 && removed.length === 0) return new DataSuccess();

    const uid = this.signedInUid();
    if (!uid) throw new FirestoreError('unauthenticated', 'No user is signed in to collect the hashtags.');
    const user = this.firestore.collection(USERS_COLLECTION).doc(uid);
    if (added.length > 0) {
      void user.update({ [USER_HASHTAGS_KEY]: FieldValue.arrayUnion(...added) }).catch(() => undefined);
    }
    if (removed.length > 0) {
      void user.update({ [USER_HASHTAGS_KEY]: FieldValue.arrayRemove(...removed) }).catch(() => undefined);
    }
    return new DataSuccess();
  }

  /** Creates the counter at 1 or raises it, in one write, so two first uses at once count two. */
  private async raise(id: string): Promise<void> {
    const name = base64EncryptString(id, Encryption.decode);
    await this.counter(id).set({ id, name, [COUNT_KEY]: FieldValue.increment(1) }, { merge: true });
  }

  /** Lowers an existing counter that is above 0; a missing one is left alone. */
  private async lower(id: string): Promise<void> {
    const ref = this.counter(id);
    await this.firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) return;
      const count = snapshot.data()?.[COUNT_KEY];
      if (typeof count === 'number' && count > 0) transaction.update(ref, { [COUNT_KEY]: FieldValue.increment(-1) });
    });
  }

  private counter(id: string) {
    return this.firestore.collection(HASHTAGS_COLLECTION).doc(hashtagDocumentKey(id));
  }
}
