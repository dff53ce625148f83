import type { FastifyInstance } from 'fastify';
import type { Wire } from '@zuvo/protocol/codec';
import { CloudError } from './errors.js';

/**
 * Keys that reach an object's prototype when assigned to a plain object. No key, path segment or
 * field name from a client may be one of them, wherever it ends up.
 */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
// A quick look that spares almost every text the slower checking parse; escapes could spell a key.
const MAY_HOLD_FORBIDDEN = /__proto__|constructor|prototype|\\u/;

export function isForbiddenKey(key: string): boolean {
  // Each of them is 9 or 11 characters long; most names are not, and need no hashing.
  return (key.length === 9 || key.length === 11) && FORBIDDEN.has(key);
}

export function refuseForbiddenKey(key: string): void {
  if (FORBIDDEN.has(key)) throw forbidden(key);
}

function forbidden(key: string): CloudError {
  return new CloudError('invalid-argument', `"${key}" may not be used as a key or name.`);
}

/** JSON from a client, refused when any object in it holds a forbidden key. */
export function parseClientJson(text: string): Wire {
  if (!MAY_HOLD_FORBIDDEN.test(text)) return JSON.parse(text) as Wire;
  return JSON.parse(text, (key: string, value: unknown) => {
    if (FORBIDDEN.has(key)) throw forbidden(key);
    return value;
  });
}

/** Request bodies in JSON go through the checking parse; a refusal is an ordinary 400. */
export function registerClientJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      if (body === '') throw new CloudError('invalid-argument', 'A JSON body may not be empty.');
      done(null, parseClientJson(body as string));
    } catch (error) {
      done(error instanceof CloudError ? error : new CloudError('invalid-argument', 'The body is not valid JSON.'));
    }
  });
}
