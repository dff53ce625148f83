import type { CloudContext } from './server.js';
import { normalizeOrigin } from './settings.js';

const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const HEADERS = 'Authorization, Content-Type, Range, If-None-Match, If-Range';
const EXPOSED = 'Accept-Ranges, Content-Length, Content-Range, ETag, Retry-After';

/**
 * The origins the app runs on: this cloud's own and those listed in the settings (the Capacitor
 * origins by default). Only these may call the cloud from a browser or receive the local Google sign-in.
 */
export function appOriginCheck(context: CloudContext): (origin: unknown) => string | null {
  let forUrl = '';
  let allowed = new Set<string>();
  return (origin) => {
    const publicUrl = context.publicUrl();
    if (publicUrl !== forUrl) {
      forUrl = publicUrl;
      allowed = new Set([normalizeOrigin(publicUrl), ...context.settings.appOrigins].filter((o) => o !== null));
    }
    if (typeof origin !== 'string') return null;
    const normalized = normalizeOrigin(origin);
    return normalized !== null && allowed.has(normalized) ? normalized : null;
  };
}

/** CORS for the app's origins on every route, answered before any route runs; other origins get none. */
export function registerCors(context: CloudContext): void {
  const isAppOrigin = appOriginCheck(context);
  context.app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    void reply.header('Vary', 'Origin');
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    if (!isAppOrigin(origin)) {
      if (preflight) {
        return reply
          .status(403)
          .send({ error: { code: 'permission-denied', message: 'This origin may not call the cloud.' } });
      }
      return;
    }
    void reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Expose-Headers', EXPOSED);
    if (preflight) {
      return reply
        .header('Access-Control-Allow-Methods', METHODS)
        .header('Access-Control-Allow-Headers', HEADERS)
        .header('Access-Control-Max-Age', '86400')
        .status(204)
        .send();
    }
  });
}
