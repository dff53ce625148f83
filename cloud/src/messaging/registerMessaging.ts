import { CloudError } from '../errors.js';
import { RateLimiter } from '../RateLimiter.js';
import type { CloudContext } from '../server.js';
import type { DocumentReader } from './DocumentReader.js';
import { MessagingService } from './MessagingService.js';
import { MessagingStore } from './MessagingStore.js';
import { SendRelay } from './SendRelay.js';
import { setStatusReason } from './names.js';
import { UpstreamMessaging, parseServiceAccount } from './UpstreamMessaging.js';

export interface Messaging {
  service: MessagingService;
  /** Cloud-side jobs send with `relay.send('cloud', {message})`. */
  relay: SendRelay;
}

const registered = new WeakMap<CloudContext, Messaging>();

/** The messaging of a running cloud, for cloud-side jobs that send pushes. */
export function messagingOf(context: CloudContext): Messaging {
  const messaging = registered.get(context);
  if (!messaging) throw new Error('registerMessaging() has not run for this cloud');
  return messaging;
}

/** Device tokens, topics, delivery on the socket and the HTTP v1 send method. */
export function registerMessaging(context: CloudContext, documents: DocumentReader | null): Messaging {
  const { settings } = context;
  const service = new MessagingService(new MessagingStore(context.db), settings.pushTtlMs, documents);
  service.register(context.hub);
  const upstream = settings.messagingServiceAccount
    ? new UpstreamMessaging(parseServiceAccount(settings.messagingServiceAccount), settings.messagingApiHost)
    : null;
  const limiter = new RateLimiter();
  const relay = new SendRelay(service, () => documents, settings.app.projectId, upstream);

  // "::" is Fastify's literal colon: the path is ".../messages:send".
  context.app.post<{ Params: { projectId: string } }>(
    '/v1/projects/:projectId/messages::send',
    async (request, reply) => {
      try {
        const claims = await context.tokens.verifyHeader(request.headers.authorization);
        limiter.take(
          reply,
          [
            [`push:${claims.uid}`, settings.rateLimits.pushPerAccount],
            [`push-from:${request.ip}`, settings.rateLimits.pushPerAddress],
          ],
          'Too many pushes were sent. Try again later.',
        );
        if (request.params.projectId !== settings.app.projectId) {
          throw new CloudError('not-found', 'No such project.');
        }
        return await relay.send({ uid: claims.uid }, request.body);
      } catch (error) {
        // The app reads the refusal from the status line, so it carries the reason.
        setStatusReason(reply, error);
        throw error;
      }
    },
  );

  const messaging = { service, relay };
  registered.set(context, messaging);
  return messaging;
}
