/*
 * Wires the coin ledger, the coin and gift catalogues and the purchase flow in layers: data
 * sources over Firestore, repositories over data sources, use cases over repositories. Requesting
 * a use case builds the layers below it on demand and keeps them for later requests. Purchases
 * connect to the ledger through callbacks, so the creditor reaches the insert use case only when
 * it has an entry to record. `Auth`, `Firestore`, `DioHelper` and `GetUsersInUseCase` must come
 * from other registrations on the same container.
 */
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { PurchaseCreditor } from '#core/services/purchases/PurchaseCreditor';
import { PurchasesHandler } from '#core/services/purchases/PurchasesHandler';
import { getAccessToken } from '#core/utils/utilities/accessToken';
import { CoinsDataSource } from '#data/data_sources/coins/CoinsDataSource';
import { GiftsDataSource } from '#data/data_sources/coins/GiftsDataSource';
import { TransactionsDataSource } from '#data/data_sources/coins/TransactionsDataSource';
import { CoinsRepoImpl } from '#data/repositories_imp/CoinsRepoImpl';
import { GiftsRepoImpl } from '#data/repositories_imp/GiftsRepoImpl';
import { TransactionsRepoImpl } from '#data/repositories_imp/TransactionsRepoImpl';
import { CoinsRepo } from '#domain/repositories/CoinsRepo';
import { GiftsRepo } from '#domain/repositories/GiftsRepo';
import { TransactionsRepo } from '#domain/repositories/TransactionsRepo';
import { GetCoinsUseCase } from '#domain/usecases/coins/GetCoinsUseCase';
import { GetGiftsUseCase } from '#domain/usecases/gifts/GetGiftsUseCase';
import { GetReceivedEmojisUseCase } from '#domain/usecases/transactions/GetReceivedEmojisUseCase';
import { GetTransactionsUseCase } from '#domain/usecases/transactions/GetTransactionsUseCase';
import { InsertTransactionUseCase } from '#domain/usecases/transactions/InsertTransactionUseCase';
import { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { getBilling } from '#platform/billing/getBilling';
import { Firestore } from '#platform/firestore/index';
import { Auth } from '#platform/auth/Auth';
import type { ServiceContainer } from '../ServiceContainer';

/** Coins and gifts: the ledger, the catalogues, the store and the crediting of its purchases. */
export function registerCoins(l: ServiceContainer): void {
  // Read anew at each call and never stored, because the creditor that receives it is a singleton
  // and would otherwise keep the account that was current when it was built. Gives null while
  // nobody is signed in.
  const signedInUid = () => l.get(Auth).currentUser?.uid ?? null;
  // `getBilling()` is called inside the factory, so the billing service is not touched until
  // something first asks for the purchases handler.
  l.registerLazySingleton(PurchasesHandler, () => new PurchasesHandler(getBilling()));
  l.registerLazySingleton(
    PurchaseCreditor,
    () =>
      new PurchaseCreditor({
        handler: l.get(PurchasesHandler),
        // Resolved per entry, which keeps building the creditor from also building the ledger's
        // repository and data source.
        insertTransaction: (entry) => l.get(InsertTransactionUseCase).call(entry),
        signedInUid,
      }),
  );

  // Firestore is resolved when the data source is built, while `DioHelper` and the access token
  // are handed over as functions to be obtained on use.
  l.registerLazySingleton(
    TransactionsDataSource,
    () => new TransactionsDataSource(l.get(Firestore), () => l.get(DioHelper), getAccessToken),
  );
  l.registerLazySingleton(CoinsDataSource, () => new CoinsDataSource(l.get(Firestore)));
  l.registerLazySingleton(GiftsDataSource, () => new GiftsDataSource(l.get(Firestore)));

  l.registerLazySingleton(TransactionsRepo, () => new TransactionsRepoImpl(l.get(TransactionsDataSource)));
  l.registerLazySingleton(CoinsRepo, () => new CoinsRepoImpl(l.get(CoinsDataSource)));
  l.registerLazySingleton(GiftsRepo, () => new GiftsRepoImpl(l.get(GiftsDataSource)));

  l.registerLazySingleton(InsertTransactionUseCase, () => new InsertTransactionUseCase(l.get(TransactionsRepo)));
  l.registerLazySingleton(
    GetTransactionsUseCase,
    () => new GetTransactionsUseCase(l.get(TransactionsRepo), l.get(GetUsersInUseCase)),
  );
  l.registerLazySingleton(
    GetReceivedEmojisUseCase,
    () => new GetReceivedEmojisUseCase(l.get(TransactionsRepo), l.get(GetUsersInUseCase)),
  );
  l.registerLazySingleton(GetCoinsUseCase, () => new GetCoinsUseCase(l.get(CoinsRepo)));
  l.registerLazySingleton(GetGiftsUseCase, () => new GetGiftsUseCase(l.get(GiftsRepo)));
}
