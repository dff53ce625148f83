/*
 * Connects the coin ledger to the rest of the cloud: read rules, gift pushes, store refunds and
 * the two POST paths that move coins. A request's caller comes from its verified token, its body
 * is checked field by field, and only then does the ledger run. Refunds have no path here; billing
 * reports them through a callback.
 */
import type { FastifyRequest } from 'fastify';
import { CREDIT_PURCHASE_PATH, SEND_GIFT_PATH } from '@zuvo/protocol/coins';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { CloudError } from '../errors.js';
import type { Billing } from '../billing/registerBilling.js';
import { tokenOf } from '../billing/registerBilling.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import { setStatusReason } from '../messaging/names.js';
import type { CloudContext } from '../server.js';
import { CoinLedger } from './CoinLedger.js';
import { registerCoinsRules } from './coinsRules.js';

const GIFT_PUSH_TYPE = '10';

/** The body's fields, and nothing else: a path that takes its caller from the token takes no "sender". */
function fields(request: FastifyRequest, names: readonly string[]): Record<string, unknown> {
  const body = request.body;
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new CloudError('invalid-argument', 'The body must be a JSON object.');
  // Refusing unknown fields tells a client that {"coins": -100} has no effect here instead of
  // silently ignoring it. Missing fields pass this check and are left to the reader of each value.
  const extra = Object.keys(body).filter((key) => !names.includes(key));
  if (extra.length > 0) throw new CloudError('invalid-argument', `Unexpected field "${extra[0]}".`);
  return body as Record<string, unknown>;
}

function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length > 256)
    throw new CloudError('invalid-argument', `"${name}" must be a non-empty text.`);
  return value;
}

/** The ledger's paths: one per movement of coins, each for the caller its ID token names. */
export function registerCoins(
  context: CloudContext,
  documents: AdminDocuments,
  billing: Billing,
  messaging: Messaging,
): CoinLedger {
  registerCoinsRules(documents);
  // The ledger does not wait for this send and ignores its failure, so a lost push never undoes a
  // gift.
  const ledger = new CoinLedger(documents, billing.verifier, (push) =>
    messaging.relay.send('cloud', {
      message: {
        uId: push.receiverId,
        notification: { title: push.title, body: push.body },
        data: {
          id: String(Math.floor(Math.random() * 1_000_000)),
          title: push.title,
          body: push.body,
          type: GIFT_PUSH_TYPE,
          additionalData: push.additionalData,
          createdAt: String(Date.now()),
        },
        android: { priority: 'high' },
      },
    }),
  );

  billing.onRefund((orderId) => ledger.reverseRefund(orderId));

  const route = (path: string, handle: (uid: string, request: FastifyRequest) => Promise<unknown>) =>
    context.app.post(path, async (request, reply) => {
      try {
        // The token is checked before the handler looks at the body, so a caller without one gets
        // the token's error even when the body is malformed as well.
        const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
        return await handle(uid, request);
      } catch (error) {
        setStatusReason(reply, error);
        // Thrown again so that the request still fails; without this it would go on as if it had
        // been handled.
        throw error;
      }
    });

  route(CREDIT_PURCHASE_PATH, (uid, request) => {
    const body = fields(request, ['productId', 'purchaseToken']);
    return ledger.creditPurchase(uid, textField(body, 'productId'), tokenOf(body.purchaseToken));
  });
  route(SEND_GIFT_PATH, (uid, request) => {
    const body = fields(request, ['giftId', 'receiverId']);
    return ledger.sendGift(uid, textField(body, 'giftId'), textField(body, 'receiverId'));
  });
  // Code that moves coins should share this instance: the lock lives inside it, and a second
  // ledger would not queue behind its jobs.
  return ledger;
}
