import { FutureUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { FcmUserTokenModel } from '#data/models/notifications/FcmUserTokenModel';
import type { NotificationRepo } from '#domain/repositories/NotificationRepo';

/** A user's "Tokens" document; only its owner may read it, so others get an error. */
export class GetUserFcmTokenByIdUseCase extends FutureUseCase<DataState<FcmUserTokenModel>, string> {
  constructor(private readonly notificationRepo: NotificationRepo) {
    super();
  }

  call(userId: string): Promise<DataState<FcmUserTokenModel>> {
    return this.notificationRepo.getUserFcmTokenById(userId);
  }
}
