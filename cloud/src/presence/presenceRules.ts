import { STATUS_NODE, STATUS_RECORD_FIELDS } from '@zuvo/protocol/presence';
import { CloudError } from '../errors.js';
import type { Json } from './PresenceTree.js';

export const STATUS = STATUS_NODE;

/** Longest image address a record may hold; ours are far shorter. */
export const MAX_IMAGE_ADDRESS = 2048;

const RECORD_TYPES = new Map<string, 'string' | 'boolean' | 'number'>(Object.entries(STATUS_RECORD_FIELDS));

/** Any signed-in user reads the presence of everyone; nothing else is readable. */
export function checkRead(uid: string | null, path: string[]): void {
  if (!uid) throw new CloudError('unauthenticated', 'Sign in to read presence.');
  if (path[0] !== STATUS) throw new CloudError('permission-denied', `Reading "/${path.join('/')}" is not allowed.`);
}

/** A user writes only inside their own record. */
export function checkWriteTarget(uid: string | null, path: string[]): void {
  if (!uid) throw new CloudError('unauthenticated', 'Sign in to write presence.');
  if (path.length < 2 || path[0] !== STATUS || path[1] !== uid) {
    throw new CloudError('permission-denied', `Writing "/${path.join('/')}" is not allowed.`);
  }
}

/**
 * The record as it would be after a write: only the known keys, each of its type and within its
 * bounds, the owner's id, and an image that is ours. Every "status" listener gets the record, so
 * a large or foreign value would go to all of them.
 */
export function checkRecord(uid: string, record: Json, isOurImage: (address: string) => boolean): void {
  if (record === null) return;
  if (typeof record !== 'object') throw new CloudError('permission-denied', 'A presence record must be an object.');
  for (const [key, value] of Object.entries(record)) {
    const type = RECORD_TYPES.get(key);
    if (!type) throw new CloudError('permission-denied', `"${key}" is not a field of a presence record.`);
    if (typeof value !== type) throw new CloudError('permission-denied', `"${key}" must be a ${type}.`);
  }
  const { userId, userImage, lat, long } = record;
  if (userId !== undefined && userId !== uid) {
    throw new CloudError('permission-denied', '"userId" must be the id of the signed-in user.');
  }
  if (typeof userImage === 'string' && (userImage.length > MAX_IMAGE_ADDRESS || !isOurImage(userImage))) {
    throw new CloudError('permission-denied', '"userImage" must be an address of our storage or the default avatar.');
  }
  if (typeof lat === 'number' && (lat < -90 || lat > 90)) {
    throw new CloudError('permission-denied', '"lat" must be a latitude.');
  }
  if (typeof long === 'number' && (long < -180 || long > 180)) {
    throw new CloudError('permission-denied', '"long" must be a longitude.');
  }
}
