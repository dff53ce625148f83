import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { DEVICE_OP, FcmUserTokenModel } from '#data/models/notifications/FcmUserTokenModel';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { AuthRepo } from '#domain/repositories/AuthRepo';
import type { Auth } from '#platform/auth/Auth';
import { getMessaging } from '#platform/messaging/webMessaging';

/** This device's push registration token. */
export interface PushTokens {
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

const messagingTokens: PushTokens = {
  getToken: () => getMessaging().getToken(),
  deleteToken: () => getMessaging().deleteToken(),
};

/**
 * Keeps "Tokens"/{uId} in step with this device: a fresh token after sign-in, marked logged
 * out at sign-out, so the push side skips a device nobody is signed in on. The stored
 * notification switches are copied into the held user.
 */
export class UpdateUserFcmTokenUseCase extends FutureUseCase<DataState<FcmUserTokenModel>, boolean> {
  constructor(
    private readonly authRepo: AuthRepo,
    /** The authentication client, asked at each call: it exists only once the hosted services are set up. */
    private readonly auth: () => Auth,
    private readonly pushTokens: PushTokens = messagingTokens,
  ) {
    super();
  }

  async call(logout: boolean): Promise<DataState<FcmUserTokenModel>> {
    const user = signedInUser();
    if (!this.auth().currentUser || !user) return new DataError('user is null');
    // The device switch only holds back a fresh token; a sign-out is always written.
    if (!logout && CacheHelper.instance.getBool('disableNotifications')) return new DataError('user is null');

    let token: string | null;
    try {
      token = await this.pushTokens.getToken();
    } catch {
      token = null;
    }
    if (!token) return new DataError('fcmToken is null');

    const record = new FcmUserTokenModel(token, user.uId, DEVICE_OP, logout);
    if (logout) await this.pushTokens.deleteToken();
    const result = await this.authRepo.updateUserFcmToken(record.toJsonUpdateTokenJson());
    if (result instanceof DataSuccess) user.notificationSettings = result.value.notificationSettings;
    return result;
  }
}
