/** States of `TransactionsCubit`. */
export abstract class TransactionsState {}

export class TransactionsInitialState extends TransactionsState {}
export class LoadingGetTransactionsState extends TransactionsState {}
/**
 * Also follows a page that brought no entries, so the list may be unchanged.
 */
export class SuccessGetTransactionsState extends TransactionsState {}
/**
 * The message is derived from the error of the failed read.
 */
export class ErrorGetTransactionsState extends TransactionsState {
  constructor(readonly message: string) {
    super();
  }
}
export class LoadingInsertTransactionState extends TransactionsState {}
export class SuccessInsertTransactionState extends TransactionsState {}
/**
 * Carries the fixed TRANSACTION_ERROR text.
 */
export class ErrorInsertTransactionState extends TransactionsState {
  constructor(readonly message: string) {
    super();
  }
}
