import fs from 'node:fs';
import type { Db } from '../database.js';
import { checkWrites, DocumentStore } from '../documents/DocumentStore.js';

/**
 * Fixtures are one JSON object of document path → fields, with values in the stored form
 * (e.g. {"__ts__": [seconds, nanoseconds]} for a timestamp, {"__geo__": [lat, lng]} for a GeoPoint).
 */
export type Fixtures = Record<string, Record<string, unknown>>;

export function readFixtures(file: string): Fixtures {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${file} must hold one object of document path → fields`);
  }
  return parsed as Fixtures;
}

/** Writes the fixtures as the administrator, all or none; returns how many documents were written. */
export function seedDocuments(db: Db, fixtures: Fixtures): number {
  const store = new DocumentStore(db);
  const { writes } = checkWrites(
    Object.entries(fixtures).map(([path, d]) => ({ op: 'set', path, d })),
    [],
  );
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500), [], null);
  return writes.length;
}
