import type { AdminDocuments } from '../documents/AdminDocuments.js';

export const ADMIN_NOTIFICATIONS_COLLECTION = 'ReceivedAdminNotifications';

const MAX_TEXT = 4096;
/** A client's operator push: new places and groups. The cloud keeps its own support and report copies. */
const OPERATOR_TYPES = new Set([0]);

type Doc = Record<string, unknown>;

const isText = (value: unknown): boolean => typeof value === 'string' && value.length <= MAX_TEXT;
const isWhole = (value: unknown, below: number): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value < below;

/** The data block of one operator push as the sender built it, and nothing else. */
function isCopyOfPush(doc: Doc | null): boolean {
  if (!doc) return false;
  const allowed = new Set(['id', 'title', 'body', 'type', 'IMAGE_URL', 'additionalData', 'createdAt']);
  if (!Object.keys(doc).every((key) => allowed.has(key))) return false;
  return (
    isWhole(doc.id, 1_000_000) &&
    isText(doc.title) &&
    isText(doc.body) &&
    OPERATOR_TYPES.has(doc.type as number) &&
    (!Object.hasOwn(doc, 'IMAGE_URL') || isText(doc.IMAGE_URL)) &&
    (doc.additionalData === null || isText(doc.additionalData)) &&
    isWhole(doc.createdAt, Number.MAX_SAFE_INTEGER)
  );
}

/**
 * "ReceivedAdminNotifications": the administrators read these outside the app. A signed-in user
 * may add one; nobody in the app reads, changes or deletes them.
 */
export function registerAdminNotificationsRules(documents: Pick<AdminDocuments, 'rules'>): void {
  documents.rules.add(`${ADMIN_NOTIFICATIONS_COLLECTION}/{id}`, {
    create: (request) => isCopyOfPush(request.after),
  });
}
