import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../database.js';
import { DocumentStore } from '../documents/DocumentStore.js';
import { checkWrites, MAX_WRITES, type WriteInput } from '../documents/writeRequests.js';
import { IndexDefinitions } from '../documents/IndexDefinitions.js';
import { DEFAULT_INDEXES_FILE } from '../settings.js';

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
export function seedDocuments(
  db: Db,
  fixtures: Fixtures,
  definitions = IndexDefinitions.load(DEFAULT_INDEXES_FILE),
): number {
  const store = new DocumentStore(db, definitions);
  const entries = Object.entries(fixtures).map(([path, d]) => ({ op: 'set', path, d }));
  const chunks: WriteInput[][] = [];
  for (let i = 0; i < entries.length; i += MAX_WRITES)
    chunks.push(checkWrites(entries.slice(i, i + MAX_WRITES)).writes);
  // Commits hold a bounded number of writes; the outer transaction keeps the whole file all or none.
  db.transaction(() => {
    for (const chunk of chunks) store.commit(chunk, [], null);
  })();
  return entries.length;
}

/** The documents a fresh data folder starts with: the app's default configuration ("General"/"Info"). */
export const FIRST_START_FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'general.json');

export function seedFirstStart(db: Db, indexesFile: string): number {
  return seedDocuments(db, readFixtures(FIRST_START_FIXTURES), IndexDefinitions.load(indexesFile));
}
