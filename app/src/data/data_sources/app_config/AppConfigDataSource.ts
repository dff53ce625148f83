/*
 * Reads the single app configuration document and parses it into a model, giving up after a time
 * limit. A missing document comes back as an error value, whereas a failed or late read rejects
 * the promise, so callers have to handle both.
 */
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { AppConfigModel } from '#data/models/app_config/AppConfigModel';
import { FirestoreError, type Firestore } from '#platform/firestore/index';

export const GENERAL_COLLECTION = 'General';
export const APP_CONFIG_DOC = 'Info';

/** A read that has not answered by then fails, so the start never waits on a silent network. */
export const APP_CONFIG_READ_TIMEOUT_MS = 20_000;

/** The one read of the app configuration. */
export class AppConfigDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly timeoutMs = APP_CONFIG_READ_TIMEOUT_MS,
  ) {}

  async getAppConfig(): Promise<DataState<AppConfigModel>> {
    const snapshot = await withTimeout(
      this.firestore.collection(GENERAL_COLLECTION).doc(APP_CONFIG_DOC).get(),
      this.timeoutMs,
    );
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return new DataError(tr('notFound'));
    return new DataSuccess(AppConfigModel.fromJson(data));
  }
}

/**
 * Whichever promise settles first decides the result. Running late only stops the waiting: the
 * read itself is not cancelled, and its later answer is ignored.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FirestoreError('deadline-exceeded', tr('timeOut'))), ms);
  });
  // Clears the timer on success and failure alike, so none stays pending after a quick answer.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
