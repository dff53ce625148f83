import crypto from 'node:crypto';
import type { Db } from '../database.js';
import { CloudError } from '../errors.js';

/** Play's purchase states of a one-time product. */
export const PURCHASE_STATE = { purchased: 0, canceled: 1, pending: 2 } as const;

/** A purchase as the store's developer API reports it (`ProductPurchase`). */
export interface ProductPurchase {
  kind: 'androidpublisher#productPurchase';
  purchaseTimeMillis: string;
  purchaseState: number;
  consumptionState: number;
  acknowledgementState: number;
  orderId: string;
  productId: string;
  purchaseToken: string;
  quantity: number;
  /** The buyer's account, as the app set it when it launched the purchase. */
  obfuscatedExternalAccountId: string;
  regionCode: string;
}

/** A purchase as the store's client library hands it to the app (`Purchase`). */
export interface ClientPurchase {
  orderId: string;
  packageName: string;
  productId: string;
  purchaseTime: number;
  /** "purchased", "pending" or "canceled". */
  purchaseState: string;
  purchaseToken: string;
  quantity: number;
  acknowledged: boolean;
  consumed: boolean;
  obfuscatedAccountId: string;
}

interface Row {
  purchase_token: string;
  order_id: string;
  product_id: string;
  account_id: string;
  purchase_time: number;
  purchase_state: number;
  consumption_state: number;
  acknowledgement_state: number;
}

const STATE_NAMES = ['purchased', 'canceled', 'pending'];

/**
 * The local store's purchases: sold to signed-in accounts, kept until the app consumes them
 * (so an unfinished one is handed out again), refundable by the operator.
 */
export class BillingStore {
  private readonly insert;
  private readonly byToken;
  private readonly byOrder;
  private readonly unfinished;
  private readonly setConsumed;
  private readonly setAcknowledged;
  private readonly setState;

  constructor(
    db: Db,
    readonly packageName: string,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS billing_purchases (
      purchase_token TEXT PRIMARY KEY,
      order_id TEXT NOT NULL UNIQUE,
      product_id TEXT NOT NULL,
      account_id TEXT NOT NULL,
      purchase_time INTEGER NOT NULL,
      purchase_state INTEGER NOT NULL,
      consumption_state INTEGER NOT NULL DEFAULT 0,
      acknowledgement_state INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS billing_purchases_account ON billing_purchases (account_id, consumption_state);`);
    this.insert = db.prepare<[string, string, string, string, number, number]>(
      `INSERT INTO billing_purchases (purchase_token, order_id, product_id, account_id, purchase_time, purchase_state)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byToken = db.prepare<[string], Row>('SELECT * FROM billing_purchases WHERE purchase_token = ?');
    this.byOrder = db.prepare<[string], Row>('SELECT * FROM billing_purchases WHERE order_id = ?');
    this.unfinished = db.prepare<[string], Row>(
      `SELECT * FROM billing_purchases WHERE account_id = ? AND consumption_state = 0 AND purchase_state != 1
       ORDER BY purchase_time`,
    );
    this.setConsumed = db.prepare<[string]>(
      'UPDATE billing_purchases SET consumption_state = 1, acknowledgement_state = 1 WHERE purchase_token = ?',
    );
    this.setAcknowledged = db.prepare<[string]>(
      'UPDATE billing_purchases SET acknowledgement_state = 1 WHERE purchase_token = ?',
    );
    this.setState = db.prepare<[number, string]>(
      'UPDATE billing_purchases SET purchase_state = ? WHERE purchase_token = ?',
    );
  }

  /** Sells one unit of a product to an account; the purchase waits to be consumed. */
  buy(accountId: string, productId: string, now = Date.now()): ClientPurchase {
    const token = crypto.randomBytes(24).toString('base64url');
    const digits = crypto
      .randomInt(0, 10 ** 12)
      .toString()
      .padStart(16, '0');
    const orderId = `GPA.${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}-${digits.slice(12)}`;
    this.insert.run(token, orderId, productId, accountId, now, PURCHASE_STATE.purchased);
    return this.client(this.byToken.get(token)!);
  }

  /** The account's purchases not yet consumed (and not refunded): the store hands them out again. */
  unfinishedOf(accountId: string): ClientPurchase[] {
    return this.unfinished.all(accountId).map((row) => this.client(row));
  }

  /** The developer API's view of one purchase; "not-found" unless the token is of this product. */
  productPurchase(productId: string, token: string): ProductPurchase {
    const row = this.byToken.get(token);
    if (!row || row.product_id !== productId) throw new CloudError('not-found', 'The purchase token was not found.');
    return {
      kind: 'androidpublisher#productPurchase',
      purchaseTimeMillis: String(row.purchase_time),
      purchaseState: row.purchase_state,
      consumptionState: row.consumption_state,
      acknowledgementState: row.acknowledgement_state,
      orderId: row.order_id,
      productId: row.product_id,
      purchaseToken: row.purchase_token,
      quantity: 1,
      obfuscatedExternalAccountId: row.account_id,
      regionCode: 'KW',
    };
  }

  /** Completes the account's own purchase; consuming twice is harmless. */
  consume(accountId: string, token: string): void {
    const row = this.byToken.get(token);
    if (!row || row.account_id !== accountId) throw new CloudError('not-found', 'The purchase token was not found.');
    this.setConsumed.run(token);
  }

  acknowledge(token: string): void {
    this.setAcknowledged.run(token);
  }

  /** The operator refunds an order: the purchase reads as canceled from then on. */
  refund(orderId: string): void {
    const row = this.byOrder.get(orderId);
    if (!row) throw new CloudError('not-found', 'No such order.');
    this.setState.run(PURCHASE_STATE.canceled, row.purchase_token);
  }

  private client(row: Row): ClientPurchase {
    return {
      orderId: row.order_id,
      packageName: this.packageName,
      productId: row.product_id,
      purchaseTime: row.purchase_time,
      purchaseState: STATE_NAMES[row.purchase_state] ?? 'unspecified',
      purchaseToken: row.purchase_token,
      quantity: 1,
      acknowledged: row.acknowledgement_state === 1,
      consumed: row.consumption_state === 1,
      obfuscatedAccountId: row.account_id,
    };
  }
}
