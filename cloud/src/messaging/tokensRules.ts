import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { RuleRequest } from '../documents/Rules.js';
import { SETTINGS_KEY_OF_TYPE } from './notificationTypes.js';

export const TOKENS_COLLECTION = 'Tokens';

const MAX_TOKEN_LENGTH = 4096;
const SWITCHES = new Set(Object.values(SETTINGS_KEY_OF_TYPE));

type Doc = Record<string, unknown>;

function own(doc: Doc, key: string): unknown {
  return Object.hasOwn(doc, key) ? doc[key] : undefined;
}

/**
 * The device keys and the notification switches, each of its type. The token must not be
 * registered to someone else: the push side trusts this document to say whose device it is.
 */
function isTokenDocument(request: RuleRequest, tokenOwner: (token: string) => string | null): boolean {
  const after = request.after;
  if (!after) return false;
  for (const [key, value] of Object.entries(after)) {
    if (key === 'token') {
      if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TOKEN_LENGTH) return false;
    } else if (key === 'uId') {
      if (value !== request.uid) return false;
    } else if (key === 'deviceOP') {
      if (value !== 'android') return false;
    } else if (key === 'logOut' || SWITCHES.has(key)) {
      if (typeof value !== 'boolean') return false;
    } else {
      return false;
    }
  }
  const token = own(after, 'token');
  if (typeof token !== 'string') return true;
  const owner = tokenOwner(token);
  return owner === null || owner === request.uid;
}

/**
 * "Tokens"/{uid}: one device-token document per user, read and written only by its owner; the
 * cloud's push sender reads it for everyone else.
 */
export function registerTokensRules(
  documents: Pick<AdminDocuments, 'rules'>,
  tokenOwner: (token: string) => string | null,
): void {
  documents.rules.add(`${TOKENS_COLLECTION}/{uid}`, {
    read: (request) => request.uid === request.params.uid,
    create: (request) => request.uid === request.params.uid && isTokenDocument(request, tokenOwner),
    update: (request) => request.uid === request.params.uid && isTokenDocument(request, tokenOwner),
    delete: (request) => request.uid === request.params.uid,
  });
}
