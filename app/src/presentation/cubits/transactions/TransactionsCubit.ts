/*
 * Connects the ledger screens to two use cases, one that records an entry and one that reads
 * pages. Each operation emits a loading state and then one outcome state, unless the cubit was
 * closed meanwhile. The entries, the cursor and the end live in a single pager, so the states
 * carry no list and listeners read it from the getters.
 */
import { DataError, DataSuccess } from '#core/resources/data_state';
import { validateErrorMsg } from '#core/resources/validateErrorMsg';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { GetTransactionsParams } from '#domain/usecases/transactions/GetTransactionsParams';
import { GetTransactionsUseCase } from '#domain/usecases/transactions/GetTransactionsUseCase';
import { InsertTransactionUseCase } from '#domain/usecases/transactions/InsertTransactionUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { LEDGER_PAGE_SIZE, LedgerPager } from './LedgerPager';
import {
  ErrorGetTransactionsState,
  ErrorInsertTransactionState,
  LoadingGetTransactionsState,
  LoadingInsertTransactionState,
  SuccessGetTransactionsState,
  SuccessInsertTransactionState,
  TransactionsInitialState,
  type TransactionsState,
} from './TransactionsState';

/**
 * Shown for every failed insert, whatever the cause; the error in the result is not passed on.
 */
export const TRANSACTION_ERROR = 'An error occurred during the transaction';

/** Records movements of coins through the cloud and pages the signed-in user's ledger. */
export class TransactionsCubit extends Cubit<TransactionsState> {
  private readonly pager = new LedgerPager();

  /**
   * The use cases come as functions, so the locator is asked at each call rather than at
   * construction, and others can be passed in.
   */
  constructor(
    private readonly insertUseCase: () => InsertTransactionUseCase = () =>
      GetItLocator.instance.locator.get(InsertTransactionUseCase),
    private readonly getUseCase: () => GetTransactionsUseCase = () =>
      GetItLocator.instance.locator.get(GetTransactionsUseCase),
  ) {
    super(new TransactionsInitialState());
  }

  static get(context: BuildContext): TransactionsCubit {
    return context.read(TransactionsCubit);
  }

  /**
   * A new array at each read, with an entry that two pages returned listed once.
   */
  get uiDisplayedTransactions(): TransactionEntity[] {
    return this.pager.entries;
  }

  get isEnd(): boolean {
    return this.pager.isEnd;
  }

  /** Records an entry; returns once the outcome state is emitted. The entry is not added to the list. */
  async insertTransaction(entry: TransactionEntity): Promise<void> {
    this.emit(new LoadingInsertTransactionState());
    const result = await this.insertUseCase().call(entry);
    if (this.isClosed) return;
    this.emit(
      result instanceof DataSuccess
        ? new SuccessInsertTransactionState()
        : new ErrorInsertTransactionState(TRANSACTION_ERROR),
    );
  }

  async getTransactions(getMore: boolean): Promise<void> {
    const uid = signedInUser()?.uId;
    // Checked before the loading state, so a refused call emits nothing. The pager marks itself
    // busy before the first await, so a second call made right after the first stops here.
    if (!uid || !this.pager.shouldLoad(getMore)) return;
    this.emit(new LoadingGetTransactionsState());
    const result = await this.pager.load(getMore, (cursor) =>
      this.getUseCase().call(new GetTransactionsParams({ userId: uid, cursor, limit: LEDGER_PAGE_SIZE })),
    );
    // By now the pager has stored the page; only the emit is skipped on a closed cubit.
    if (this.isClosed) return;
    // A failed load leaves cursor and entries as they were, so the next call asks for the same
    // page again.
    this.emit(
      result instanceof DataError
        ? new ErrorGetTransactionsState(validateErrorMsg(result.error, { relatedTo: 'getTransactions' }))
        : new SuccessGetTransactionsState(),
    );
  }
}
