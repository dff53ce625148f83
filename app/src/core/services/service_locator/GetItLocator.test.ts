// @vitest-environment jsdom
// jsdom for the browser online state that the connectivity state holder reads.
import { ConnectivityCubit } from '#core/services/connectivity/ConnectivityCubit';
import { ConnectivityHandler } from '#core/services/connectivity/ConnectivityHandler';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { Auth } from '#platform/auth/Auth';
import { GoogleSignIn } from '#platform/auth/GoogleSignIn';
import { Database } from '#platform/database/Database';
import { Firestore } from '#platform/firestore/index';
import { initializeCloud } from '#platform/cloud/CloudConnection';
import { UsersDataSource } from '#data/data_sources/users/UsersDataSource';
import { UsersRepo } from '#domain/repositories/UsersRepo';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { SearchForUsersUseCase } from '#domain/usecases/users/SearchForUsersUseCase';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { ProfileRepo } from '#domain/repositories/ProfileRepo';
import { UpdateCurrentUserLocationUseCase } from '#domain/usecases/profile/UpdateCurrentUserLocationUseCase';
import { UpdateCurrentUserPresenceUseCase } from '#domain/usecases/profile/UpdateCurrentUserPresenceUseCase';
import { UpdateUserByIdUseCase } from '#domain/usecases/profile/UpdateUserByIdUseCase';
import { AuthDataSource } from '#data/data_sources/auth/AuthDataSource';
import { AuthRepo } from '#domain/repositories/AuthRepo';
import { SignOutUseCase } from '#domain/usecases/auth/SignOutUseCase';
import { SocialAuthUseCase } from '#domain/usecases/auth/SocialAuthUseCase';
import { UpdateUserFcmTokenUseCase } from '#domain/usecases/auth/UpdateUserFcmTokenUseCase';
import { LaunchLoggedCallsUseCase } from '#domain/usecases/general/LaunchLoggedCallsUseCase';
import { FcmSingleton } from '#core/services/fcm/FcmSingleton';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { PlacesDataSource } from '#data/data_sources/places/PlacesDataSource';
import { PlacesRepo } from '#domain/repositories/PlacesRepo';
import { GetGooglePlacesCategoriesUseCase } from '#domain/usecases/places/GetGooglePlacesCategoriesUseCase';
import { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import { GetItLocator } from './GetItLocator';
import { NavigatorKey } from './NavigatorKey';
import type { ServiceKey } from './ServiceContainer';

// The locator is one object for the whole suite. Registrations stay from test to test and only
// built objects are cleared, so the order of the tests matters where one expects something not to
// have happened yet.
describe('GetItLocator', () => {
  const { locator } = GetItLocator.instance;
  // Also the list of what the clean-up resets: an object that a test builds through a class not
  // named here would still be there in the next test. The places classes are left out because the
  // last test checks that they are not registered at first.
  const keys: ServiceKey<unknown>[] = [
    Firestore,
    Database,
    Auth,
    GoogleSignIn,
    DioHelper,
    NavigatorKey,
    ConnectivityCubit,
    AuthCubit,
    UsersDataSource,
    UsersRepo,
    GetUserByIdUseCase,
    SearchForUsersUseCase,
    ProfileDataSource,
    ProfileRepo,
    UpdateUserByIdUseCase,
    UpdateCurrentUserLocationUseCase,
    UpdateCurrentUserPresenceUseCase,
    AuthDataSource,
    AuthRepo,
    SignOutUseCase,
    SocialAuthUseCase,
    UpdateUserFcmTokenUseCase,
    LaunchLoggedCallsUseCase,
    FcmSingleton,
    MainCubit,
    ProfileCubit,
  ];
  // Once for the suite, because a second `setup` throws.
  beforeAll(() => GetItLocator.instance.setup());
  // Each test leaves nothing built, so every one meets the locator as start-up leaves it.
  afterEach(async () => {
    for (const key of keys) {
      // `get` would build a missing object just to throw it away.
      if (!locator.hasInstance(key)) continue;
      const built = locator.get(key);
      locator.resetLazySingleton(built);
      // A reset makes the container forget the object but does not close it, so the connectivity
      // holder is closed by hand.
      if (built instanceof ConnectivityCubit) await built.close();
    }
  });

  it('registers without building anything and runs only once', () => {
    for (const key of keys) {
      expect(locator.isRegistered(key)).toBe(true);
      expect(locator.hasInstance(key)).toBe(false);
    }
    // The second run is refused at its first registration.
    expect(() => GetItLocator.instance.setup()).toThrow(/already registered/);
  });

  it('gives the same object through a getter and a request by type', () => {
    expect(GetItLocator.instance.navigationKey).toBe(locator.get(NavigatorKey));
  });

  it('builds the connectivity state holder once the start-up check has run, and a fresh one after a reset', async () => {
    // This holds only while no earlier test has run the connection check.
    expect(() => locator.get(ConnectivityCubit)).toThrow(/checkConnection/);
    await ConnectivityHandler.instance.checkConnection();
    const first = locator.get(ConnectivityCubit);
    // Taken before the reset, to show below that resetting one object leaves the others in place.
    const key = GetItLocator.instance.navigationKey;
    expect(locator.get(ConnectivityCubit)).toBe(first);

    locator.resetLazySingleton(first);
    const second = locator.get(ConnectivityCubit);
    expect(second).not.toBe(first);
    // The container does not close what it forgets; that stays with whoever asked for the reset.
    expect(first.isClosed).toBe(false);
    expect(GetItLocator.instance.navigationKey).toBe(key);
    await Promise.all([first.close(), second.close()]);
  });

  it('builds a feature’s repository and data source once, for the first of its use cases', () => {
    // A connection to nowhere: building the clients opens nothing.
    initializeCloud({ baseUrl: 'http://127.0.0.1:9' });
    const byId = GetItLocator.instance.getUserByIdUseCase;
    // One request for the use case built the chain below it: the use case asks for the repository,
    // which asks for the data source.
    expect(locator.hasInstance(UsersRepo) && locator.hasInstance(UsersDataSource)).toBe(true);
    const repo = locator.get(UsersRepo);
    expect(GetItLocator.instance.searchForUsersUseCase).toBeInstanceOf(SearchForUsersUseCase);
    // The second use case was given the repository already built for the first.
    expect(locator.get(UsersRepo)).toBe(repo);
    expect(GetItLocator.instance.getUserByIdUseCase).toBe(byId);
  });

  it('hands the sign-in clients, push handling and the profile holder to what uses them only when it runs', () => {
    // The repositories built here reach a data source that takes Firestore directly, so the cloud
    // connection has to be set first.
    initializeCloud({ baseUrl: 'http://127.0.0.1:9' });
    // Those clients fail before the hosted services are set up, and a hard reload replaces the holder.
    const users: ServiceKey<unknown>[] = [
      AuthRepo,
      SignOutUseCase,
      SocialAuthUseCase,
      UpdateUserFcmTokenUseCase,
      LaunchLoggedCallsUseCase,
    ];
    // Requested only to be built; the objects themselves are not used.
    for (const key of users) locator.get(key);
    const used: ServiceKey<unknown>[] = [Auth, GoogleSignIn, FcmSingleton, MainCubit, ProfileCubit, AuthCubit];
    for (const key of used) {
      // Had a factory requested one of these directly instead of passing a function, it would be
      // built by now.
      expect(locator.hasInstance(key)).toBe(false);
    }
  });

  it('registers a feature that loads with its first route only then, once, building nothing', async () => {
    const places = [
      PlacesDataSource,
      PlacesRepo,
      GetPlacesUseCase,
      GetGooglePlacesUseCase,
      GetGooglePlacesCategoriesUseCase,
    ];
    // Registrations cannot be undone by the clean-up, so this needs a suite in which nothing has
    // loaded the places feature before.
    for (const key of places) expect(locator.isRegistered(key)).toBe(false);
    expect(() => GetItLocator.instance.getPlacesUseCase).toThrow();

    // Both calls start before the import resolves. They have to share one load, or the second
    // would register the same classes again and be refused.
    await Promise.all([GetItLocator.instance.loadFeatures('places'), GetItLocator.instance.loadFeatures('places')]);
    // The pair reads as registered, not built.
    for (const key of places) expect([locator.isRegistered(key), locator.hasInstance(key)]).toEqual([true, false]);
    // A second load registers nothing again, which the container would refuse.
    await GetItLocator.instance.loadFeatures('places');
  });
});
