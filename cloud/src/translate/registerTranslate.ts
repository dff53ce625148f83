import type { FastifyReply } from 'fastify';
import { TRANSLATE_API_PATH, type TranslateErrorBody, type TranslateRequest } from '@zuvo/protocol/translation';
import { CloudError } from '../errors.js';
import { RateLimiter } from '../RateLimiter.js';
import type { CloudContext } from '../server.js';

/** Where the app's "translateUrl" points: the service's own path lies under it. */
export const TRANSLATE_PREFIX = '/translate/';
const UPSTREAM_TIMEOUT_MS = 10_000;
/** Each translation is paid for: one user, or one address, may ask this often. */
const PER_USER = { count: 120, windowMs: 60_000 };
const PER_ADDRESS = { count: 600, windowMs: 60_000 };
/** The service's own limit of one request's text. */
const MAX_TEXT = 30_000;
const LANGUAGE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

const refusal = (code: number, status: string, message: string): TranslateErrorBody => ({
  error: { code, message, status },
});

function send(reply: FastifyReply, body: TranslateErrorBody) {
  return reply.status(body.error.code).send(body);
}

/** The request as the service takes it, built anew so nothing else of the caller's is forwarded. */
function readRequest(body: unknown): TranslateRequest | string {
  const value = (body ?? {}) as Record<string, unknown>;
  const { q, target, source, format } = value;
  if (typeof q !== 'string' || q.trim() === '') return 'Give the text to translate in "q".';
  if (q.length > MAX_TEXT) return 'The text is too long.';
  if (typeof target !== 'string' || !LANGUAGE.test(target)) return 'Give the target language in "target".';
  if (source !== undefined && source !== '' && (typeof source !== 'string' || !LANGUAGE.test(source)))
    return 'The source language is not a language code.';
  if (format !== undefined && format !== 'text' && format !== 'html') return '"format" is "text" or "html".';
  const request: TranslateRequest = { q, target };
  if (typeof source === 'string' && source !== '') request.source = source;
  if (format !== undefined) request.format = format;
  return request;
}

/**
 * The text-translation API's translate call, at the path the real service uses. With a key,
 * each request goes to the real service with the key added here, so no key reaches a phone;
 * without one, nothing here can translate, so the answer is the service's "unavailable".
 */
export function registerTranslate(context: CloudContext): void {
  const { app, settings } = context;
  const limiter = new RateLimiter();
  const key = settings.translateApiKey;

  app.post(`${TRANSLATE_PREFIX}${TRANSLATE_API_PATH}`, async (request, reply) => {
    let uid: string;
    try {
      uid = (await context.tokens.verifyHeader(request.headers.authorization)).uid;
    } catch {
      return send(reply, refusal(401, 'UNAUTHENTICATED', 'Sign in to translate messages.'));
    }
    try {
      limiter.take(
        reply,
        [
          [`translate:user:${uid}`, PER_USER],
          [`translate:ip:${request.ip}`, PER_ADDRESS],
        ],
        'Too many translations; try again shortly.',
      );
    } catch (error) {
      if (error instanceof CloudError) return send(reply, refusal(429, 'RESOURCE_EXHAUSTED', error.message));
      throw error;
    }
    const body = readRequest(request.body);
    if (typeof body === 'string') return send(reply, refusal(400, 'INVALID_ARGUMENT', body));
    if (key === '') return send(reply, refusal(503, 'UNAVAILABLE', 'Translation is not available on this server.'));

    const url = new URL(TRANSLATE_API_PATH, settings.translateApiUrl);
    url.searchParams.set('key', key);
    let answer: Response;
    try {
      answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch {
      return send(reply, refusal(503, 'UNAVAILABLE', 'The translation service did not answer.'));
    }
    // The service's own answer, errors included; a key it might echo is taken out.
    const text = (await answer.text()).split(key).join('');
    return reply
      .status(answer.status)
      .header('Content-Type', answer.headers.get('content-type') ?? 'application/json; charset=UTF-8')
      .send(text);
  });
}
