/*
 * Starts a cloud inside the test process and builds phones on it that run the app's own use cases,
 * repository and data source. Each phone has its own connection, token store and user object, but
 * the signed-in user is one setting shared by all of them, so `use()` must come before a call that
 * reads it. Documents are prepared through `admin`, which works on the cloud directly and not over
 * a phone's connection. `stop` ends the bed and clears the signed-in user.
 */
import { WebSocket } from 'ws';
import type { AdminDocuments } from '../../../../../cloud/src/documents/AdminDocuments';
import { adminDocumentsOf } from '../../../../../cloud/src/documents/registerDocuments';
import { messagingOf } from '../../../../../cloud/src/messaging/registerMessaging';
import { startCloud, type TestCloud } from '../../../../../cloud/src/testing/startCloud';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { NotificationDataSource } from '#data/data_sources/notifications/NotificationDataSource';
import { NotificationRepoImpl } from '#data/repositories_imp/NotificationRepoImpl';
import { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { CloudConnection } from '#platform/cloud/CloudConnection';
import { Firestore } from '#platform/firestore/Firestore';
import { Messaging } from '#platform/messaging/Messaging';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';
import { MemoryTokenStore } from '#platform/messaging/TokenStore';
import { AddOrRemNewUserSubscribeTopicUseCase } from './AddOrRemNewUserSubscribeTopicUseCase';
import { CreateAdminNotificationUseCase } from './CreateAdminNotificationUseCase';
import { SendNotifyUseCase } from './SendNotifyUseCase';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCase } from './SubOrUnSubUserTokenFromTopicRemotelyUseCase';
import { UpdateCurrentUserNotifySettingsUseCase } from './UpdateCurrentUserNotifySettingsUseCase';

/** One signed-in phone: its user record, its device and the notification use cases it runs. */
export interface Phone {
  user: UserEntity;
  token: string;
  /**
   * Filled as pushes arrive, oldest first, and never emptied by the bed.
   */
  received: RemoteMessage[];
  fcm: FcmSingleton;
  send: SendNotifyUseCase;
  topics: AddOrRemNewUserSubscribeTopicUseCase;
  settings: UpdateCurrentUserNotifySettingsUseCase;
  dataSource: NotificationDataSource;
  /** Makes this phone's user the signed-in one for the calls that follow. */
  use(): Phone;
}

/**
 * `subscribed` asks the cloud's messaging store and not the phone, so it shows whether a
 * subscription really reached the cloud.
 */
export interface NotificationsTestBed {
  cloud: TestCloud;
  admin: AdminDocuments;
  phone(uid: string, options?: { storeToken?: boolean }): Promise<Phone>;
  subscribed(phone: Phone, topic: string): boolean;
  stop(): Promise<void>;
}

// These phones send and receive pushes; none routes a tap.
const noTaps = (): never => {
  // Throwing makes a test fail loudly if a push ever leads to navigation.
  throw new Error('no navigation in these tests');
};

export async function startNotificationsTestBed(): Promise<NotificationsTestBed> {
  const cloud = await startCloud();
  const admin = adminDocumentsOf(cloud.context);
  // Every phone's connection is kept here so that `stop` can close them all.
  const connections: CloudConnection[] = [];
  return {
    cloud,
    admin,
    // Both `phone('x')` and `phone('x', {})` store the token; `storeToken: false` leaves out the
    // "Tokens" document, though the device itself still has a token.
    async phone(uid, { storeToken = true } = {}) {
      const idToken = await cloud.tokenFor(uid);
      const connection = new CloudConnection({ baseUrl: cloud.url, webSocket: (url) => new WebSocket(url) as never });
      // The id token is fetched once and given out for the whole life of the connection.
      connection.setTokenProvider(async () => idToken);
      connections.push(connection);
      // A memory store for each phone keeps two phones in one process from sharing a device token.
      const messaging = new Messaging(connection, { tokenStore: new MemoryTokenStore(), isHidden: () => false });
      const received: RemoteMessage[] = [];
      // Listening starts before the device token exists, so no push to it can be missed.
      messaging.onMessage.listen((message) => received.push(message));
      // The one test cloud answers for the documents, the REST back end, the places and the
      // messaging host.
      const dataSource = new NotificationDataSource(
        new Firestore(connection),
        new DioHelper({ restBaseUrl: cloud.url, placesUrl: cloud.url }),
        { messagingHost: cloud.url, projectId: 'zuvo-local', getAccessToken: async () => idToken },
      );
      const repo = new NotificationRepoImpl(dataSource);
      const fcm = new FcmSingleton(() => messaging, { tapHub: noTaps });
      const user = new UserEntity();
      user.uId = uid;
      // The stored record and the `UserEntity` above are separate: a change to one does not reach
      // the other, so a test that needs both must set both.
      await admin.set(`Users/${uid}`, {
        id: uid,
        fullName: uid,
        userName: `@${uid}`,
        loginProvider: 0,
        followingIds: [],
        subsNotificationsTopics: [],
      });
      // Must come before the "Tokens" document, which holds this value.
      const token = await messaging.getToken();
      if (storeToken) await admin.set(`Tokens/${uid}`, { token, uId: uid, deviceOP: 'android', logOut: false });
      const phone: Phone = {
        user,
        token,
        received,
        fcm,
        dataSource,
        send: new SendNotifyUseCase(repo, new CreateAdminNotificationUseCase(repo)),
        topics: new AddOrRemNewUserSubscribeTopicUseCase(
          repo,
          fcm,
          new SubOrUnSubUserTokenFromTopicRemotelyUseCase(repo),
        ),
        settings: new UpdateCurrentUserNotifySettingsUseCase(repo, fcm),
        use() {
          // The source returns the same object each time, so later changes to the user's fields
          // are seen without calling `use()` again.
          setSignedInUserSource(() => user);
          return phone;
        },
      };
      return phone;
    },
    // Looked up by device token, so it tells about this phone and not about the user's topic list.
    subscribed: (phone, topic) => messagingOf(cloud.context).service.store.isSubscribed(phone.token, topic),
    async stop() {
      // The source outlives the bed; clearing it keeps the next test from starting with this one's
      // user.
      setSignedInUserSource(() => null);
      // The phones' sockets are stopped before the cloud they are connected to.
      for (const connection of connections) connection.socket.stop();
      await cloud.stop();
    },
  };
}

/** A user record whose topic list and switches are as given. */
export function withTopics(
  phone: Phone,
  topics: NotificationTopicModel[],
  switches: ConstructorParameters<typeof NotificationSettingsModel>[0] = {},
): Phone {
  // Changes the user in memory only; the stored record keeps its list, and the phone still has to
  // be made the signed-in one with `use()`.
  phone.user.subsNotificationsTopics = topics;
  phone.user.notificationSettings = new NotificationSettingsModel(switches);
  return phone;
}
