// Phones for the notification flows, on level 2 of the test bed: each a signed-in user with a
// device token, the push client and the notification use cases wired as the locator wires them.
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { NotificationDataSource } from '#data/data_sources/notifications/NotificationDataSource';
import { NotificationRepoImpl } from '#data/repositories_imp/NotificationRepoImpl';
import { NotificationSettingsModel } from '#data/models/notifications/NotificationSettingsModel';
import type { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import { CreateAdminNotificationUseCase } from '#domain/usecases/notifications/CreateAdminNotificationUseCase';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCase } from '#domain/usecases/notifications/SubOrUnSubUserTokenFromTopicRemotelyUseCase';
import { UpdateCurrentUserNotifySettingsUseCase } from '#domain/usecases/notifications/UpdateCurrentUserNotifySettingsUseCase';
import type { RemoteMessage } from '#platform/messaging/RemoteMessage';
import { startClientsBed, type ClientsBed } from './clients';

/** One signed-in phone: its user record, its device and the notification use cases it runs. */
export interface Phone {
  user: UserEntity;
  token: string;
  received: RemoteMessage[];
  fcm: FcmSingleton;
  send: SendNotifyUseCase;
  topics: AddOrRemNewUserSubscribeTopicUseCase;
  settings: UpdateCurrentUserNotifySettingsUseCase;
  dataSource: NotificationDataSource;
  /** Makes this phone's user the signed-in one for the calls that follow. */
  use(): Phone;
}

export interface PhonesBed extends ClientsBed {
  /**
   * With `storeToken` false the phone still has a device token, but no `Tokens` record is written
   * for its user.
   */
  phone(uid: string, options?: { storeToken?: boolean }): Promise<Phone>;
  subscribed(phone: Phone, topic: string): boolean;
}

// These phones send and receive pushes; none routes a tap.
const noTaps = (): never => {
  // Throws rather than ignoring the call, so a flow that unexpectedly reaches for navigation fails
  // with a clear message.
  throw new Error('no navigation in these tests');
};

export async function startPhonesBed(): Promise<PhonesBed> {
  const bed = await startClientsBed();
  const { cloud, admin } = bed;
  return {
    ...bed,
    // Each call connects a new client and none is kept by uid, so a test should hold on to the
    // phone it gets. The call does not sign the user in for the app's shared state; that takes
    // `use()`.
    async phone(uid, { storeToken = true } = {}) {
      const client = bed.connect(uid);
      const messaging = client.messaging();
      const received: RemoteMessage[] = [];
      // Listening starts before the token is fetched, so no push addressed to that token can
      // arrive ahead of the listener.
      messaging.onMessage.listen((message) => received.push(message));
      const dataSource = new NotificationDataSource(
        client.firestore,
        new DioHelper({ restBaseUrl: cloud.url, placesUrl: cloud.url }),
        {
          messagingHost: cloud.url,
          projectId: cloud.context.settings.app.projectId,
          // A function rather than a value, so the id token is asked of this client's connection
          // whenever the data source needs one.
          getAccessToken: async () => (await client.connection.getIdToken())!,
        },
      );
      const repo = new NotificationRepoImpl(dataSource);
      const fcm = new FcmSingleton(() => messaging, { tapHub: noTaps });
      // Only the id is set on this in-memory user. It is separate from the record stored below,
      // and changing one does not change the other.
      const user = new UserEntity();
      user.uId = uid;
      await admin.set(`Users/${uid}`, {
        id: uid,
        fullName: uid,
        userName: `@${uid}`,
        loginProvider: 0,
        followingIds: [],
        subsNotificationsTopics: [],
      });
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
        // The signed-in source is global to the process, so the last phone to call this wins. Call
        // it again before switching back to another phone's actions. The source returns the live
        // `user` object, so later edits by `withTopics` are seen without another call.
        use() {
          setSignedInUserSource(() => user);
          return phone;
        },
      };
      return phone;
    },
    // Answers from the messaging service's own store by device token, not from the user's topic
    // list, so a test can check that a subscription really reached the cloud.
    subscribed: (phone, topic) => cloud.messaging.service.store.isSubscribed(phone.token, topic),
    // Replaces the `stop` spread in from the clients bed. The signed-in source is cleared first,
    // so it does not outlive the bed even if stopping the bed fails.
    async stop() {
      setSignedInUserSource(() => null);
      await bed.stop();
    },
  };
}

/** A user record whose topic list and switches are as given. */
export function withTopics(
  phone: Phone,
  topics: NotificationTopicModel[],
  switches: ConstructorParameters<typeof NotificationSettingsModel>[0] = {},
): Phone {
  // Changes the in-memory user only; the stored `Users` record keeps the empty topic list it was
  // created with. The same phone is returned, not a copy, so calls can be chained.
  phone.user.subsNotificationsTopics = topics;
  phone.user.notificationSettings = new NotificationSettingsModel(switches);
  return phone;
}
