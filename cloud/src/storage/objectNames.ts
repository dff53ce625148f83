import { CloudError } from '../errors.js';
import { isForbiddenKey } from '../forbiddenKeys.js';

const MAX_NAME_BYTES = 1024;
// C0 and C1 controls and DEL; none belongs in a file name and some confuse logs and headers.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Checks an object name as the client gave it. Names are only keys of the index:
 * the file on disk is named by a random id, so no name can point outside the storage folder.
 */
export function validateObjectName(name: unknown): string {
  if (typeof name !== 'string' || name.length === 0) {
    throw new CloudError('invalid-argument', 'An object name is required.');
  }
  if (LONE_SURROGATE.test(name)) {
    throw new CloudError('invalid-argument', 'The object name is not valid text.');
  }
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) {
    throw new CloudError('invalid-argument', `An object name may hold at most ${MAX_NAME_BYTES} bytes.`);
  }
  if (CONTROL.test(name)) {
    throw new CloudError('invalid-argument', 'An object name may not contain control characters.');
  }
  if (name.includes('..')) {
    throw new CloudError('invalid-argument', 'An object name may not contain "..".');
  }
  if (name.startsWith('/')) {
    throw new CloudError('invalid-argument', 'An object name may not start with "/".');
  }
  if (name.split('/').some(isForbiddenKey)) {
    throw new CloudError('invalid-argument', 'An object name may not hold "__proto__", "constructor" or "prototype".');
  }
  return name;
}

/** Decodes a percent-encoded name from an address; malformed escapes are the caller's fault. */
export function decodeObjectName(encoded: string): string {
  try {
    return validateObjectName(decodeURIComponent(encoded));
  } catch (error) {
    if (error instanceof CloudError) throw error;
    throw new CloudError('invalid-argument', 'The object name in the address is not validly encoded.');
  }
}
