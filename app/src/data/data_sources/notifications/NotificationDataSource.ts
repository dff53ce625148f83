import { NotFound } from '#core/resources/NotFound';
import type { DioHelper } from '#core/services/network/remote/DioHelper';
import { FcmUserTokenModel, TOKENS_COLLECTION } from '#data/models/notifications/FcmUserTokenModel';
import type { FcmDataJson } from '#data/models/notifications/FcmDataModel';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { FieldValue, type Firestore } from '#platform/firestore/index';
import { RemoteConstants } from './RemoteConstants';

export const USERS_COLLECTION = 'Users';
export const ADMIN_NOTIFICATIONS_COLLECTION = 'ReceivedAdminNotifications';

// The cloud's fixed answer when a user has no device it may reach.
const NO_DEVICE = 'User has no device token';

export interface NotificationDataSourceOptions {
  /** The messaging API's host; the send method is under its "v1/". */
  messagingHost: string;
  projectId: string;
  /** The bearer value of a send or a topic change: the signed-in user's ID token. */
  getAccessToken: () => Promise<string>;
}

/** Device tokens, topic lists, push sends and the administrators' copies. Failures pass through. */
export class NotificationDataSource {
  constructor(
    private readonly firestore: Firestore,
    private readonly dio: DioHelper,
    private readonly options: NotificationDataSourceOptions,
  ) {}

  /** Null when "Tokens"/{uid} does not exist; readable only by its owner. */
  async getUserFcmTokenById(uid: string): Promise<FcmUserTokenModel | null> {
    const snapshot = await this.firestore.collection(TOKENS_COLLECTION).doc(uid).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data || Object.keys(data).length === 0) return null;
    return FcmUserTokenModel.fromJson(data);
  }

  /**
   * Creates "Tokens"/{uid} with exactly the given fields when missing, else updates only those;
   * one merge, so switches saved while the device keys are written lose nothing.
   */
  async updateUserFcmToken(uid: string, fields: Record<string, unknown>): Promise<void> {
    await this.firestore.collection(TOKENS_COLLECTION).doc(uid).set(fields, { merge: true });
  }

  async sendNotification(message: { message: Record<string, unknown> }): Promise<void> {
    const accessToken = await this.options.getAccessToken();
    const response = await this.dio.postData(
      new URL('v1/', withSlash(this.options.messagingHost)).href,
      JSON.stringify(message),
      `projects/${encodeURIComponent(this.options.projectId)}/messages:send`,
      { authorization: `Bearer ${accessToken}` },
    );
    if (response.statusCode === 200) return;
    if (response.statusCode === 404 && response.statusMessage === NO_DEVICE) throw new NotFound();
    throw new Error(response.statusMessage);
  }

  /** A generated id: a drawn push id may repeat, and must not replace an earlier copy. */
  async createAdminNotification(map: FcmDataJson): Promise<void> {
    await this.firestore.collection(ADMIN_NOTIFICATIONS_COLLECTION).add({ ...map });
  }

  async addOrRemNewUserSubscribeTopic(isSubscribe: boolean, entry: NotificationTopicModel, userId: string) {
    const map = entry.toMap();
    await this.firestore
      .collection(USERS_COLLECTION)
      .doc(userId)
      .update({
        subsNotificationsTopics: isSubscribe ? FieldValue.arrayUnion(map) : FieldValue.arrayRemove(map),
      });
  }

  /** Asks the back end to bring another user's device in line with that user's topic list. */
  async subOrUnSubUserTokenFromTopicRemotely(isSubscribe: boolean, topicName: string, userId: string) {
    const response = await this.dio.postData(
      this.dio.baseUrl,
      {},
      isSubscribe
        ? RemoteConstants.subUserFromTopicRemotely(userId, topicName)
        : RemoteConstants.unSubUserFromTopicRemotely(userId, topicName),
      { authorization: `Bearer ${await this.options.getAccessToken()}` },
    );
    if (response.statusCode !== 200) throw new Error(response.statusMessage);
  }
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}
