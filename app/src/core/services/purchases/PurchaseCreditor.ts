import type { LedgerAnswer } from '@zuvo/protocol/coins';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { LedgerError } from '#domain/entities/coins/LedgerError';
import { TransactionEntity } from '#domain/entities/coins/TransactionEntity';
import { TransactionsType } from '#domain/entities/coins/TransactionsType';
import type { StorePurchase } from '#platform/billing/Billing';
import type { PurchasesHandler } from './PurchasesHandler';

/** What became of a store purchase update. */
export type PurchaseEvent =
  /** The cloud holds the credit (now or from before) and the purchase is completed. */
  | { kind: 'credited'; purchase: StorePurchase }
  /** The cloud did not credit it; the store keeps it and hands it out again. */
  | { kind: 'notCredited'; purchase: StorePurchase; error: unknown }
  /** An update with nothing to credit: pending, restored (credited next), canceled or an error. */
  | { kind: 'update'; purchase: StorePurchase };

export interface PurchaseCreditorParts {
  handler: PurchasesHandler;
  insertTransaction: (entry: TransactionEntity) => Promise<DataState<LedgerAnswer>>;
  signedInUid: () => string | null;
}

/**
 * Turns store purchases into coins for as long as the app runs, with or without the coin store
 * open: each purchased or restored purchase goes to the cloud, which verifies it with the store
 * and credits it once; only then is it completed. A purchase whose credit failed stays with the
 * store, which hands it out again at the next start.
 */
export class PurchaseCreditor {
  private readonly observers = new Set<(event: PurchaseEvent) => void>();
  private readonly crediting = new Map<string, Promise<void>>();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly parts: PurchaseCreditorParts) {}

  /** Follows the store's updates and credits what it still holds unfinished. */
  start(): Promise<void> {
    this.unsubscribe ??= this.parts.handler.getPurchaseUpdatesStream((purchases) => {
      for (const purchase of purchases) void this.handle(purchase);
    });
    return this.sweep();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  observe(observer: (event: PurchaseEvent) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Credits the unfinished purchases the store holds; a failure leaves them for the next time. */
  async sweep(): Promise<void> {
    if (!this.parts.signedInUid()) return;
    let pending: StorePurchase[];
    try {
      pending = await this.parts.handler.getPendingPurchases();
    } catch {
      return;
    }
    await Promise.all(
      pending.filter((p) => p.status === 'purchased' || p.status === 'restored').map((p) => this.credit(p)),
    );
  }

  private async handle(purchase: StorePurchase): Promise<void> {
    console.debug(`PurchaseStatus:::${purchase.status}`);
    if (purchase.status === 'purchased') return this.credit(purchase);
    this.emit({ kind: 'update', purchase });
    if (purchase.status === 'restored') await this.credit(purchase);
  }

  /** One credit per purchase at a time: an update and a sweep may hand in the same one. */
  credit(purchase: StorePurchase): Promise<void> {
    const key = purchase.verificationData;
    let running = this.crediting.get(key);
    if (!running) {
      running = this.creditOnce(purchase).finally(() => this.crediting.delete(key));
      this.crediting.set(key, running);
    }
    return running;
  }

  private async creditOnce(purchase: StorePurchase): Promise<void> {
    const uid = this.parts.signedInUid();
    if (!uid) return;
    const result = await this.parts.insertTransaction(
      new TransactionEntity({
        // The cloud makes the entry's id, and takes the coins and price from the pack.
        transactionId: '',
        userId: uid,
        coins: 0,
        type: TransactionsType.purchase,
        purchaseID: purchase.purchaseId,
        productID: purchase.productId,
        purchaseToken: purchase.verificationData,
      }),
    );
    const credited =
      result instanceof DataSuccess || (result.error instanceof LedgerError && result.error.alreadyCredited);
    if (!credited) {
      this.emit({ kind: 'notCredited', purchase, error: result.error });
      return;
    }
    if (purchase.pendingCompletePurchase) {
      try {
        await this.parts.handler.completePurchase(purchase);
      } catch (error) {
        // Credited already: the store hands it out again and the cloud refuses a second credit.
        console.debug(`Failed to complete purchase: ${String(error)}`);
      }
    }
    this.emit({ kind: 'credited', purchase });
  }

  private emit(event: PurchaseEvent): void {
    for (const observer of [...this.observers]) observer(event);
  }
}
