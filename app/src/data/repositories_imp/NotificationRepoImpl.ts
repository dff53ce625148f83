/*
 * Puts a notification data source behind the NotificationRepo contract so that callers receive a
 * DataState instead of a rejected promise. The public methods hand a closure to the shared guard,
 * which awaits it and turns whatever it throws into a DataError. The token lookup returns a value;
 * the writes answer with an empty DataSuccess once the data source call has resolved.
 */
import { DataError, DataSuccess, NotFound, type DataState } from '#core/resources/data_state';
import type { NotificationDataSource } from '#data/data_sources/notifications/NotificationDataSource';
import type { FcmDataJson } from '#data/models/notifications/FcmDataModel';
import type { FcmPayloadModel } from '#data/models/notifications/FcmPayloadModel';
import type { FcmUserTokenModel } from '#data/models/notifications/FcmUserTokenModel';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationRepo } from '#domain/repositories/NotificationRepo';

async function guarded<T>(operation: string, run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await run();
  } catch (error) {
    // A thrown NotFound is treated as an ordinary answer, so it is still returned as a DataError
    // but leaves no debug line.
    if (!(error instanceof NotFound)) console.debug(`${operation}Error: ${String(error)}`);
    return new DataError(error);
  }
}

export class NotificationRepoImpl extends NotificationRepo {
  constructor(private readonly notificationDataSource: NotificationDataSource) {
    super();
  }

  getUserFcmTokenById(uid: string): Promise<DataState<FcmUserTokenModel>> {
    return guarded('getUserFcmTokenById', async () => {
      const model = await this.notificationDataSource.getUserFcmTokenById(uid);
      // A missing token is returned, not thrown, so it never enters the catch in guarded.
      return model ? new DataSuccess(model) : new DataError(new NotFound());
    });
  }

  updateUserFcmToken(uid: string, fields: Record<string, unknown>): Promise<DataState<void>> {
    return guarded('updateUserFcmToken', async () => {
      await this.notificationDataSource.updateUserFcmToken(uid, fields);
      return new DataSuccess();
    });
  }

  sendNotification(payload: FcmPayloadModel): Promise<DataState<void>> {
    return guarded('sendNotification', async () => {
      // Serialising inside the closure means that a throw from toJson also ends as a DataError.
      await this.notificationDataSource.sendNotification(payload.toJson());
      return new DataSuccess();
    });
  }

  createAdminNotification(map: FcmDataJson): Promise<DataState<void>> {
    return guarded('createAdminNotification', async () => {
      await this.notificationDataSource.createAdminNotification(map);
      return new DataSuccess();
    });
  }

  addOrRemNewUserSubscribeTopic(topic: NotificationTopicModel, userId: string): Promise<DataState<void>> {
    return guarded('addNewUserSubscribeTopic', async () => {
      await this.notificationDataSource.addOrRemNewUserSubscribeTopic(topic.isSubscribe, topic, userId);
      return new DataSuccess();
    });
  }

  subOrUnSubUserTokenFromTopicRemotely(isSubscribe: boolean, topicName: string, userId: string) {
    // The method declares no return type, so this explicit void is what fixes its result as
    // DataState<void>.
    return guarded<void>('subOrUnSubUserTokenFromTopicRemotely', async () => {
      await this.notificationDataSource.subOrUnSubUserTokenFromTopicRemotely(isSubscribe, topicName, userId);
      return new DataSuccess();
    });
  }
}
