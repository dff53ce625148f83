/*
 * Ties the document database together for the app: one `Firestore` holds the connection, a
 * `Remote` for one-shot calls and `Listeners` for live results. The references, queries, batches
 * and transactions it hands out all receive this client. Nothing is created until the first
 * `getFirestore()`, and later calls return the same instance.
 */
import { getCloud, type CloudConnection } from '../cloud/CloudConnection';
import type { DecodeContext } from '@zuvo/protocol/codec';
import { Listeners } from './Listeners';
import { splitPath } from './paths';
import { CollectionReference, DocumentReference, Query } from './references';
import { Remote } from './Remote';
import { FirestoreError } from './values';
import { Transaction, WriteBatch } from './writes';

const MAX_ATTEMPTS = 5;

/** The document database client; `getFirestore()` gives the app's one instance. */
export class Firestore implements DecodeContext {
  readonly remote: Remote;
  readonly listeners: Listeners;

  constructor(readonly connection: CloudConnection) {
    this.remote = new Remote(connection);
    // `this` is passed on before the constructor ends, which works because `Listeners` only stores
    // it there.
    this.listeners = new Listeners(this, connection);
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, splitPath(path));
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  collectionGroup(collectionId: string): Query {
    if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
      throw new FirestoreError('invalid-argument', `Invalid collection id "${collectionId}".`);
    }
    return new Query(this, { group: collectionId, where: null, orderBy: [], limit: null });
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /** Runs `update` and commits its writes; on a conflicting change it runs again, up to 5 times in all. */
  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    let lastError: FirestoreError | null = null;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const transaction = new Transaction(this);
      // Outside the `try`, so an error from the callback ends the run at once, uncommitted and
      // without a retry, even if its code is "aborted". The callback may run several times, so it
      // should have no lasting effects besides its writes.
      const result = await update(transaction);
      try {
        await transaction.commitTransaction();
        return result;
      } catch (error) {
        const failure = FirestoreError.from(error);
        // Only a conflict is worth another run.
        if (failure.code !== 'aborted') throw failure;
        lastError = failure;
      }
    }
    throw new FirestoreError(
      'aborted',
      `The transaction kept conflicting with other writes: ${lastError?.message ?? ''}`.trim(),
    );
  }

  ref(path: string): DocumentReference {
    return this.doc(path);
  }
}

let defaultFirestore: Firestore | null = null;

export function getFirestore(): Firestore {
  defaultFirestore ??= new Firestore(getCloud());
  return defaultFirestore;
}
