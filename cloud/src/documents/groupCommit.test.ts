/*
 * Exercises how DocumentStore groups submitted commits, against a real database in a temporary
 * folder that is new for each test. Commits submitted without waiting in between should land in
 * one transaction, which the tests see from the rise of the store's transaction counter. Each
 * commit must still succeed or fail by itself, and a listener records the changes of the
 * successful ones in order. Starting documents are written with the direct commit call, before the
 * counter is read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../database.js';
import { CloudError } from '../errors.js';
import type { ChangedDoc } from './DocumentStore.js';
import { DocumentStore } from './DocumentStore.js';
import { IndexDefinitions } from './IndexDefinitions.js';
import { Rules } from './Rules.js';
import { checkWrites } from './writeRequests.js';

// Commits submitted together share one transaction, yet each stays all-or-none on its own.
let dir: string;
let db: Db;
let store: DocumentStore;
let changes: ChangedDoc[][];
const rules = new Rules();
// Notes may not say "no"; a refusal the rules make only once the write is applied.
rules.add('Notes/{id}', { read: () => true, write: (q) => q.after?.text !== 'no' });
const as = (uid: string) => ({ rules, uid });

/**
 * Passes raw writes through checkWrites and returns a pair, to be spread as the first two
 * arguments of submit or commit.
 */
const write = (writes: unknown[], reads: unknown[] = []) => {
  const checked = checkWrites(writes, reads);
  return [checked.writes, checked.reads] as const;
};

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-group-'));
  db = openDatabase(dir);
  store = new DocumentStore(db, new IndexDefinitions({ indexes: [], fieldOverrides: [] }));
  changes = [];
  // One array is kept per commit, so tests can tell separate commits from one merged notification.
  store.onCommit((c) => changes.push(c));
});

afterEach(() => {
  // Closed before the folder is removed, so that no database file is still open when it is
  // deleted.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives null both for a missing document and for one without a text field.
 */
const text = (id: string) => store.get(`Notes/${id}`).d?.text ?? null;

describe('group commit', () => {
  it('writes commits that arrive together in one transaction, each with a version of its own', async () => {
    const before = store.transactions;
    // The map calls submit three times before anything is awaited, which is what puts the commits
    // in the same group.
    const versions = await Promise.all(
      ['a', 'b', 'c'].map((id) =>
        store.submit(...write([{ op: 'set', path: `Notes/${id}`, d: { text: id } }]), as('ana')),
      ),
    );
    expect(store.transactions - before).toBe(1);
    expect(new Set(versions).size).toBe(3);
    // Together with the check for three distinct values, this shows that versions strictly rise in
    // the order of submission.
    expect(versions).toEqual([...versions].sort((x, y) => x - y));
    expect(['a', 'b', 'c'].map(text)).toEqual(['a', 'b', 'c']);
    // The listeners hear each commit on its own, in the order they were written.
    expect(changes.map((c) => c.map((d) => d.path))).toEqual([['Notes/a'], ['Notes/b'], ['Notes/c']]);
  });

  it.each([
    [
      'a rule refuses its last write',
      [
        { op: 'set', path: 'Notes/x1', d: { text: 'ok' } },
        { op: 'set', path: 'Notes/x2', d: { text: 'no' } },
      ],
      'permission-denied',
    ],
    [
      'an update finds no document',
      [
        { op: 'set', path: 'Notes/x1', d: { text: 'ok' } },
        { op: 'update', path: 'Notes/gone', fields: [[['text'], 'z']] },
      ],
      'not-found',
    ],
    [
      'a create finds one',
      [
        { op: 'set', path: 'Notes/x1', d: { text: 'ok' } },
        { op: 'create', path: 'Notes/kept', d: { text: 'z' } },
      ],
      'already-exists',
    ],
  ])('fails only the commit in which %s, and none of its writes stays', async (_, writes, code) => {
    // Gives the create case a document to collide with and the last commit one to update. It comes
    // before the counter is read, so it does not add to the difference.
    store.commit(...write([{ op: 'set', path: 'Notes/kept', d: { text: 'kept' } }]), null);
    const before = store.transactions;
    // The failing commit sits between two good ones, so the test covers both what was written
    // before it and what comes after. One promise rejects, hence allSettled.
    const results = await Promise.allSettled([
      store.submit(...write([{ op: 'set', path: 'Notes/first', d: { text: 'first' } }]), as('ana')),
      store.submit(...write(writes), as('ana')),
      store.submit(...write([{ op: 'update', path: 'Notes/kept', fields: [[['text'], 'last']] }]), as('ben')),
    ]);
    expect(store.transactions - before).toBe(1);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const refused = (results[1] as PromiseRejectedResult).reason as CloudError;
    expect(refused).toBeInstanceOf(CloudError);
    expect(refused.code).toBe(code);
    // x1 is a valid write placed ahead of the failing one, so its null shows that work already
    // done for that commit was undone.
    expect([text('first'), text('x1'), text('x2'), text('kept')]).toEqual(['first', null, null, 'last']);
    // The last two notifications are the neighbours' own, so the refused commit was not announced
    // between or after them.
    expect(changes.slice(-2).map((c) => c.map((d) => d.path))).toEqual([['Notes/first'], ['Notes/kept']]);
  });

  it.each([
    ['alone', ['a']],
    ['in a group', ['a', 'b']],
  ])(
    'answers a commit written %s even when a commit listener throws, and the next listener still hears it',
    async (_case, ids) => {
      // Registered ahead of the listener that fills `heard`, so that the failure comes first and
      // the later listener has something to survive.
      store.onCommit(() => {
        throw new Error('a broken listener');
      });
      const heard: string[] = [];
      store.onCommit((c) => heard.push(...c.map((d) => d.path)));
      // Mutes console.error while the listener throws. The finally block restores it, so a failed
      // expectation does not leave it muted for later tests.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const versions = await Promise.all(
          ids.map((id) => store.submit(...write([{ op: 'set', path: `Notes/${id}`, d: { text: id } }]), as('ana'))),
        );
        expect(versions).toHaveLength(ids.length);
        expect(ids.map(text)).toEqual(ids);
        expect(heard).toEqual(ids.map((id) => `Notes/${id}`));
      } finally {
        quiet.mockRestore();
      }
    },
  );

  it('sees the earlier commits of its group: a transaction read they changed is aborted', async () => {
    store.commit(...write([{ op: 'set', path: 'Notes/t', d: { text: 'one' } }]), null);
    // This version is current when both commits are submitted, and goes stale when the first
    // commit of the group rewrites the document.
    const seen = store.get('Notes/t').v;
    const results = await Promise.allSettled([
      store.submit(...write([{ op: 'set', path: 'Notes/t', d: { text: 'two' } }]), as('ana')),
      store.submit(
        ...write([{ op: 'set', path: 'Notes/u', d: { text: 'three' } }], [{ path: 'Notes/t', v: seen }]),
        as('ben'),
      ),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(((results[1] as PromiseRejectedResult).reason as CloudError).code).toBe('aborted');
    expect([text('t'), text('u')]).toEqual(['two', null]);
  });

  it('resolves each commit only once its group is written, and later commits form the next group', async () => {
    const first = store.submit(...write([{ op: 'set', path: 'Notes/p', d: { text: 'p' } }]), as('ana'));
    // Nothing is written in the tick that submits.
    expect(text('p')).toBeNull();
    await first;
    expect(text('p')).toBe('p');
    // The first commit has been awaited by now, so this one cannot join its group and must add
    // exactly one transaction.
    const before = store.transactions;
    await store.submit(...write([{ op: 'set', path: 'Notes/q', d: { text: 'q' } }]), as('ana'));
    expect(store.transactions - before).toBe(1);
    // The file alone, opened afresh, holds both: they were on disk before their answers.
    const other = openDatabase(dir);
    expect(other.prepare('SELECT COUNT(*) FROM documents').pluck().get()).toBe(2);
    other.close();
  });

  // The limit of 1 MiB is 1,048,576 bytes. A million letters take 1,000,000 bytes and fit; 350,000
  // euro signs take 1,050,000 and do not, though a count of characters would let them through.
  it.each([
    ['fits', 'a'.repeat(1_000_000), true],
    // Fewer characters than the limit has bytes, but three bytes each in UTF-8.
    ['is too large in UTF-8', '€'.repeat(350_000), false],
  ])('stores a document whose text %s only when it fits in 1 MiB', async (_, big, stored) => {
    const written = store.submit(...write([{ op: 'set', path: 'Notes/big', d: { text: big } }]), as('ana'));
    if (stored) await written;
    else await expect(written).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(text('big') !== null).toBe(stored);
  });
});
