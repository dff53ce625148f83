import { USERS_COLLECTION } from '@zuvo/protocol/users';
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import type { UserModel } from '#data/models/user/UserModel';
import { StreamController, type Stream } from '#lib/stream/Stream';
import { FieldValue, FirestoreError, Timestamp, type Filter, type Firestore } from '#platform/firestore/index';

/** Holds a document only for the moment of a time read. */
export const TEMP_TIME_STAMPS_COLLECTION = 'TempTimeStamps';
const TIMESTAMP_FIELD = 'timestamp';

/** The document reads that serve several features and belong to none. */
export class GeneralDataSource {
  constructor(private readonly firestore: Firestore) {}

  /**
   * One value per snapshot of the user's document. A snapshot without data (the document was
   * deleted) or one the reader refuses is an error event, not a value; later snapshots go on.
   */
  listenForUser(userId: string): Stream<DataState<UserModel>> {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    const controller: StreamController<DataState<UserModel>> = new StreamController({
      // The user reader loads with the first listener, so the start-up chunk stays without it.
      onListen: () => void import('#data/models/user/UserModel').then(({ UserModel }) => {
        if (cancelled) return;
        unsubscribe = this.firestore
          .collection(USERS_COLLECTION)
          .doc(userId)
          .onSnapshot(
            (snapshot) => {
              const data = snapshot.data();
              if (!snapshot.exists || data === undefined) {
                controller.addError(new NotFound());
                return;
              }
              try {
                controller.add(new DataSuccess(new UserModel().fillUserProps(snapshot, data)));
              } catch (error) {
                controller.addError(error);
              }
            },
            // A listener the cloud refuses ends as one error value.
            (error) => controller.add(new DataError(error)),
          );
      }, (error: unknown) => controller.add(new DataError(error))),
      onCancel: () => {
        cancelled = true;
        unsubscribe?.();
        unsubscribe = null;
      },
    });
    return controller.stream;
  }

  /** The server's time in milliseconds: written by the server, read back, then removed. */
  async createAndGetTempTimeStamps(): Promise<DataState<number>> {
    const ref = await this.firestore
      .collection(TEMP_TIME_STAMPS_COLLECTION)
      .add({ [TIMESTAMP_FIELD]: FieldValue.serverTimestamp() });
    const snapshot = await ref.get();
    await ref.delete();
    const timestamp = snapshot.get(TIMESTAMP_FIELD);
    if (!(timestamp instanceof Timestamp)) {
      throw new FirestoreError('internal', 'The server did not give the time of the write.');
    }
    return new DataSuccess(timestamp.toMillis());
  }

  /** A count run by the database server; no document is downloaded. */
  async getWhereCount(collection: string, filter: Filter): Promise<DataState<number>> {
    const snapshot = await this.firestore.collection(collection).where(filter).count().get();
    return new DataSuccess(snapshot.count);
  }
}
