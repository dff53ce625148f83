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
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { AuthRepo } from '#domain/repositories/AuthRepo';
import { UsersRepo } from '#domain/repositories/UsersRepo';
import { AppleAuthUseCase } from '#domain/usecases/auth/AppleAuthUseCase';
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
import { ProfileDataSource } from '#data/data_sources/profile/ProfileDataSource';
import { ProfileRepoImpl } from '#data/repositories_imp/ProfileRepoImpl';
import { ProfileRepo } from '#domain/repositories/ProfileRepo';
import { UpdateCurrentUserLocationUseCase } from '#domain/usecases/profile/UpdateCurrentUserLocationUseCase';
import { UpdateCurrentUserPresenceUseCase } from '#domain/usecases/profile/UpdateCurrentUserPresenceUseCase';
import { UpdateUserByIdUseCase } from '#domain/usecases/profile/UpdateUserByIdUseCase';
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
    l.registerLazySingleton(AuthCubit, () => new AuthCubit());
    l.registerLazySingleton(ConnectivityCubit, () => new ConnectivityCubit());

    // Data sources
    l.registerLazySingleton(AuthDataSource, () => new AuthDataSource(l.get(Firestore)));
    l.registerLazySingleton(UsersDataSource, () => new UsersDataSource(l.get(Firestore)));
    l.registerLazySingleton(ProfileDataSource, () => new ProfileDataSource(l.get(Firestore), l.get(Database)));

    // Repositories
    l.registerLazySingleton(AuthRepo, () => new AuthRepoImpl(l.get(AuthDataSource)));
    l.registerLazySingleton(UsersRepo, () => new UsersRepoImpl(l.get(UsersDataSource)));
    l.registerLazySingleton(ProfileRepo, () => new ProfileRepoImpl(l.get(ProfileDataSource)));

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
    l.registerLazySingleton(UpdateUserFcmTokenUseCase, () => new UpdateUserFcmTokenUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(SignOutUseCase, () => new SignOutUseCase());
    l.registerLazySingleton(ResetPasswordUseCase, () => new ResetPasswordUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(FirebaseSocialSignInUseCase, () => new FirebaseSocialSignInUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(GoogleAuthUseCase, () => new GoogleAuthUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(AppleAuthUseCase, () => new AppleAuthUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(SocialAuthUseCase, () => new SocialAuthUseCase(l.get(AuthRepo)));
    l.registerLazySingleton(GetUserByIdUseCase, () => new GetUserByIdUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(ListenToUserByIdsUseCase, () => new ListenToUserByIdsUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(GetUsersInUseCase, () => new GetUsersInUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(GetUsersNearestUseCase, () => new GetUsersNearestUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(SearchUsersInUseCase, () => new SearchUsersInUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(SearchForUsersUseCase, () => new SearchForUsersUseCase(l.get(UsersRepo)));
    l.registerLazySingleton(UpdateUserByIdUseCase, () => new UpdateUserByIdUseCase(l.get(ProfileRepo)));
    l.registerLazySingleton(
      UpdateCurrentUserLocationUseCase,
      () => new UpdateCurrentUserLocationUseCase(l.get(ProfileRepo)),
    );
    l.registerLazySingleton(
      UpdateCurrentUserPresenceUseCase,
      () => new UpdateCurrentUserPresenceUseCase(l.get(ProfileRepo)),
    );

    // Records compare themselves with the signed-in user; reading it never builds the holder.
    setSignedInUserSource(() => (l.hasInstance(AuthCubit) ? l.get(AuthCubit).user : null));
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

  get createUserWithEmailAndPasswordUseCase(): CreateUserWithEmailAndPasswordUseCase {
    return this.locator.get(CreateUserWithEmailAndPasswordUseCase);
  }

  get loginWithEmailAndPasswordUseCase(): LoginWithEmailAndPasswordUseCase {
    return this.locator.get(LoginWithEmailAndPasswordUseCase);
  }

  get registerAccountDataUseCase(): RegisterAccountDataUseCase {
    return this.locator.get(RegisterAccountDataUseCase);
  }

  get updateUserFcmTokenUseCase(): UpdateUserFcmTokenUseCase {
    return this.locator.get(UpdateUserFcmTokenUseCase);
  }

  get signOutUseCase(): SignOutUseCase {
    return this.locator.get(SignOutUseCase);
  }

  get resetPasswordUseCase(): ResetPasswordUseCase {
    return this.locator.get(ResetPasswordUseCase);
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
}
