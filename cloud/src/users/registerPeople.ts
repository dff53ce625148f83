/*
 * Connects three POST routes to blocking and contact matching. Each handler first awaits the check
 * of the Authorization header and takes the caller's uid from it, so a rejected token ends the
 * request before documents are touched. Both block routes share one Blocking instance, which is
 * also returned for use elsewhere.
 */
import type { AdminDocuments } from '../documents/AdminDocuments.js';
import type { Messaging } from '../messaging/registerMessaging.js';
import { appConfig } from '../appConfig.js';
import { RateLimiter } from '../RateLimiter.js';
import type { CloudContext } from '../server.js';
import { Blocking, BLOCKS_COLLECTION } from './Blocking.js';
import { matchContacts, readContactsRequest } from './contactMatching.js';

export const BLOCK_PATH = '/api/block-user/:uid';
export const UNBLOCK_PATH = '/api/unblock-user/:uid';
export const MATCH_CONTACTS_PATH = '/api/match-contacts';

/**
 * Blocking, unblocking and phone-contact matching for the signed-in caller, who is always the
 * ID token's user. "BlockUsers" entries are read by their owner and written only here.
 */
export function registerPeople(context: CloudContext, documents: AdminDocuments, messaging: Messaging): Blocking {
  const { app, settings } = context;
  const limiter = new RateLimiter();
  const blocking = new Blocking(documents, {
    devices: messaging.service.store,
    log: (message, error) => app.log.error({ err: error }, message),
    // Passed as a function, so the avatar is looked up when it is needed and not fixed at
    // registration.
    defaultAvatar: () => appConfig(context).defaultAvatar,
  });
  documents.rules.add(`Users/{uid}/${BLOCKS_COLLECTION}/{other}`, {
    read: ({ uid, params }) => uid !== '' && uid === params.uid,
  });

  type UidParams = { Params: { uid: string } };
  app.post<UidParams>(BLOCK_PATH, async (request) => {
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    // The caller comes first and the user named in the path second; swapping them would block in
    // the other's name.
    await blocking.block(uid, request.params.uid);
    return {};
  });
  app.post<UidParams>(UNBLOCK_PATH, async (request) => {
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    await blocking.unblock(uid, request.params.uid);
    return {};
  });
  app.post(MATCH_CONTACTS_PATH, async (request, reply) => {
    const { uid } = await context.tokens.verifyHeader(request.headers.authorization);
    // Runs after the token check because the limit is counted per uid, and before the body is
    // read, so malformed requests use up the allowance too.
    limiter.take(
      reply,
      [[`match-contacts:${uid}`, settings.rateLimits.matchContactsPerAccount]],
      'Too many contact lookups. Try again later.',
    );
    const { phones, countryCode } = readContactsRequest(request.body);
    return { ids: await matchContacts(documents, uid, phones, countryCode) };
  });
  return blocking;
}
