import type { Db } from '../database.js';
import { CloudError } from '../errors.js';
import { applySet, applyUpdate } from './applyWrite.js';
import type { ChangedDoc, DocumentStore, StoredDoc } from './DocumentStore.js';
import type { IndexEntries } from './IndexEntries.js';
import type { CommitView, Rules } from './Rules.js';
import { refKey } from './sortKey.js';
import { MAX_DOCUMENT_BYTES, placeOf } from './validate.js';
import type { ReadInput, WriteInput } from './writeRequests.js';
import type { Wire, WireMap } from '@zuvo/protocol/codec';

type Access = { rules: Rules; uid: string };

interface Applied {
  version: number;
  changes: ChangedDoc[];
}

type Outcome = { ok: true; applied: Applied } | { ok: false; error: unknown };

interface Waiting {
  writes: WriteInput[];
  reads: ReadInput[];
  access: Access | null;
  resolve: (version: number) => void;
  reject: (error: unknown) => void;
}

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/**
 * The commit: the writes of one request applied all or none in one SQLite transaction, with
 * their index entries, and then handed to the listeners.
 */
export class Committer {
  private readonly nextVersion;
  private readonly upsert;
  private readonly remove;
  private readonly apply;
  private readonly group;
  private readonly commitListeners: ((changes: ChangedDoc[]) => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly store: DocumentStore,
    private readonly entries: IndexEntries,
  ) {
    // The sequence lives in the file, so a seeding process and the cloud never hand out the same version.
    this.nextVersion = db
      .prepare<[], number>('UPDATE documents_sequence SET version = version + 1 WHERE id = 1 RETURNING version')
      .pluck();
    this.upsert = db.prepare<
      [coll: string, pkey: string, cid: string, path: string, data: string, version: number, createdBy: string | null]
    >(
      `INSERT INTO documents (coll, pkey, cid, path, data, version, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (coll, pkey) DO UPDATE SET data = excluded.data, version = excluded.version, created_by = excluded.created_by`,
    );
    this.remove = db.prepare<[coll: string, pkey: string]>('DELETE FROM documents WHERE coll = ? AND pkey = ?');
    this.apply = db.transaction((writes: WriteInput[], reads: ReadInput[], access: Access | null) =>
      this.applyOne(writes, reads, access),
    );
    this.group = db.transaction((group: Waiting[], outcomes: Outcome[]) => this.applyGroup(group, outcomes));
  }

  onCommit(listener: (changes: ChangedDoc[]) => void): void {
    this.commitListeners.push(listener);
  }

  /**
   * Applies the writes all or none, now, in a transaction of their own. `reads` are versions a
   * transaction saw, which must still hold; `rules` with a caller checks each write, none for the
   * administrator.
   */
  commit(writes: WriteInput[], reads: ReadInput[], access: Access | null): number {
    const applied = this.apply.immediate(writes, reads, access);
    this.written++;
    this.notifySafely(applied.changes);
    return applied.version;
  }

  /**
   * The same commit, joined with every other one that arrives before the current group is
   * written: one transaction and one fsync for all of them. Each stays atomic on its own (a
   * savepoint), so a refused commit fails alone; each resolves once the group is on disk.
   */
  submit(writes: WriteInput[], reads: ReadInput[], access: Access | null): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ writes, reads, access, resolve, reject });
      if (this.waiting.length === 1) setImmediate(this.flush);
    });
  }

  /** Transactions written so far; commits that joined a group count once. */
  get transactions(): number {
    return this.written;
  }

  private written = 0;

  private readonly waiting: Waiting[] = [];

  private readonly flush = () => {
    const group = this.waiting.splice(0);
    if (group.length === 1) {
      const [only] = group;
      let version: number;
      try {
        version = this.commit(only.writes, only.reads, only.access);
      } catch (error) {
        only.reject(error);
        return;
      }
      only.resolve(version);
      return;
    }
    const outcomes: Outcome[] = [];
    try {
      this.group.immediate(group, outcomes);
    } catch (error) {
      // Nothing of the group is on disk.
      for (const one of group) one.reject(error);
      return;
    }
    this.written++;
    for (const outcome of outcomes) if (outcome.ok) this.notifySafely(outcome.applied.changes);
    for (let i = 0; i < group.length; i++) {
      const outcome = outcomes[i];
      if (outcome.ok) group[i].resolve(outcome.applied.version);
      else group[i].reject(outcome.error);
    }
  };

  private applyGroup(group: Waiting[], outcomes: Outcome[]): void {
    for (const one of group) {
      try {
        // Nested in the group's transaction, so a savepoint: a refusal undoes this commit only.
        outcomes.push({ ok: true, applied: this.apply(one.writes, one.reads, one.access) });
      } catch (error) {
        // Some SQLite failures end the whole transaction; then none of the group holds.
        if (!this.db.inTransaction) throw error;
        outcomes.push({ ok: false, error });
      }
    }
  }

  /** The commit is on disk: its writer hears back, and the other listeners hear it, whatever one listener did. */
  private notifySafely(changes: ChangedDoc[]): void {
    if (changes.length === 0) return;
    for (const listener of this.commitListeners) {
      try {
        listener(changes);
      } catch (error) {
        console.error('a commit listener failed', error);
      }
    }
  }

  private applyOne(writes: WriteInput[], reads: ReadInput[], access: Access | null): Applied {
    const changes: ChangedDoc[] = [];
    for (const read of reads) {
      const held = this.store.get(read.path);
      // Whether a document changed tells as much as reading it.
      if (access) access.rules.checkRead(access.uid, held);
      if (held.v !== read.v) {
        throw new CloudError('aborted', `"${read.path}" changed after the transaction read it.`);
      }
    }
    const version = this.nextVersion.get();
    if (version === undefined) throw new Error('The documents sequence is missing.');
    const now = nowWire();
    const working = new Map<string, { d: WireMap | null; by: string | null }>();
    const original = new Map<string, StoredDoc>();
    for (const write of writes) {
      if (!original.has(write.path)) original.set(write.path, this.store.get(write.path));
      const held = working.get(write.path) ?? original.get(write.path)!;
      const before = held.d;
      let after: WireMap | null;
      try {
        after = nextState(write, before, now);
      } catch (error) {
        // "already-exists" and "not-found" tell whether a document is there: only to those who may read it.
        if (access && error instanceof CloudError && (error.code === 'already-exists' || error.code === 'not-found'))
          access.rules.checkRead(access.uid, { path: write.path, d: before, by: held.by });
        throw error;
      }
      const by = before === null ? (access?.uid ?? null) : (held.by ?? null);
      working.set(write.path, { d: after, by });
    }
    // Each document is judged once, by what the whole commit does to it, so that many small
    // steps cannot add up to a change no single write may make; a rule may also ask how another
    // document of this commit ends (both sides of a follow, written together).
    if (access) {
      const commit: CommitView = {
        after: (path) => (working.has(path) ? working.get(path)!.d : this.store.get(path).d),
        before: (path) => (original.get(path) ?? this.store.get(path)).d,
        time: now,
        paths: () => [...working.keys()],
      };
      for (const [path, { d: after }] of working) {
        const held = original.get(path)!;
        const operation = after === null ? 'delete' : held.d === null ? 'create' : 'update';
        access.rules.check(access.uid, path, operation, held.d, after, held.by ?? null, commit);
      }
    }
    for (const [path, { d: data, by }] of working) {
      const place = placeOf(path);
      const held = original.get(path)!;
      if (held.d === null && data === null) continue;
      const pkey = refKey(path);
      this.entries.write(path, pkey, held.d, data);
      if (data === null) this.remove.run(place.coll, pkey);
      else {
        const json = JSON.stringify(data);
        // A UTF-16 unit is at most 3 UTF-8 bytes, so short text needs no count.
        if (json.length * 3 > MAX_DOCUMENT_BYTES && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
          throw invalid(`"${path}" would be larger than the ${MAX_DOCUMENT_BYTES} bytes a document may hold.`);
        }
        this.upsert.run(place.coll, pkey, place.cid, path, json, version, by);
      }
      changes.push({
        path,
        coll: place.coll,
        cid: place.cid,
        before: held,
        after: data === null ? { path, d: null, v: 0, by: null } : { path, d: data, v: version, by },
      });
    }
    return { version, changes };
  }
}

function nextState(write: WriteInput, before: WireMap | null, now: Wire): WireMap | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'create':
      if (before !== null) throw new CloudError('already-exists', `"${write.path}" already exists.`);
      return applySet(null, write.d, now, false, null);
    case 'set':
      return applySet(before, write.d, now, write.merge === true, write.mergeFields ?? null);
    case 'update':
      if (before === null) throw new CloudError('not-found', `No document to update: "${write.path}".`);
      return applyUpdate(before, write.fields, now);
  }
}

let lastMicros = 0;

/** The commit time; strictly increasing, so two commits never share a server timestamp. */
function nowWire(): Wire {
  const micros = Math.max(Date.now() * 1000, lastMicros + 1);
  lastMicros = micros;
  const seconds = Math.floor(micros / 1e6);
  return { __ts__: [seconds, (micros - seconds * 1e6) * 1000] };
}
