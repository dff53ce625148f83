import { ConnectivityCubit } from '#core/services/connectivity/ConnectivityCubit';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { Auth, getAuth } from '#platform/auth/Auth';
import { GoogleSignIn, getGoogleSignIn } from '#platform/auth/GoogleSignIn';
import { Database, getDatabase } from '#platform/database/Database';
import { Firestore, getFirestore } from '#platform/firestore/index';
import type { AppNavigator } from '#lib/navigator/AppNavigator';
import { NavigatorKey } from './NavigatorKey';
import { ServiceContainer } from './ServiceContainer';

/**
 * Declares how the app's shared objects are built and hands them out. `setup` builds nothing:
 * each registration is a lazy singleton, so objects that need the preferences or the hosted
 * services may be registered before those are ready. Registrations keep the order of their
 * groups: services, app-wide state holders, data sources, repositories (under their abstract
 * class), use cases.
 */
export class GetItLocator {
  private static _instance: GetItLocator | null = null;
  readonly locator: ServiceContainer;

  private constructor() {
    this.locator = new ServiceContainer();
  }

  static get instance(): GetItLocator {
    return (GetItLocator._instance ??= new GetItLocator());
  }

  /** Runs once at start-up; a second run fails on its first registration. */
  setup(): void {
    const l = this.locator;

    // Services
    l.registerLazySingleton(Firestore, () => getFirestore());
    l.registerLazySingleton(Database, () => getDatabase());
    l.registerLazySingleton(Auth, () => getAuth());
    l.registerLazySingleton(GoogleSignIn, () => getGoogleSignIn());
    l.registerLazySingleton(DioHelper, () => DioHelper.instance);
    l.registerLazySingleton(NavigatorKey, () => new NavigatorKey());

    // App-wide state holders
    l.registerLazySingleton(ConnectivityCubit, () => new ConnectivityCubit());
  }

  get firebaseAuth(): Auth {
    return this.locator.get(Auth);
  }

  get googleSignIn(): GoogleSignIn {
    return this.locator.get(GoogleSignIn);
  }

  get navigationKey(): NavigatorKey<AppNavigator> {
    return this.locator.get(NavigatorKey) as NavigatorKey<AppNavigator>;
  }
}
