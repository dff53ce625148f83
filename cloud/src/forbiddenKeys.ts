import { CloudError } from './errors.js';

/**
 * Keys that reach an object's prototype when assigned to a plain object. No key, path segment or
 * field name from a client may be one of them, wherever it ends up.
 */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN.has(key);
}

export function refuseForbiddenKey(key: string): void {
  if (FORBIDDEN.has(key)) throw new CloudError('invalid-argument', `"${key}" may not be used as a key or name.`);
}
