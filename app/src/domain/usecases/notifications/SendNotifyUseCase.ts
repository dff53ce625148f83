import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { getRandomNumber } from '#core/utils/utilities/randomIds';
import { FcmDataModel } from '#data/models/notifications/FcmDataModel';
import { FcmNotificationKeyModel } from '#data/models/notifications/FcmNotificationKeyModel';
import { FcmPayloadModel, type FcmTarget } from '#data/models/notifications/FcmPayloadModel';
import type { NotificationRepo } from '#domain/repositories/NotificationRepo';
import { CreateAdminNotificationParams } from './CreateAdminNotificationParams';
import type { CreateAdminNotificationUseCase } from './CreateAdminNotificationUseCase';
import type { SendNotifyParams } from './SendNotifyParams';

/**
 * Sends one push through the cloud's relay. For a user the relay reads the receiver's "Tokens"
 * document (theirs alone to read) and refuses a signed-out device or a switched-off type with
 * "User is logged out" or "User disabled this notification type"; a receiver without a device
 * comes back as `NotFound`.
 */
export class SendNotifyUseCase extends FutureUseCase<DataState<void>, SendNotifyParams> {
  constructor(
    private readonly notificationRepo: NotificationRepo,
    private readonly createAdminNotificationUseCase: CreateAdminNotificationUseCase,
  ) {
    super();
  }

  async call(params: SendNotifyParams): Promise<DataState<void>> {
    try {
      if (params.uId !== null && excludedUsersIds().includes(params.uId)) return new DataError('User is excluded');
      const id = getRandomNumber(6);
      const data = new FcmDataModel(
        id,
        params.title,
        params.body,
        params.type,
        params.imageUrl,
        params.additionalData,
        Date.now(),
      );
      let target: FcmTarget;
      if (params.token !== null) target = { token: params.token };
      else if (params.uId !== null) target = { uId: params.uId };
      else return new DataError('A push needs a receiver or a topic');

      const payload = new FcmPayloadModel(
        target,
        data.toJson(),
        new FcmNotificationKeyModel(params.title, params.body).toJson(),
      );
      const sent = await this.notificationRepo.sendNotification(payload);
      if (params.saveToAdmin) {
        const saved = await this.createAdminNotificationUseCase.call(new CreateAdminNotificationParams(id, data));
        if (saved instanceof DataError) return saved;
      }
      return sent;
    } catch (error) {
      return new DataError(validateErrorMsg(error, { relatedTo: 'sendNotify' }));
    }
  }
}
