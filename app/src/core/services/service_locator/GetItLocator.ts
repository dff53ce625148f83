/*
 * Builds the app's shared objects on demand and hands them out through one container. `setup`
 * stores a factory per class; the first request for a class runs its factory, which requests what
 * that object needs, so one call can build a chain from use case through repository and data
 * source to Firestore, and later requests share the result. `loadFeatures` adds the registrations
 * of code that is split off by feature, and has to resolve before those classes are requested. At
 * its end `setup` gives helpers of the lower layers functions that reach the container when they
 * run.
 */
import { ConnectivityCubit } from '#core/services/connectivity/ConnectivityCubit';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { Auth, getAuth } from '#platform/auth/Auth';
import { GoogleSignIn, getGoogleSignIn } from '#platform/auth/GoogleSignIn';
import { Database, getDatabase } from '#platform/database/Database';
import { Firestore, getFirestore } from '#platform/firestore/index';
import type { AppNavigator } from '#lib/navigator/AppNavigator';
import { AuthDataSource } from '#data/data_sources/auth/AuthDataSource';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { AuthRepoImpl } from '#data/repositories_imp/AuthRepoImpl';
import { UsersRepoImpl } from '#data/repositories_imp/UsersRepoImpl';
import { setSignedInUserSource, signedInUser } from '#domain/entities/user/signedInUser';
import { AuthRepo } from '#domain/repositories/AuthRepo';
import { UsersRepo } from '#domain/repositories/UsersRepo';
import { AppleAuthUseCase } from '#domain/usecases/auth/AppleAuthUseCase';
import { DeleteUserAccountUseCase } from '#domain/usecases/auth/DeleteUserAccountUseCase';
import { CreateUserWithEmailAndPasswordUseCase } from '#domain/usecases/auth/CreateUserWithEmailAndPasswordUseCase';
import { FirebaseSocialSignInUseCase } from '#domain/usecases/auth/FirebaseSocialSignInUseCase';
import { GoogleAuthUseCase } from '#domain/usecases/auth/GoogleAuthUseCase';
import { LoginWithEmailAndPasswordUseCase } from '#domain/usecases/auth/LoginWithEmailAndPasswordUseCase';
import { RegisterAccountDataUseCase } from '#domain/usecases/auth/RegisterAccountDataUseCase';
import { ResetPasswordUseCase } from '#domain/usecases/auth/ResetPasswordUseCase';
import { SignOutUseCase } from '#domain/usecases/auth/SignOutUseCase';
import { SocialAuthUseCase } from '#domain/usecases/auth/SocialAuthUseCase';
import { UpdateUserFcmTokenUseCase } from '#domain/usecases/auth/UpdateUserFcmTokenUseCase';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { GetUsersNearestUseCase } from '#domain/usecases/users/GetUsersNearestUseCase';
import { ListenToUserByIdsUseCase } from '#domain/usecases/users/ListenToUserByIdsUseCase';
import { SearchForUsersUseCase } from '#domain/usecases/users/SearchForUsersUseCase';
import { SearchUsersInUseCase } from '#domain/usecases/users/SearchUsersInUseCase';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { ReelsDataSource } from '#data/data_sources/reels/ReelsDataSource';
import { ReelsRepoImpl } from '#data/repositories_imp/ReelsRepoImpl';
import { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { GetUserReelsUseCase } from '#domain/usecases/reels/GetUserReelsUseCase';
import { GetReelByIdUseCase } from '#domain/usecases/reels/GetReelByIdUseCase';
import { ChatsDataSource } from '#data/data_sources/chats/ChatsDataSource';
import { ChatsRepoImpl } from '#data/repositories_imp/ChatsRepoImpl';
import { ChatsRepo } from '#domain/repositories/ChatsRepo';
import { GetConversationByIdUseCase } from '#domain/usecases/chats/GetConversationByIdUseCase';
import { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import { callCloudPath } from '#data/data_sources/cloudPaths';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import { GroupRepo } from '#domain/repositories/GroupRepo';
import { GetGroupByIdUseCase } from '#domain/usecases/group/GetGroupByIdUseCase';
import { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import { CreateGroupUseCase } from '#domain/usecases/group/CreateGroupUseCase';
import { DeleteGroupUseCase } from '#domain/usecases/group/DeleteGroupUseCase';
import { GetGroupsUseCase } from '#domain/usecases/group/GetGroupsUseCase';
import { GetPlaceGroupsUseCase } from '#domain/usecases/group/GetPlaceGroupsUseCase';
import { GetSomeUserGroupsMemberUseCase } from '#domain/usecases/group/GetSomeUserGroupsMemberUseCase';
import { ListenMineGroupsUseCase } from '#domain/usecases/group/ListenMineGroupsUseCase';
import { RemoveUserGroupJoinRequestUseCase } from '#domain/usecases/group/RemoveUserGroupJoinRequestUseCase';
import { SendGroupJoinRequestUseCase } from '#domain/usecases/group/SendGroupJoinRequestUseCase';
import { UpdateGroupCoverImagesUseCase } from '#domain/usecases/group/UpdateGroupCoverImagesUseCase';
import { UpdateGroupImageUseCase } from '#domain/usecases/group/UpdateGroupImageUseCase';
import { UpdateGroupSettingsUseCase } from '#domain/usecases/group/UpdateGroupSettingsUseCase';
import { UpdateGroupUseCase } from '#domain/usecases/group/UpdateGroupUseCase';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { SendGroupMessageUseCase } from '#domain/usecases/chats/SendGroupMessageUseCase';
import { loadGroupMarker } from '#presentation/cubits/groups/groupMarker';
import { FollowUserUseCase } from '#domain/usecases/profile/FollowUserUseCase';
import { ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { ProfileRepoImpl } from '#data/repositories_imp/ProfileRepoImpl';
import { ProfileRepo } from '#domain/repositories/ProfileRepo';
import { UpdateCurrentUserLocationUseCase } from '#domain/usecases/profile/UpdateCurrentUserLocationUseCase';
import { UpdateCurrentUserPresenceUseCase } from '#domain/usecases/profile/UpdateCurrentUserPresenceUseCase';
import { UpdateUserByIdUseCase } from '#domain/usecases/profile/UpdateUserByIdUseCase';
import { AppConfigDataSource } from '#data/data_sources/app_config/AppConfigDataSource';
import { GeneralDataSource } from '#data/data_sources/general/GeneralDataSource';
import { AppConfigRepoImpl } from '#data/repositories_imp/AppConfigRepoImpl';
import { GeneralRepoImpl } from '#data/repositories_imp/GeneralRepoImpl';
import { AppConfigRepo } from '#domain/repositories/AppConfigRepo';
import { GeneralRepo } from '#domain/repositories/GeneralRepo';
import { GetAppConfigUseCase } from '#domain/usecases/app_config/GetAppConfigUseCase';
import { CreateAndGetTempTimeStampsUseCase } from '#domain/usecases/general/CreateAndGetTempTimeStampsUseCase';
import { ListenForUserUseCase } from '#domain/usecases/general/ListenForUserUseCase';
import { LaunchLoggedCallsUseCase } from '#domain/usecases/general/LaunchLoggedCallsUseCase';
import { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';
import { GetUserFavPlacesCountUseCase } from '#domain/usecases/places/GetUserFavPlacesCountUseCase';
import { GetGooglePlacesCategoriesUseCase } from '#domain/usecases/places/GetGooglePlacesCategoriesUseCase';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GetPlaceByIdUseCase } from '#domain/usecases/places/GetPlaceByIdUseCase';
import { GetPlacesInUseCase } from '#domain/usecases/places/GetPlacesInUseCase';
import { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import { GetUserFavPlacesUseCase } from '#domain/usecases/places/GetUserFavPlacesUseCase';
import { UpdatePlaceUseCase } from '#domain/usecases/places/UpdatePlaceUseCase';
import { ConfigsCubit } from '#presentation/cubits/configs/ConfigsCubit';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ChatConvsCubit } from '#presentation/cubits/chat/convs/ChatConvsCubit';
import { TagsDataSource } from '#data/data_sources/tags/TagsDataSource';
import { TagsRepoImpl } from '#data/repositories_imp/TagsRepoImpl';
import { TagsRepo } from '#domain/repositories/TagsRepo';
import { GetHashTagsUseCase } from '#domain/usecases/tags/GetHashTagsUseCase';
import { GetTagsInUseCase } from '#domain/usecases/tags/GetTagsInUseCase';
import { GetTagsUseCase } from '#domain/usecases/tags/GetTagsUseCase';
import { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { appSettings } from '#config/settings/appSettings';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { wireDeepLinks } from '#core/services/dynamic_links/deepLinkWiring';
import { wireHardReload } from '#core/utils/utilities/hardReload';
import { RestartWidget } from '#config/root/RestartWidget';
import { getAccessToken } from '#core/utils/utilities/accessToken';
import { NotificationDataSource } from '#data/data_sources/notifications/NotificationDataSource';
import { NotificationRepoImpl } from '#data/repositories_imp/NotificationRepoImpl';
import { NotificationRepo } from '#domain/repositories/NotificationRepo';
import { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import { CreateAdminNotificationUseCase } from '#domain/usecases/notifications/CreateAdminNotificationUseCase';
import { GetUserFcmTokenByIdUseCase } from '#domain/usecases/notifications/GetUserFcmTokenByIdUseCase';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { SubOrUnSubUserTokenFromTopicRemotelyUseCase } from '#domain/usecases/notifications/SubOrUnSubUserTokenFromTopicRemotelyUseCase';
import { UpdateCurrentUserNotifySettingsUseCase } from '#domain/usecases/notifications/UpdateCurrentUserNotifySettingsUseCase';
import { getMessaging } from '#platform/messaging/webMessaging';
import { LocationService } from '#core/services/location/LocationService';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { getGeolocation } from '#platform/geolocation/getGeolocation';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { FriendsAroundCubit } from '#presentation/cubits/map/FriendsAroundCubit';
import { paintToCanvas } from '#core/utils/utilities/map/markerImages';
import { NavigatorKey } from './NavigatorKey';
import { ServiceContainer } from './ServiceContainer';

/** The home map's place in the bottom bar. */
const HOME_MAP_PAGE_INDEX = 2;

/**
 * Features whose registrations load with the first route that needs them (see the route table),
 * so their data sources, repositories and libraries stay out of the first load.
 */
const features = {
  // Each loader resolves to the feature's register function without calling it; `loadFeatures`
  // calls it with the container. The `import()` has to stay inside the arrow function, since a
  // static import would pull the feature into the first load.
  places: () => import('./registrations/placesRegistrations').then((m) => m.registerPlaces),
  reels: () => import('./registrations/reelsRegistrations').then((m) => m.registerReels),
  people: () => import('./registrations/peopleRegistrations').then((m) => m.registerPeople),
  chats: () => import('./registrations/chatsRegistrations').then((m) => m.registerChats),
  coins: () => import('./registrations/coinsRegistrations').then((m) => m.registerCoins),
  groups: () => import('./registrations/groupsRegistrations').then((m) => m.registerGroups),
} satisfies Record<string, () => Promise<(l: ServiceContainer) => void>>;

/**
 * Follows the keys of `features`: `satisfies` checks the loaders but keeps the literal keys, so a
 * new entry there becomes a valid name here and a misspelled name fails to compile.
 */
export type LocatorFeature = keyof typeof features;

/**
 * Declares how the app's shared objects are built and hands them out. `setup` builds nothing:
 * each registration is a lazy singleton, so objects that need the preferences or the hosted
 * services may be registered before those are ready. Registrations keep the order of their
 * groups: services, app-wide state holders, data sources, repositories (under their abstract
 * class), use cases.
 */
export class GetItLocator {
  /**
   * Stays null until the first read of `instance`, so importing this module creates no container.
   */
  private static _instance: GetItLocator | null = null;
  readonly locator: ServiceContainer;

  /**
   * Private, so that `instance` is the one way to get a locator. A second locator would have its
   * own container and with it a second set of shared objects.
   */
  private constructor() {
    this.locator = new ServiceContainer();
  }

  /**
   * Gives a locator even before `setup` has run, but its container is empty then and requests by
   * class fail.
   */
  static get instance(): GetItLocator {
    return (GetItLocator._instance ??= new GetItLocator());
  }

  /**
   * Holds the promise of each load rather than a flag, so a call made while a feature is still
   * loading waits for that same load. An entry that stays after success is what keeps the feature
   * from being registered twice.
   */
  private readonly featuresLoaded = new Map<LocatorFeature, Promise<void>>();

  /**
   * Loads the code of these features and makes their registrations, once each, after `setup`.
   * Nothing is built. A failed load is tried again by the next call.
   */
  loadFeatures(...names: LocatorFeature[]): Promise<void> {
    // Features load side by side. With no names this resolves at once; if one load fails the call
    // rejects, while the other loads carry on and keep their entries.
    return Promise.all(
      names.map((name) => {
        // A name given twice in one call is covered too: for `loadFeatures('places', 'places')`
        // the first pass stores the promise and the second finds it, so one import and one
        // registration take place.
        let loading = this.featuresLoaded.get(name);
        if (!loading) {
          // Registration is part of the stored promise, so whoever awaits it can request the
          // feature's classes straight away.
          loading = features[name]().then((register) => register(this.locator));
          // This branch only clears the entry; `loading` itself stays rejected, so the caller
          // still sees the failure. The handler runs asynchronously and therefore after the `set`
          // on the next line, which means the delete cannot come too early.
          loading.catch(() => this.featuresLoaded.delete(name));
          this.featuresLoaded.set(name, loading);
        }
        return loading;
      }),
    ).then(() => undefined);
  }

  /** Every feature, for test beds that use the whole app at once. */
  loadAllFeatures(): Promise<void> {
    // `Object.keys` is typed as returning plain strings, hence the cast; the keys come from
    // `features` itself, so it holds.
    return this.loadFeatures(...(Object.keys(features) as LocatorFeature[]));
  }

  /** Runs once at start-up; a second run fails on its first registration. */
  setup(): void {
    // The factories below close over this container, and a `get` inside them runs at the first
    // request, not here. That is why a factory may name a class that is registered further down.
    const l = this.locator;

    // Services
    l.registerLazySingleton(Firestore, () => getFirestore());
    l.registerLazySingleton(Database, () => getDatabase());
    l.registerLazySingleton(Auth, () => getAuth());
    l.registerLazySingleton(GoogleSignIn, () => getGoogleSignIn());
    // Hands out the static instance of `DioHelper`, so code using the class directly and code
    // using the container share one client. Resetting this registration would bring back the same
    // object.
    l.registerLazySingleton(DioHelper, () => DioHelper.instance);
    // Registered without its type argument, which the `navigationKey` getter puts back with a
    // cast.
    l.registerLazySingleton(NavigatorKey, () => new NavigatorKey());
    // `getMessaging` is passed as a function and not called here, and the hub is looked up from
    // the context when it is needed, so building this object does not need `MainCubit`.
    l.registerLazySingleton(
      FcmSingleton,
      () => new FcmSingleton(getMessaging, { tapHub: (context) => MainCubit.get(context) }),
    );
    // Unlike messaging above, geolocation is requested as soon as the service is built.
    l.registerLazySingleton(LocationService, () => new LocationService(getGeolocation()));

    // App-wide state holders
    l.registerLazySingleton(AuthCubit, () => new AuthCubit());
    l.registerLazySingleton(ProfileCubit, () => new ProfileCubit());
    l.registerLazySingleton(ConnectivityCubit, () => new ConnectivityCubit());
    l.registerLazySingleton(ConfigsCubit, () => new ConfigsCubit());
    l.registerLazySingleton(MainCubit, () => new MainCubit());
    l.registerLazySingleton(GeneralCubit, () => new GeneralCubit());
    l.registerLazySingleton(TagsCubit, () => new TagsCubit());
    // Takes functions instead of objects, so building this holder builds none of the use cases. It
    // also breaks a circle: creating a group asks this holder to reload, while the holder itself
    // uses group use cases.
    l.registerLazySingleton(
      GroupsCubit,
      () =>
        new GroupsCubit({
          getGroupsUseCase: () => l.get(GetGroupsUseCase),
          addOrRemGroupMembersUseCase: () => l.get(AddOrRemGroupMembersUseCase),
          sendGroupJoinRequestUseCase: () => l.get(SendGroupJoinRequestUseCase),
          // Reads the list from the places holder at the time of the call, so the groups side sees
          // the current places and not those known when it was built.
          placesAround: () => l.get(PlacesCubit).placesAround,
          loadGroupMarker,
          // `void` drops the result of the toast, so the holder does not wait for it.
          showToast: (message, state) => void showToast(message, state),
        }),
    );
    // The holder is registered at start-up although its use cases come with the places feature.
    // That works because they are requested inside functions: the holder can be built early, but a
    // call that needs one of them has to wait for `loadFeatures('places')`.
    l.registerLazySingleton(
      PlacesCubit,
      () =>
        new PlacesCubit({
          getPlacesUseCase: () => l.get(GetPlacesUseCase),
          updatePlaceUseCase: () => l.get(UpdatePlaceUseCase),
          // The reels feature loads with the first place list that asks for its reels.
          getReelsIn: async (ids, limit) => {
            // The classes are imported here and not at the top of the module, to keep them out of
            // the first load. The empty first slot of the pattern skips the result of
            // `loadFeatures`, which is awaited for its registrations alone.
            const [, { GetReelsInUseCase }, { GetEntityInParamsFire }] = await Promise.all([
              this.loadFeatures('reels'),
              import('#domain/usecases/reels/GetReelsInUseCase'),
              import('#config/common_res_models/GetEntityInParamsFire'),
            ]);
            // Must follow the await above: before the feature has registered its classes, this
            // request would fail.
            return l.get(GetReelsInUseCase).call(new GetEntityInParamsFire({ values: ids, by: 'id', limit }));
          },
          paintMarker: paintToCanvas,
          // Checks for a built holder first, so asking who is signed in does not create
          // `AuthCubit`. The answer is null both when no holder exists and when the holder has no
          // user.
          signedInUid: () => (l.hasInstance(AuthCubit) ? (l.get(AuthCubit).user?.uId ?? null) : null),
          // Requests the profile holder on each call, because it may have been replaced since this
          // object was built.
          incOrDecPlacesCount: (isInc) => l.get(ProfileCubit).incOrDecPlacesCount(isInc),
          showFavError: () => void showToast(tr('favPlaceFailed'), ToastedStates.error),
        }),
    );
    // The holder receives a way to remove itself from the container. After it calls the function
    // with itself, the next request builds a new one; the reset does not close the old one.
    l.registerLazySingleton(FriendsAroundCubit, () => new FriendsAroundCubit((cubit) => l.resetLazySingleton(cubit)));
    // The location service is requested at once, while the rest is passed as functions. The nearby
    // search belongs to the places feature, so it can be used only after that feature has loaded,
    // and `dropFromLocator` lets the holder remove itself so that the next request starts with a
    // new one.
    l.registerLazySingleton(
      LocationCubit,
      () =>
        new LocationCubit({
          locationService: l.get(LocationService),
          positionBox: () => HiveHelper.getCurrentUserPositionBox(),
          getGooglePlacesUseCase: () => l.get(GetGooglePlacesUseCase),
          updateCurrentUserLocationUseCase: () => l.get(UpdateCurrentUserLocationUseCase),
          showToast: (message, state) => void showToast(message, state),
          dropFromLocator: (cubit) => l.resetLazySingleton(cubit),
        }),
    );

    // Data sources
    l.registerLazySingleton(AuthDataSource, () => new AuthDataSource(l.get(Firestore)));
    // Firestore is built with this data source, but the HTTP client is passed as a function and is
    // requested when a call needs it.
    l.registerLazySingleton(UsersDataSource, () => new UsersDataSource(l.get(Firestore), () => l.get(DioHelper)));
    // Needs both databases at once: the first request for anything that uses the profile
    // repository builds Firestore and the realtime database.
    l.registerLazySingleton(ProfileDataSource, () => new ProfileDataSource(l.get(Firestore), l.get(Database)));
    l.registerLazySingleton(ReelsDataSource, () => new ReelsDataSource(l.get(Firestore)));
    l.registerLazySingleton(ChatsDataSource, () => new ChatsDataSource(l.get(Firestore)));
    // The function fetches an access token for each cloud call instead of keeping one, so a token
    // that changes in the meantime is picked up.
    l.registerLazySingleton(
      GroupDataSource,
      () =>
        new GroupDataSource(l.get(Firestore), async (path) =>
          callCloudPath(l.get(DioHelper), path, {}, await getAccessToken()),
        ),
    );
    l.registerLazySingleton(AppConfigDataSource, () => new AppConfigDataSource(l.get(Firestore)));
    l.registerLazySingleton(GeneralDataSource, () => new GeneralDataSource(l.get(Firestore)));
    // The uid is read when the data source asks for it, so it follows signing in and out. In
    // contrast to the reader given to `PlacesCubit`, this one builds `AuthCubit` if it does not
    // exist yet.
    l.registerLazySingleton(
      TagsDataSource,
      () => new TagsDataSource(l.get(Firestore), () => l.get(AuthCubit).user?.uId ?? null),
    );
    // Host and project id are read from the settings once, when this object is built, so the
    // settings have to be ready by then. The access token is passed as a function and is fetched
    // per use.
    l.registerLazySingleton(
      NotificationDataSource,
      () =>
        new NotificationDataSource(l.get(Firestore), l.get(DioHelper), {
          messagingHost: appSettings().messagingHost,
          projectId: appSettings().firebase.projectId,
          getAccessToken,
        }),
    );

    // Repositories
    l.registerLazySingleton(
      AuthRepo,
      () =>
        new AuthRepoImpl(l.get(AuthDataSource), { auth: () => l.get(Auth), googleSignIn: () => l.get(GoogleSignIn) }),
    );
    // The key is the abstract class and the value its implementation. Use cases request
    // `UsersRepo` and do not depend on `UsersRepoImpl`, so another implementation can be put in by
    // changing this line alone.
    l.registerLazySingleton(UsersRepo, () => new UsersRepoImpl(l.get(UsersDataSource)));
    l.registerLazySingleton(ProfileRepo, () => new ProfileRepoImpl(l.get(ProfileDataSource)));
    l.registerLazySingleton(ReelsRepo, () => new ReelsRepoImpl(l.get(ReelsDataSource)));
    l.registerLazySingleton(ChatsRepo, () => new ChatsRepoImpl(l.get(ChatsDataSource)));
    // Tags and the signed-in user are passed as functions, so the repository reads their current
    // values instead of those from the time it was built. Building it does not build `TagsCubit`.
    l.registerLazySingleton(
      GroupRepo,
      () =>
        new GroupRepoImpl(l.get(GroupDataSource), {
          appTags: () => l.get(TagsCubit).appTags,
          signedInUser,
        }),
    );
    l.registerLazySingleton(AppConfigRepo, () => new AppConfigRepoImpl(l.get(AppConfigDataSource)));
    l.registerLazySingleton(GeneralRepo, () => new GeneralRepoImpl(l.get(GeneralDataSource)));
    l.registerLazySingleton(TagsRepo, () => new TagsRepoImpl(l.get(TagsDataSource)));
    l.registerLazySingleton(NotificationRepo, () => new NotificationRepoImpl(l.get(NotificationDataSource)));

    // Use cases
    l.registerLazySingleton(
      CreateUserWithEmailAndPasswordUseCase,
      () => new CreateUserWithEmailAndPasswordUseCase(l.get(AuthRepo)),
    );
    l.registerLazySingleton(
      LoginWithEmailAndPasswordUseCase,
      () => new LoginWithEmailAndPasswordUseCase(l.get(AuthRepo)),
    );
    l.registerLazySingleton(RegisterAccountDataUseCase, () => new RegisterAccountDataUseCase(l.get(AuthRepo)));
    // Takes `Auth` as a function: the sign-in client fails if it is requested before the hosted
    // services are set up, and this use case may be built earlier than that.
    l.registerLazySingleton(
      UpdateUserFcmTokenUseCase,
      () => new UpdateUserFcmTokenUseCase(l.get(AuthRepo), () => l.get(Auth)),
    );
    // All four parts are functions, so building this use case touches neither the sign-in clients
    // nor the repositories. Each part is requested when signing out needs it.
    l.registerLazySingleton(
      SignOutUseCase,
      () =>
        new SignOutUseCase({
          auth: () => l.get(Auth),
          googleSignIn: () => l.get(GoogleSignIn),
          updateUserFcmToken: () => l.get(UpdateUserFcmTokenUseCase),
          updateUserPresence: () => l.get(UpdateCurrentUserPresenceUseCase),
        }),
    );
    l.registerLazySingleton(ResetPasswordUseCase, () => new ResetPasswordUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(DeleteUserAccountUseCase, () => new DeleteUserAccountUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(FirebaseSocialSignInUseCase, () => new FirebaseSocialSignInUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(GoogleAuthUseCase, () => new GoogleAuthUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(AppleAuthUseCase, () => new AppleAuthUseCase(l.get(AuthRepo)));
    // The repository is requested directly, which builds no sign-in client because `AuthRepo`
    // itself takes those as functions. The four steps are requested when the sign-in flow reaches
    // them.
    l.registerLazySingleton(
      SocialAuthUseCase,
      () =>
        new SocialAuthUseCase(l.get(AuthRepo), {
          googleAuth: () => l.get(GoogleAuthUseCase),
          firebaseSocialSignIn: () => l.get(FirebaseSocialSignInUseCase),
          getUserById: () => l.get(GetUserByIdUseCase),
          registerAccountData: () => l.get(RegisterAccountDataUseCase),
        }),
    );
    // This and the five use cases after it share one `UsersRepo`, and through it one data source;
    // whichever is requested first builds both.
    l.registerLazySingleton(GetUserByIdUseCase, () => new GetUserByIdUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(ListenToUserByIdsUseCase, () => new ListenToUserByIdsUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(GetUsersInUseCase, () => new GetUsersInUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(GetUsersNearestUseCase, () => new GetUsersNearestUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(SearchUsersInUseCase, () => new SearchUsersInUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(SearchForUsersUseCase, () => new SearchForUsersUseCase(l.get(UsersRepo)));

    l.registerLazySingleton(UpdateUserByIdUseCase, () => new UpdateUserByIdUseCase(l.get(ProfileRepo)));
    // A request here reaches far. The profile repository brings in both databases, and the topic
    // use case brings in the notification repository, the HTTP client and `FcmSingleton`. The last
    // argument then reuses the notification repository already built.
    l.registerLazySingleton(
      FollowUserUseCase,
      () =>
        new FollowUserUseCase(
          l.get(ProfileRepo),
          l.get(AddOrRemNewUserSubscribeTopicUseCase),
          l.get(SendNotifyUseCase),
        ),
    );
    // The reels data source, repository and these two use cases are registered at start-up, so a
    // single reel or a user's reels can be read without loading the reels feature.
    l.registerLazySingleton(GetUserReelsUseCase, () => new GetUserReelsUseCase(l.get(ReelsRepo)));
    l.registerLazySingleton(GetReelByIdUseCase, () => new GetReelByIdUseCase(l.get(ReelsRepo)));
    l.registerLazySingleton(GetConversationByIdUseCase, () => new GetConversationByIdUseCase(l.get(ChatsRepo)));
    l.registerLazySingleton(GetGroupByIdUseCase, () => new GetGroupByIdUseCase(l.get(GroupRepo)));
    // Requests the holder when it is called, not when `CreateGroupUseCase` is built, and does not
    // wait for the reload. The use case therefore finishes without depending on whether the list
    // has been fetched again.
    const reloadGroupsAround = () => void l.get(GroupsCubit).getGroupsAround();
    l.registerLazySingleton(
      RemoveUserGroupJoinRequestUseCase,
      () => new RemoveUserGroupJoinRequestUseCase(l.get(GroupRepo)),
    );
    // The arguments are positional: repository, notification, topic subscription, join request.
    // Building this also builds `FcmSingleton`, which the topic use case requests directly.
    l.registerLazySingleton(
      AddOrRemGroupMembersUseCase,
      () =>
        new AddOrRemGroupMembersUseCase(
          l.get(GroupRepo),
          l.get(SendNotifyUseCase),
          l.get(AddOrRemNewUserSubscribeTopicUseCase),
          l.get(RemoveUserGroupJoinRequestUseCase),
        ),
    );
    // The first four parts are built together with this use case. The reload and the first group
    // message are passed as functions, so neither `GroupsCubit` nor `SendGroupMessageUseCase` is
    // built until a call needs it.
    l.registerLazySingleton(
      CreateGroupUseCase,
      () =>
        new CreateGroupUseCase(
          l.get(GroupRepo),
          l.get(HashtagsCrudUseCase),
          l.get(AddOrRemGroupMembersUseCase),
          l.get(SendNotifyUseCase),
          reloadGroupsAround,
          (params) => l.get(SendGroupMessageUseCase).call(params),
        ),
    );
    l.registerLazySingleton(
      SendGroupJoinRequestUseCase,
      () => new SendGroupJoinRequestUseCase(l.get(GroupRepo), l.get(SendNotifyUseCase)),
    );
    l.registerLazySingleton(GetGroupsUseCase, () => new GetGroupsUseCase(l.get(GroupRepo)));
    l.registerLazySingleton(
      SendGroupMessageUseCase,
      () => new SendGroupMessageUseCase(l.get(GroupRepo), l.get(SendNotifyUseCase)),
    );
    l.registerLazySingleton(GetPlaceGroupsUseCase, () => new GetPlaceGroupsUseCase(l.get(GroupRepo)));
    l.registerLazySingleton(GetSomeUserGroupsMemberUseCase, () => new GetSomeUserGroupsMemberUseCase(l.get(GroupRepo)));
    l.registerLazySingleton(ListenMineGroupsUseCase, () => new ListenMineGroupsUseCase(l.get(GroupRepo)));
    // Registered apart from the places feature, because the location holder uses it and so may
    // need it before any places route has been opened.
    l.registerLazySingleton(
      UpdateCurrentUserLocationUseCase,
      () => new UpdateCurrentUserLocationUseCase(l.get(ProfileRepo)),
    );
    l.registerLazySingleton(
      UpdateCurrentUserPresenceUseCase,
      () => new UpdateCurrentUserPresenceUseCase(l.get(ProfileRepo)),
    );
    l.registerLazySingleton(GetAppConfigUseCase, () => new GetAppConfigUseCase(l.get(AppConfigRepo)));
    l.registerLazySingleton(UploadFilesUseCase, () => new UploadFilesUseCase(l.get(GeneralRepo)));
    l.registerLazySingleton(GetUserFavPlacesCountUseCase, () => new GetUserFavPlacesCountUseCase(l.get(GeneralRepo)));
    l.registerLazySingleton(
      CreateAndGetTempTimeStampsUseCase,
      () => new CreateAndGetTempTimeStampsUseCase(l.get(GeneralRepo)),
    );
    l.registerLazySingleton(ListenForUserUseCase, () => new ListenForUserUseCase(l.get(GeneralRepo)));
    // Every part is a function, so this object can be built before messaging, the profile holder
    // or the sign-in clients exist. It also stays valid after a hard reload, since each call
    // requests whatever the container holds at that time.
    l.registerLazySingleton(
      LaunchLoggedCallsUseCase,
      () =>
        new LaunchLoggedCallsUseCase({
          fcm: () => l.get(FcmSingleton),
          // A new holder after every rebuild of the tree.
          profile: () => l.get(ProfileCubit),
          updateUserFcmToken: () => l.get(UpdateUserFcmTokenUseCase),
          updateUserPresence: () => l.get(UpdateCurrentUserPresenceUseCase),
          groups: () => l.get(GroupsCubit),
          // Goes straight to the repository; there is no use case in between.
          updateUserInChatRoom: () => l.get(GroupRepo).updateUserInChatRoom(),
          reels: async () => {
            // Both the registrations and the class that serves as the key are loaded here, so the
            // reels code stays out of the first load. The two imports run side by side.
            const [, { ReelsCubit }] = await Promise.all([
              this.loadFeatures('reels'),
              import('#presentation/cubits/reels/ReelsCubit'),
            ]);
            // Requested after the await because `ReelsCubit` has no registration in `setup`.
            return l.get(ReelsCubit);
          },
        }),
    );
    l.registerLazySingleton(GetTagsUseCase, () => new GetTagsUseCase(l.get(TagsRepo)));
    l.registerLazySingleton(GetTagsInUseCase, () => new GetTagsInUseCase(l.get(TagsRepo)));
    l.registerLazySingleton(GetHashTagsUseCase, () => new GetHashTagsUseCase(l.get(TagsRepo)));
    l.registerLazySingleton(HashtagsCrudUseCase, () => new HashtagsCrudUseCase(l.get(TagsRepo)));
    l.registerLazySingleton(GetUserFcmTokenByIdUseCase, () => new GetUserFcmTokenByIdUseCase(l.get(NotificationRepo)));
    l.registerLazySingleton(
      CreateAdminNotificationUseCase,
      () => new CreateAdminNotificationUseCase(l.get(NotificationRepo)),
    );
    // Building this also builds `CreateAdminNotificationUseCase`, and both share one
    // `NotificationRepo`. That in turn builds the data source, which reads the app settings, so
    // the first request has to come after those are ready.
    l.registerLazySingleton(
      SendNotifyUseCase,
      () => new SendNotifyUseCase(l.get(NotificationRepo), l.get(CreateAdminNotificationUseCase)),
    );
    l.registerLazySingleton(
      SubOrUnSubUserTokenFromTopicRemotelyUseCase,
      () => new SubOrUnSubUserTokenFromTopicRemotelyUseCase(l.get(NotificationRepo)),
    );
    // `FcmSingleton` is requested directly here, so everything that takes this use case as an
    // argument, such as following a user or changing group members, builds push handling along
    // with it.
    l.registerLazySingleton(
      AddOrRemNewUserSubscribeTopicUseCase,
      () =>
        new AddOrRemNewUserSubscribeTopicUseCase(
          l.get(NotificationRepo),
          l.get(FcmSingleton),
          l.get(SubOrUnSubUserTokenFromTopicRemotelyUseCase),
        ),
    );
    // Holds the `FcmSingleton` it was built with. If that registration were reset on its own, this
    // use case would go on using the old object.
    l.registerLazySingleton(
      UpdateCurrentUserNotifySettingsUseCase,
      () => new UpdateCurrentUserNotifySettingsUseCase(l.get(NotificationRepo), l.get(FcmSingleton)),
    );

    // Records compare themselves with the signed-in user; reading it never builds the holder.
    setSignedInUserSource(() => (l.hasInstance(AuthCubit) ? l.get(AuthCubit).user : null));
    // Comes after the registrations and passes functions, so nothing is requested while the
    // helpers are being wired.
    this.wireServices();
  }

  /** What the static services and helpers of the lower layers use from above; nothing is built here. */
  private wireServices(): void {
    const l = this.locator;
    // Only a built object has anything to release; asking for one here would build it.
    const built = <T>(key: new (...args: never[]) => T) => l.isRegistered(key) && l.hasInstance(key);
    // Both releases start together and the result waits for both. An error from `disposeFcm` is
    // logged and swallowed, so a phone that cannot leave its topics, for example while offline,
    // does not stop the reload. A part that was not built contributes null, which `Promise.all`
    // accepts.
    wireHardReload({
      // The phone leaves the user's topics while the user is still known; the profile stops with it.
      releaseWithUser: () =>
        Promise.all([
          built(FcmSingleton)
            ? l
                .get(FcmSingleton)
                .disposeFcm()
                .catch((error: unknown) => console.debug(`disposeFcm: ${String(error)}`))
            : null,
          built(ProfileCubit) ? l.get(ProfileCubit).disposeCubit() : null,
        ]),
      // Kept apart from `releaseWithUser`, whose work needs the user to be known still. The auth
      // holder is awaited before the location and map holders are disposed, and each one is
      // checked separately, since any of them may not have been built.
      releaseHolders: async () => {
        if (built(AuthCubit)) await l.get(AuthCubit).disposeCubit();
        if (built(LocationCubit)) l.get(LocationCubit).disposeCubit();
        if (built(FriendsAroundCubit)) l.get(FriendsAroundCubit).disposeCubit();
      },
      // The conversations holder is read from the context and not from the container, which is why
      // this step needs a context and can fail without one. An error is logged and the reload goes
      // on.
      stopConversations: (context) => {
        try {
          context.read(ChatConvsCubit).cancelStreams();
        } catch (error) {
          // A context outside the root has no chats tab to stop.
          console.debug(`hardReload conversations: ${String(error)}`);
        }
      },
      // Wrapped in an arrow function so that `restartApp` is called on its class and looked up
      // when the reload runs.
      restartApp: () => RestartWidget.restartApp(),
      // Unlike the release steps, this one builds `MainCubit` if there is none yet, because a page
      // has to be chosen either way.
      selectHomeMap: () => l.get(MainCubit).changeCurrentNavPage({ index: HOME_MAP_PAGE_INDEX, isJump: true }),
    });
    // The hub is requested per use, so links are handled by the holder that is current when they
    // arrive and wiring them does not build it.
    wireDeepLinks({
      hub: () => l.get(MainCubit),
      // Loaded with its first use, so the share sheets stay out of the first screen.
      showShareChannels: (context, message, link) =>
        import('#presentation/sheets/share_channels/showShareChannelsSheet').then(({ showShareChannelsSheet }) =>
          showShareChannelsSheet(context, message, link),
        ),
    });
  }

  /**
   * The getters from here on are typed shortcuts to the container. Each read is a new request: it
   * may build the object, and after a reset it returns a different one. Read them where they are
   * needed instead of keeping the result across a hard reload.
   */
  get firebaseAuth(): Auth {
    return this.locator.get(Auth);
  }

  get googleSignIn(): GoogleSignIn {
    return this.locator.get(GoogleSignIn);
  }

  get fcmSingleton(): FcmSingleton {
    return this.locator.get(FcmSingleton);
  }

  get sendNotifyUseCase(): SendNotifyUseCase {
    return this.locator.get(SendNotifyUseCase);
  }

  get addOrRemNewUserSubscribeTopicUseCase(): AddOrRemNewUserSubscribeTopicUseCase {
    return this.locator.get(AddOrRemNewUserSubscribeTopicUseCase);
  }

  get updateCurrentUserNotifySettingsUseCase(): UpdateCurrentUserNotifySettingsUseCase {
    return this.locator.get(UpdateCurrentUserNotifySettingsUseCase);
  }

  /**
   * The container is keyed by class and cannot carry the type argument, so the cast restores it.
   * Nothing checks at run time that the key belongs to an `AppNavigator`.
   */
  get navigationKey(): NavigatorKey<AppNavigator> {
    return this.locator.get(NavigatorKey) as NavigatorKey<AppNavigator>;
  }

  get createUserWithEmailAndPasswordUseCase(): CreateUserWithEmailAndPasswordUseCase {
    return this.locator.get(CreateUserWithEmailAndPasswordUseCase);
  }

  get loginWithEmailAndPasswordUseCase(): LoginWithEmailAndPasswordUseCase {
    return this.locator.get(LoginWithEmailAndPasswordUseCase);
  }

  get registerAccountDataUseCase(): RegisterAccountDataUseCase {
    return this.locator.get(RegisterAccountDataUseCase);
  }

  /**
   * Works before sign-in is set up; `Auth` is requested when the use case runs.
   */
  get updateUserFcmTokenUseCase(): UpdateUserFcmTokenUseCase {
    return this.locator.get(UpdateUserFcmTokenUseCase);
  }

  get signOutUseCase(): SignOutUseCase {
    return this.locator.get(SignOutUseCase);
  }

  get resetPasswordUseCase(): ResetPasswordUseCase {
    return this.locator.get(ResetPasswordUseCase);
  }

  get deleteUserAccountUseCase(): DeleteUserAccountUseCase {
    return this.locator.get(DeleteUserAccountUseCase);
  }

  get firebaseSocialSignInUseCase(): FirebaseSocialSignInUseCase {
    return this.locator.get(FirebaseSocialSignInUseCase);
  }

  get googleAuthUseCase(): GoogleAuthUseCase {
    return this.locator.get(GoogleAuthUseCase);
  }

  get socialAuthUseCase(): SocialAuthUseCase {
    return this.locator.get(SocialAuthUseCase);
  }

  get getUserByIdUseCase(): GetUserByIdUseCase {
    return this.locator.get(GetUserByIdUseCase);
  }

  /**
   * `setup` does not register this class, so reading it before `loadFeatures('places')` has
   * resolved throws. Routes that use it have to wait for that load.
   */
  get getPlacesUseCase(): GetPlacesUseCase {
    return this.locator.get(GetPlacesUseCase);
  }

  /**
   * Like the getters after it up to the places categories, this class has no registration in
   * `setup` and needs the feature's registrations to be there first.
   */
  get getPlacesInUseCase(): GetPlacesInUseCase {
    return this.locator.get(GetPlacesInUseCase);
  }

  get getPlaceByIdUseCase(): GetPlaceByIdUseCase {
    return this.locator.get(GetPlaceByIdUseCase);
  }

  get getUserFavPlacesUseCase(): GetUserFavPlacesUseCase {
    return this.locator.get(GetUserFavPlacesUseCase);
  }

  get updatePlaceUseCase(): UpdatePlaceUseCase {
    return this.locator.get(UpdatePlaceUseCase);
  }

  get getGooglePlacesUseCase(): GetGooglePlacesUseCase {
    return this.locator.get(GetGooglePlacesUseCase);
  }

  get getGooglePlacesCategoriesUseCase(): GetGooglePlacesCategoriesUseCase {
    return this.locator.get(GetGooglePlacesCategoriesUseCase);
  }

  /**
   * Can be read before the places feature has loaded, since the holder itself is registered in
   * `setup`. Its calls to the place use cases still need the load.
   */
  get placesCubit(): PlacesCubit {
    return this.locator.get(PlacesCubit);
  }

  /**
   * Can return a different object than before, because the holder is given a way to drop itself
   * from the container.
   */
  get friendsAroundCubit(): FriendsAroundCubit {
    return this.locator.get(FriendsAroundCubit);
  }

  /**
   * The first read also builds the location service. As with the map holder above, a later read
   * may give a new object once the old one has dropped itself.
   */
  get locationCubit(): LocationCubit {
    return this.locator.get(LocationCubit);
  }

  get locationService(): LocationService {
    return this.locator.get(LocationService);
  }

  /**
   * Registered in `setup`, so this one does not need the reels feature to be loaded.
   */
  get getReelByIdUseCase(): GetReelByIdUseCase {
    return this.locator.get(GetReelByIdUseCase);
  }

  get getConversationByIdUseCase(): GetConversationByIdUseCase {
    return this.locator.get(GetConversationByIdUseCase);
  }

  get getGroupByIdUseCase(): GetGroupByIdUseCase {
    return this.locator.get(GetGroupByIdUseCase);
  }

  get addOrRemGroupMembersUseCase(): AddOrRemGroupMembersUseCase {
    return this.locator.get(AddOrRemGroupMembersUseCase);
  }

  get createGroupUseCase(): CreateGroupUseCase {
    return this.locator.get(CreateGroupUseCase);
  }

  /**
   * `setup` has no registration for this class although most of its neighbours are registered
   * there, so it can be read only after a feature load has added it.
   */
  get deleteGroupUseCase(): DeleteGroupUseCase {
    return this.locator.get(DeleteGroupUseCase);
  }

  get getGroupsUseCase(): GetGroupsUseCase {
    return this.locator.get(GetGroupsUseCase);
  }

  get getPlaceGroupsUseCase(): GetPlaceGroupsUseCase {
    return this.locator.get(GetPlaceGroupsUseCase);
  }

  get getSomeUserGroupsMemberUseCase(): GetSomeUserGroupsMemberUseCase {
    return this.locator.get(GetSomeUserGroupsMemberUseCase);
  }

  get listenMineGroupsUseCase(): ListenMineGroupsUseCase {
    return this.locator.get(ListenMineGroupsUseCase);
  }

  get removeUserGroupJoinRequestUseCase(): RemoveUserGroupJoinRequestUseCase {
    return this.locator.get(RemoveUserGroupJoinRequestUseCase);
  }

  get sendGroupJoinRequestUseCase(): SendGroupJoinRequestUseCase {
    return this.locator.get(SendGroupJoinRequestUseCase);
  }

  /**
   * This getter and the three after it also name classes that `setup` does not register; they
   * depend on a feature's registrations and throw when read earlier.
   */
  get updateGroupCoverImagesUseCase(): UpdateGroupCoverImagesUseCase {
    return this.locator.get(UpdateGroupCoverImagesUseCase);
  }

  get updateGroupImageUseCase(): UpdateGroupImageUseCase {
    return this.locator.get(UpdateGroupImageUseCase);
  }

  get updateGroupSettingsUseCase(): UpdateGroupSettingsUseCase {
    return this.locator.get(UpdateGroupSettingsUseCase);
  }

  get updateGroupUseCase(): UpdateGroupUseCase {
    return this.locator.get(UpdateGroupUseCase);
  }

  /**
   * Reading this builds the holder but none of its use cases, which it requests through functions.
   */
  get groupsCubit(): GroupsCubit {
    return this.locator.get(GroupsCubit);
  }

  get listenToUserByIdsUseCase(): ListenToUserByIdsUseCase {
    return this.locator.get(ListenToUserByIdsUseCase);
  }

  get getUsersInUseCase(): GetUsersInUseCase {
    return this.locator.get(GetUsersInUseCase);
  }

  get searchUsersInUseCase(): SearchUsersInUseCase {
    return this.locator.get(SearchUsersInUseCase);
  }

  get searchForUsersUseCase(): SearchForUsersUseCase {
    return this.locator.get(SearchForUsersUseCase);
  }

  get updateUserByIdUseCase(): UpdateUserByIdUseCase {
    return this.locator.get(UpdateUserByIdUseCase);
  }

  get updateCurrentUserLocationUseCase(): UpdateCurrentUserLocationUseCase {
    return this.locator.get(UpdateCurrentUserLocationUseCase);
  }

  /** Named after the operation it runs. */
  get updateUserPresenceInRealtimeDBUseCase(): UpdateCurrentUserPresenceUseCase {
    return this.locator.get(UpdateCurrentUserPresenceUseCase);
  }

  get configsCubit(): ConfigsCubit {
    return this.locator.get(ConfigsCubit);
  }

  get generalCubit(): GeneralCubit {
    return this.locator.get(GeneralCubit);
  }

  get mainCubit(): MainCubit {
    return this.locator.get(MainCubit);
  }

  /**
   * Read it afresh after the tree is rebuilt: the holder is replaced then, and a kept reference
   * would point to the old one.
   */
  get profileCubit(): ProfileCubit {
    return this.locator.get(ProfileCubit);
  }

  /**
   * Gives one object for the life of the registration; what it works on is looked up again at each
   * call.
   */
  get launchLoggedCallsUseCase(): LaunchLoggedCallsUseCase {
    return this.locator.get(LaunchLoggedCallsUseCase);
  }

  get tagsCubit(): TagsCubit {
    return this.locator.get(TagsCubit);
  }

  get getAppConfigUseCase(): GetAppConfigUseCase {
    return this.locator.get(GetAppConfigUseCase);
  }

  get uploadFilesUseCase(): UploadFilesUseCase {
    return this.locator.get(UploadFilesUseCase);
  }

  get getUserFavPlacesCountUseCase(): GetUserFavPlacesCountUseCase {
    return this.locator.get(GetUserFavPlacesCountUseCase);
  }

  get createAndGetTempTimeStampsUseCase(): CreateAndGetTempTimeStampsUseCase {
    return this.locator.get(CreateAndGetTempTimeStampsUseCase);
  }

  get listenForUserUseCase(): ListenForUserUseCase {
    return this.locator.get(ListenForUserUseCase);
  }

  get getTagsUseCase(): GetTagsUseCase {
    return this.locator.get(GetTagsUseCase);
  }

  get getTagsInUseCase(): GetTagsInUseCase {
    return this.locator.get(GetTagsInUseCase);
  }

  get getHashTagsUseCase(): GetHashTagsUseCase {
    return this.locator.get(GetHashTagsUseCase);
  }

  get hashtagsCrudUseCase(): HashtagsCrudUseCase {
    return this.locator.get(HashtagsCrudUseCase);
  }
}
