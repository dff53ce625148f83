/*
 * Turns a purchase attempt into states for the UI along two routes. `purchase` covers the request
 * itself, from loading to an error if the store is unavailable or the start fails. What happens
 * after the start arrives through the observer registered with the creditor in the constructor,
 * and `onEvent` maps it to a state. Both routes go through the overridden `emit`, which drops
 * states after the close.
 */
import { DataError } from '#core/resources/data_state';
import { PurchaseCreditor, type PurchaseEvent } from '#core/services/purchases/PurchaseCreditor';
import { PurchasesHandler } from '#core/services/purchases/PurchasesHandler';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { StoreProduct } from '#platform/billing/Billing';
import { TRANSACTION_ERROR } from '../transactions/TransactionsCubit';
import {
  PurchaseCancelledState,
  PurchaseErrorState,
  PurchaseLoadingState,
  PurchaseNotCreditedState,
  PurchasePendingState,
  PurchaseRestoredState,
  PurchasesInitialState,
  PurchaseSuccessState,
  type PurchasesState,
} from './PurchasesState';

export interface PurchasesCubitParts {
  handler: () => PurchasesHandler;
  creditor: () => PurchaseCreditor;
}

const fromLocator: PurchasesCubitParts = {
  handler: () => GetItLocator.instance.locator.get(PurchasesHandler),
  creditor: () => GetItLocator.instance.locator.get(PurchaseCreditor),
};

/**
 * Starts purchases for the coin store and follows what becomes of them. The app-wide creditor
 * credits and completes every purchase; this holder only reports, from its creation to its close.
 */
export class PurchasesCubit extends Cubit<PurchasesState> {
  private readonly stopObserving: () => void;

  constructor(private readonly parts: PurchasesCubitParts = fromLocator) {
    super(new PurchasesInitialState());
    // Registered at construction, so the creditor's events reach this cubit whether or not
    // `purchase` was called on it.
    this.stopObserving = parts.creditor().observe((event) => this.onEvent(event));
  }

  static get(context: BuildContext): PurchasesCubit {
    return context.read(PurchasesCubit);
  }

  async purchase(product: StoreProduct): Promise<void> {
    this.emit(new PurchaseLoadingState());
    try {
      const handler = this.parts.handler();
      const available = await handler.isAvailable();
      // The handler reports failures as a returned `DataError`, so the `catch` below only sees
      // what is thrown.
      if (available instanceof DataError) return this.emit(new PurchaseErrorState(String(available.error)));
      if (!available.value) return this.emit(new PurchaseErrorState('Purchases not available'));
      // A successful start emits no state here; the next one has to come from a creditor event.
      const started = await handler.purchase(product, signedInUser()?.uId ?? '');
      if (started instanceof DataError) this.emit(new PurchaseErrorState(String(started.error)));
    } catch (error) {
      this.emit(new PurchaseErrorState(error instanceof Error ? error.message : String(error)));
    }
  }

  /**
   * `purchase` can still be waiting for the handler when the cubit closes, so its late states are
   * dropped here.
   */
  override emit(state: PurchasesState): void {
    if (!this.isClosed) super.emit(state);
  }

  override close(): Promise<void> {
    this.stopObserving();
    return super.close();
  }

  private onEvent(event: PurchaseEvent): void {
    const { purchase } = event;
    // The kind is tested before the status: a credited or refused purchase gets its state whatever
    // `purchase.status` says. Other events go on to the switch, where a status without a case
    // changes nothing.
    if (event.kind === 'credited') return this.emit(new PurchaseSuccessState(purchase.productId, purchase.purchaseId));
    if (event.kind === 'notCredited') return this.emit(new PurchaseNotCreditedState(TRANSACTION_ERROR));
    switch (purchase.status) {
      case 'error':
        return this.emit(new PurchaseErrorState('Error purchase'));
      case 'pending':
        return this.emit(new PurchasePendingState());
      case 'restored':
        return this.emit(new PurchaseRestoredState());
      case 'canceled':
        return this.emit(new PurchaseCancelledState());
    }
  }
}
