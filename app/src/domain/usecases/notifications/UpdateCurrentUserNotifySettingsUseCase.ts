/*
 * Writes the signed-in user's settings to the cloud and then brings this phone's topics in line
 * with the switches that are off. The topic names come from the user record in memory, which is
 * read and not changed, so its entries remain for a later subscription.
 */
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { FcmUserTokenModel } from '#data/models/notifications/FcmUserTokenModel';
import type { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { NotificationRepo } from '#domain/repositories/NotificationRepo';

/**
 * Saves the eight switches in the user's "Tokens" document. Turning a topic kind off leaves its
 * topics on this phone at once; turning it on again waits for the next start-up.
 */
export class UpdateCurrentUserNotifySettingsUseCase extends FutureUseCase<DataState<void>, NotificationSettingsModel> {
  constructor(
    private readonly notificationRepo: NotificationRepo,
    private readonly fcm: FcmSingleton,
  ) {
    super();
  }

  async call(settings: NotificationSettingsModel): Promise<DataState<void>> {
    const user = signedInUser();
    if (!user) return new DataError('Sign in first');
    const written = await this.notificationRepo.updateUserFcmToken(user.uId, FcmUserTokenModel.settingsJson(settings));
    // A failed write ends here, before a topic is left, so the phone does not drop topics whose
    // switch is still stored as on.
    if (written instanceof DataError) return written;
    // With entries for groupChat "g1" and newPost "u1", asking for groupChat gives ["g1"]; no
    // match gives an empty list.
    const topicsOf = (type: NotificationType) =>
      user.subsNotificationsTopics.filter((entry) => entry.notificationType === type).map((entry) => entry.topicName);
    // Runs on every save with the switch off, not just when it changes. Only this switch and the
    // next one have topics to leave.
    if (!settings.groupMessagesNotify) await this.fcm.unsubscribeFromTopics(topicsOf(NotificationType.groupChat));
    if (!settings.followingPostsNotify) await this.fcm.unsubscribeFromTopics(topicsOf(NotificationType.newPost));
    return written;
  }
}
