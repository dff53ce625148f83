/** States of `PurchasesCubit`. */
export abstract class PurchasesState {}

export class PurchasesInitialState extends PurchasesState {}
export class PurchaseLoadingState extends PurchasesState {}
/** The cloud has credited the purchase and it is completed. */
export class PurchaseSuccessState extends PurchasesState {
  constructor(
    readonly productID: string,
    readonly purchaseID: string | null,
  ) {
    super();
  }
}
export class PurchaseErrorState extends PurchasesState {
  constructor(readonly message: string) {
    super();
  }
}
/** The cloud did not credit a purchase; the store keeps it for a later try. */
export class PurchaseNotCreditedState extends PurchasesState {
  constructor(readonly message: string) {
    super();
  }
}
export class PurchasePendingState extends PurchasesState {}
export class PurchaseRestoredState extends PurchasesState {}
export class PurchaseCancelledState extends PurchasesState {}
