/*
 * Declares the sending of pushes, the storage of device tokens and the handling of topic
 * subscriptions. Failures arrive as values, so a caller that ignores the returned state misses
 * them.
 */
import type { DataState } from '#core/resources/data_state';
import type { FcmDataJson } from '#data/models/notifications/FcmDataModel';
import type { FcmPayloadModel } from '#data/models/notifications/FcmPayloadModel';
import type { FcmUserTokenModel } from '#data/models/notifications/FcmUserTokenModel';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';

/** Pushes, device tokens and topic lists; every failure comes back as `DataError`. */
export abstract class NotificationRepo {
  /** `NotFound` when the user has no "Tokens" document. */
  abstract getUserFcmTokenById(uid: string): Promise<DataState<FcmUserTokenModel>>;
  /**
   * The fields are a loose map, so the compiler checks neither key names nor value types.
   */
  abstract updateUserFcmToken(uid: string, fields: Record<string, unknown>): Promise<DataState<void>>;
  abstract sendNotification(payload: FcmPayloadModel): Promise<DataState<void>>;
  abstract createAdminNotification(map: FcmDataJson): Promise<DataState<void>>;
  /**
   * Takes the whole topic model, while the remote call below needs just the topic's name.
   */
  abstract addOrRemNewUserSubscribeTopic(topic: NotificationTopicModel, userId: string): Promise<DataState<void>>;
  abstract subOrUnSubUserTokenFromTopicRemotely(
    isSubscribe: boolean,
    topicName: string,
    userId: string,
  ): Promise<DataState<void>>;
}
