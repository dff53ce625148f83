/*
 * Registers blocking, support tickets, reports, contact matching and the cubit that loads users by
 * id. Blocks and support each have their own data source and repository, while contact matching
 * relies on a `UsersRepo` registered elsewhere. Values that can change during a session, such as
 * the user and the token, are passed as functions and read on use. `UsersCubit` likewise gets a
 * function that returns its loader, and the loader looks up `GetUsersInUseCase` at each call.
 */
import { BlockDataSource } from '#data/data_sources/block/BlockDataSource';
import { BlockRepoImpl } from '#data/repositories_imp/BlockRepoImpl';
import { BlockRepo } from '#domain/repositories/BlockRepo';
import { BlockUserUseCase } from '#domain/usecases/block/BlockUserUseCase';
import { UnBlockUserUseCase } from '#domain/usecases/block/UnBlockUserUseCase';
import { GetBlockedUsersUseCase } from '#domain/usecases/block/GetBlockedUsersUseCase';
import { SupportDataSource } from '#data/data_sources/support/SupportDataSource';
import { SupportRepoImpl } from '#data/repositories_imp/SupportRepoImpl';
import { SupportRepo } from '#domain/repositories/SupportRepo';
import { InsertSupportUseCase } from '#domain/usecases/support/InsertSupportUseCase';
import { ReportSomethingUseCase } from '#domain/usecases/report/ReportSomethingUseCase';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { getAccessToken } from '#core/utils/utilities/accessToken';
import { Auth } from '#platform/auth/Auth';
import { Firestore } from '#platform/firestore/index';
import { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { MatchPhoneContactsUseCase } from '#domain/usecases/users/MatchPhoneContactsUseCase';
import { UsersRepo } from '#domain/repositories/UsersRepo';
import type { ServiceContainer } from '../ServiceContainer';

/** The people feature: blocks, support tickets and reports. */
export function registerPeople(l: ServiceContainer): void {
  // All through the cloud's paths, which take the caller from the ID token.
  l.registerLazySingleton(
    BlockDataSource,
    () =>
      new BlockDataSource(l.get(Firestore), () => l.get(DioHelper), {
        // Evaluated at each call, so the singleton data source follows a change of account. The
        // fallback makes the result a string in every case, unlike the coins registration, which
        // reports a missing user as null.
        uid: () => l.get(Auth).currentUser?.uid ?? '',
        idToken: getAccessToken,
      }),
  );
  // The key is `BlockRepo`, not the implementation: the container matches the exact class, so
  // asking for `BlockRepoImpl` would throw.
  l.registerLazySingleton(BlockRepo, () => new BlockRepoImpl(l.get(BlockDataSource)));
  l.registerLazySingleton(BlockUserUseCase, () => new BlockUserUseCase(l.get(BlockRepo)));
  l.registerLazySingleton(UnBlockUserUseCase, () => new UnBlockUserUseCase(l.get(BlockRepo)));
  l.registerLazySingleton(GetBlockedUsersUseCase, () => new GetBlockedUsersUseCase(l.get(BlockRepo)));
  // The token is requested only while a user is signed in; otherwise the function resolves to null
  // without calling `getAccessToken`. The check is repeated per call, so signing in later takes
  // effect without rebuilding the data source.
  l.registerLazySingleton(
    SupportDataSource,
    () =>
      new SupportDataSource(
        () => l.get(DioHelper),
        async () => (l.get(Auth).currentUser ? getAccessToken() : null),
      ),
  );
  l.registerLazySingleton(SupportRepo, () => new SupportRepoImpl(l.get(SupportDataSource)));
  l.registerLazySingleton(InsertSupportUseCase, () => new InsertSupportUseCase(l.get(SupportRepo)));
  // Reports share the support repository with tickets, so both go through one `SupportDataSource`.
  l.registerLazySingleton(ReportSomethingUseCase, () => new ReportSomethingUseCase(l.get(SupportRepo)));
  l.registerLazySingleton(MatchPhoneContactsUseCase, () => new MatchPhoneContactsUseCase(l.get(UsersRepo)));
  // Lists of users known by their ids, loaded in chunks with an index cursor.
  l.registerLazySingleton(UsersCubit, () => new UsersCubit(() => (params) => l.get(GetUsersInUseCase).call(params)));
}
