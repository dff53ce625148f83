/*
 * Adds two POST routes that turn a request body into a stored document and then tell the operators
 * about it. Each settles the rate limit and the sender first, then checks the fields, throwing a
 * `CloudError` at the first bad one, then writes, and last sends a notice it does not wait for. No
 * document is written before the checks have passed, so a refused request leaves none behind. Both
 * routes share one limiter, and the prefixes of its keys keep tickets and reports apart.
 */
import { FieldValue } from '@zuvo/protocol/values';
import { USERS_COLLECTION } from '@zuvo/protocol/users';
import type { FastifyRequest } from 'fastify';
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import { isDocumentId } from '../documents/validate.js';
import { CloudError } from '../errors.js';
import { RateLimiter } from '../RateLimiter.js';
import { ADMIN_NOTIFICATIONS_COLLECTION } from '../messaging/adminNotificationsRules.js';
import { ADMIN_TOPIC } from '../messaging/names.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import { decodeObjectName } from '../storage/objectNames.js';
import { DOWNLOAD_PATH } from '../storage/registerStorage.js';
import type { StorageStore } from '../storage/StorageStore.js';
import { sameSecret } from '../sameSecret.js';
import type { CloudContext } from '../server.js';
import { bodyOf, normalizeEmail } from '../auth/validation.js';

export const SUPPORT_PATH = '/api/support';
export const REPORT_PATH = '/api/report';
export const SUPPORT_COLLECTION = 'Support';
export const REPORTS_COLLECTION = 'Reports';

/**
 * These two go out as the `type` of the operators' notice. They are separate from the report
 * targets below, where 4 means a group.
 */
const SUPPORT_TYPE = 4;
const REPORT_TYPE = 13;
const MAX_NAME = 100;
const MAX_MESSAGE = 512;
const MAX_COMMENT = 250;
/** Report target codes: a reel, a user, a group. */
const REPORT_TARGETS = new Set([0, 2, 4]);

/** What each attachment list may hold: how many, of which types, how large each. */
export const ATTACHMENT_LIMITS = {
  attachImages: { count: 5, maxBytes: 10 * 1024 * 1024, types: /^image\// },
  attachVideos: { count: 2, maxBytes: 100 * 1024 * 1024, types: /^video\// },
  attachDocuments: {
    count: 5,
    maxBytes: 20 * 1024 * 1024,
    types:
      /^(application\/pdf|application\/msword|application\/vnd\.openxmlformats-officedocument\.(wordprocessingml\.document|spreadsheetml\.sheet)|application\/vnd\.ms-excel|text\/plain)$/,
  },
} as const;

type AttachmentKey = keyof typeof ATTACHMENT_LIMITS;

/**
 * Blank text is refused even with `trim` off, but the length is measured on what is kept: two
 * letters with two spaces on either side count as 2 when trimmed and 6 when not.
 */
function text(body: Record<string, unknown>, key: string, max: number, trim = true): string {
  const value = body[key];
  if (typeof value !== 'string') throw new CloudError('invalid-argument', `"${key}" must be text.`);
  const kept = trim ? value.trim() : value;
  if (kept.trim() === '') throw new CloudError('invalid-argument', `"${key}" is missing.`);
  if (kept.length > max) throw new CloudError('invalid-argument', `"${key}" may hold at most ${max} characters.`);
  return kept;
}

/**
 * Support tickets and reports for the operators: who sends is the ID token's (a ticket may
 * come from nobody signed in), attachments are files the sender uploaded to this cloud within
 * the limits, and tickets are limited per address as sign-ups are.
 */
export function registerSupport(
  context: CloudContext,
  documents: AdminDocuments,
  storage: StorageStore,
  messaging: Messaging,
): void {
  const { app, settings } = context;
  const limiter = new RateLimiter();

  // Only a missing header means an anonymous sender; one that is present goes through verification
  // and is not quietly ignored.
  const signedIn = async (request: FastifyRequest): Promise<string | null> =>
    request.headers.authorization ? (await context.tokens.verifyHeader(request.headers.authorization)).uid : null;

  /** The download address of a file this sender stored, within the list's limits. */
  const attachment = (address: unknown, key: AttachmentKey, uid: string | null): string => {
    const limit = ATTACHMENT_LIMITS[key];
    if (typeof address !== 'string' || address.length > 2048)
      throw new CloudError('invalid-argument', `"${key}" must hold download addresses.`);
    let url: URL;
    // `new URL` throws on relative or malformed text; without the catch that would surface as an
    // unexpected error, not as a bad argument.
    try {
      url = new URL(address);
    } catch {
      throw new CloudError('invalid-argument', `"${key}" must hold download addresses.`);
    }
    // What follows the prefix is the encoded object name. A path outside the prefix gives null and
    // meets the same refusal as an unknown file.
    const object = url.pathname.startsWith(DOWNLOAD_PATH)
      ? storage.get(decodeObjectName(url.pathname.slice(DOWNLOAD_PATH.length)))
      : null;
    const token = url.searchParams.get('token');
    // One message covers an unknown file, a wrong token and someone else's file, so the sender
    // cannot tell which it was. A null `uid` is refused too, so an anonymous ticket passes only
    // with empty lists.
    if (!object || token === null || !sameSecret(token, object.token) || uid === null || object.ownerUid !== uid)
      throw new CloudError('invalid-argument', 'An attachment is not a file you uploaded.');
    // Type and size come from the stored object, not from the request, and are judged only once
    // ownership is settled.
    if (!limit.types.test(object.contentType))
      throw new CloudError('invalid-argument', `An attachment of "${key}" has a type it does not take.`);
    // The limit itself is allowed: an image of exactly 10,485,760 bytes passes.
    if (object.size > limit.maxBytes) throw new CloudError('invalid-argument', 'An attachment is too large.');
    return address;
  };

  const attachments = (body: Record<string, unknown>, key: AttachmentKey, uid: string | null): string[] => {
    // An absent or null list counts as empty, so a stored ticket has all three lists.
    const list = body[key] ?? [];
    if (!Array.isArray(list)) throw new CloudError('invalid-argument', `"${key}" must be a list.`);
    // Checked before any address is looked up, so a sixth image refuses the list without touching
    // the storage.
    if (list.length > ATTACHMENT_LIMITS[key].count)
      throw new CloudError('invalid-argument', `"${key}" may hold at most ${ATTACHMENT_LIMITS[key].count} files.`);
    return list.map((address) => attachment(address, key, uid));
  };

  /** The operators' push and its saved copy; their failure is logged, the ticket stays. */
  const notifyOperators = async (title: string, body: string, type: number) => {
    // The saved copy keeps these values as they are, while the push carries each as text, so type
    // 4 goes out as "4".
    const data = {
      id: Math.floor(Math.random() * 1_000_000),
      title,
      body,
      type,
      additionalData: '',
      createdAt: Date.now(),
    };
    // The callers do not await this function, so a failure has to be caught here or it would
    // become an unhandled rejection.
    try {
      await messaging.relay.send('cloud', {
        message: {
          topic: ADMIN_TOPIC,
          notification: { title, body },
          data: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, String(value)])),
        },
      });
      await documents.set(`${ADMIN_NOTIFICATIONS_COLLECTION}/${crypto.randomUUID()}`, data);
    } catch (error) {
      app.log.warn({ err: error }, `The operators' push "${title}" failed`);
    }
  };

  app.post(SUPPORT_PATH, async (request, reply) => {
    // Taken before the token and the body are looked at, so refused attempts count as well. The
    // key is the address because a ticket may have no account behind it.
    limiter.take(
      reply,
      [[`support:${request.ip}`, settings.rateLimits.supportPerAddress]],
      'Too many messages were sent. Try again later.',
    );
    const uid = await signedIn(request);
    const body = bodyOf(request.body);
    const name = text(body, 'name', MAX_NAME);
    const email = normalizeEmail(text(body, 'email', 254));
    const message = text(body, 'message', MAX_MESSAGE);
    // A ticket can carry up to 5 + 2 + 5 = 12 files, and one bad address refuses the whole ticket.
    const files = {
      attachImages: attachments(body, 'attachImages', uid),
      attachVideos: attachments(body, 'attachVideos', uid),
      attachDocuments: attachments(body, 'attachDocuments', uid),
    };
    // The profile is read only for a signed-in sender; `userName` is stored as null when there is
    // no profile or its value is not text.
    const user = uid === null ? null : await documents.get(`${USERS_COLLECTION}/${uid}`);
    const userName = typeof user?.userName === 'string' ? user.userName : null;
    await documents.set(`${SUPPORT_COLLECTION}/${crypto.randomUUID()}`, {
      uId: uid,
      email,
      name,
      userName,
      message,
      ...files,
      createdAt: FieldValue.serverTimestamp(),
      phone: null,
    });
    // Started only after the ticket is stored and not awaited, so a slow push does not delay the
    // answer.
    void notifyOperators('Support', `New Support Ticket From ${name}`, SUPPORT_TYPE);
    return {};
  });

  app.post(REPORT_PATH, async (request, reply) => {
    // Reports need an account, and the token comes before the limiter because the limit is counted
    // per `uid`.
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    limiter.take(
      reply,
      [[`report:${uid}`, settings.rateLimits.reportPerAccount]],
      'Too many reports were sent. Try again later.',
    );
    const body = bodyOf(request.body);
    const type = body.type;
    // The type must be a number in the set: the text "2" is refused, and so is 3.
    if (typeof type !== 'number' || !REPORT_TARGETS.has(type))
      throw new CloudError('invalid-argument', '"type" must be a report target.');
    const targetId = body.targetId;
    // Only the form of the id is checked; the target is not looked up, so a report can name
    // something that no longer exists.
    if (typeof targetId !== 'string' || !isDocumentId(targetId))
      throw new CloudError('invalid-argument', '"targetId" must be a document id.');
    // The comment is kept as typed.
    const comment = text(body, 'comment', MAX_COMMENT, false);
    // Read for the name in the notice alone; the report itself stores just the `uid`.
    const user = await documents.get(`${USERS_COLLECTION}/${uid}`);
    // Kept in a variable because the answer returns it to the sender, which the ticket route does
    // not do.
    const id = crypto.randomUUID();
    await documents.set(`${REPORTS_COLLECTION}/${id}`, {
      type,
      targetId,
      comment,
      createdAt: FieldValue.serverTimestamp(),
      userId: uid,
    });
    // Without a full name in text form the notice still goes out, with the name left empty.
    const name = typeof user?.fullName === 'string' ? user.fullName : '';
    void notifyOperators('Report', `New Report From ${name}`, REPORT_TYPE);
    return { id };
  });
}
