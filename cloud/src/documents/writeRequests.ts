/*
 * Turns the unknown payload of a commit into typed writes and reads, or throws invalid-argument at
 * the first entry that does not fit. checkWrites bounds both lists and hands each entry to
 * checkRead or checkWrite, which build a new object from the properties they know, so extra ones
 * are dropped. Paths and values go through the helpers of validate.js on the way.
 */
import { CloudError } from '../errors.js';
import { checkValue, documentPath, fieldPath } from './validate.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';

/**
 * Field paths are lists of segments, so ["a", "b"] names b inside a. An update holds pairs of such
 * a path and its new value.
 */
export type WriteInput =
  | { op: 'set'; path: string; d: WireMap; merge?: boolean; mergeFields?: string[][] }
  | { op: 'create'; path: string; d: WireMap }
  | { op: 'update'; path: string; fields: [string[], Wire][] }
  | { op: 'delete'; path: string };

export interface ReadInput {
  path: string;
  v: number;
}

export const MAX_WRITES = 500;

/**
 * Returns the error instead of throwing it, so that TypeScript sees the throw at the call and
 * narrows the types after it.
 */
function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/** Checks a commit request from outside before anything is read or written. */
export function checkWrites(writes: unknown, reads: unknown = []): { writes: WriteInput[]; reads: ReadInput[] } {
  // The length is tested before any entry is looked at, so 501 writes cost no checking. An empty
  // list passes.
  if (!Array.isArray(writes) || writes.length > MAX_WRITES)
    throw invalid(`A commit holds a list of at most ${MAX_WRITES} writes.`);
  // Left-out reads default to an empty list, but an explicit null is refused. The cap is the same
  // as for writes.
  if (!Array.isArray(reads) || reads.length > MAX_WRITES) throw invalid('Transaction reads must be a list.');
  // Plain loops: a commit checks up to 500 writes, and a closure per write costs more than its check.
  const checkedReads: ReadInput[] = [];
  for (const read of reads as unknown[]) checkedReads.push(checkRead(read));
  const checked: WriteInput[] = [];
  for (const write of writes as unknown[]) checked.push(checkWrite(write));
  return { writes: checked, reads: checkedReads };
}

function checkRead(read: unknown): ReadInput {
  // Zero is accepted; -1, 1.5 and NaN are not.
  if (!isObject(read) || typeof read.v !== 'number' || !Number.isInteger(read.v) || read.v < 0)
    throw invalid('Malformed transaction read.');
  return { path: documentPath(read.path), v: read.v };
}

function checkWrite(write: unknown): WriteInput {
  if (!isObject(write)) throw invalid('A write must be an object.');
  const path = documentPath(write.path);
  switch (write.op) {
    case 'set': {
      // An absent mergeFields stays undefined, distinct from an empty list; null is refused by
      // checkFieldList.
      const mergeFields = write.mergeFields === undefined ? undefined : checkFieldList(write.mergeFields);
      // Only a literal true turns merging on; 1 or "true" counts as false.
      return { op: 'set', path, d: writeData(write), merge: write.merge === true, mergeFields };
    }
    case 'create':
      return { op: 'create', path, d: writeData(write) };
    case 'update': {
      if (!Array.isArray(write.fields) || write.fields.length === 0)
        throw invalid('update() needs at least one field.');
      const fields: [string[], Wire][] = [];
      // Pairs keep the order they were sent in, and a path given twice is not merged here.
      for (const entry of write.fields as unknown[]) {
        if (!Array.isArray(entry) || entry.length !== 2) throw invalid('Malformed update field.');
        fields.push([fieldPath(entry[0], false), checkValue(entry[1], true)]);
      }
      return { op: 'update', path, fields };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`Unknown write "${String(write.op)}".`);
  }
}

function writeData(write: { [key: string]: unknown }): WireMap {
  const d = write.d;
  // Arrays need their own test because typeof calls them objects too.
  if (d === null || typeof d !== 'object' || Array.isArray(d)) throw invalid('A write needs an object of fields.');
  return checkValue(d, true) as WireMap;
}

function isObject(value: unknown): value is { [key: string]: unknown } {
  // The null test is needed because typeof null is 'object'. Arrays pass.
  return typeof value === 'object' && value !== null;
}

function checkFieldList(list: unknown): string[][] {
  if (!Array.isArray(list)) throw invalid('mergeFields must be a list of field paths.');
  return list.map((f) => fieldPath(f, false));
}
