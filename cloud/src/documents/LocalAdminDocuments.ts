/*
 * Gives in-process code access to the document store with plain values, encoding them on the way
 * in and decoding them on the way out. Writes pile up as raw operations in a batch, are checked
 * together and go to the store in one commit; single writes are batches of one. Queries are built
 * step by step and compiled only when they are run. A transaction also records the versions it
 * read and hands them over with its writes, starting again when the commit is aborted.
 */
import { CloudError } from '../errors.js';
import type {
  AdminDoc,
  AdminDocuments,
  AdminQuery,
  AdminTransaction,
  AdminWhereOp,
  AdminWriteBatch,
  CommittedChange,
} from './AdminDocuments.js';
import type { DocumentStore } from './DocumentStore.js';
import { checkWrites, type ReadInput, type WriteInput } from './writeRequests.js';
import { compileQuery } from './QueryCompiler.js';
import type { Rules } from './Rules.js';
import { decodeMap, encodeMap, encodeValue, type WireMap } from '@zuvo/protocol/codec';
import type { QueryTarget } from '@zuvo/protocol/documents';

/**
 * Upper bound on how often a transaction's callback runs.
 */
const MAX_ATTEMPTS = 5;

/**
 * A dot separates nested names: "address.city" becomes address, then city.
 */
function splitField(field: string): string[] {
  return field === '__name__' ? ['__name__'] : field.split('.');
}

/**
 * Written values may contain transforms; filter and cursor values are encoded without that option.
 */
function data(value: Record<string, unknown>): WireMap {
  return encodeMap(value, { transforms: true });
}

function toWrites(pending: unknown[]): WriteInput[] {
  // The same checks as a client's commit, so cloud modules cannot store what a client could not read.
  return checkWrites(pending).writes;
}

class Batch implements AdminWriteBatch {
  /**
   * Values are encoded when added, but the operations are checked only at commit, so an invalid
   * one is reported there and none of the batch is stored.
   */
  readonly pending: unknown[] = [];

  /**
   * Without a callback, commit does nothing; runTransaction uses such a batch as a plain list and
   * commits it itself.
   */
  constructor(private readonly commitWrites?: (writes: WriteInput[]) => void) {}

  set(path: string, fields: Record<string, unknown>, options: { merge?: boolean } = {}): this {
    this.pending.push({ op: 'set', path, d: data(fields), merge: options.merge === true });
    return this;
  }

  create(path: string, fields: Record<string, unknown>): this {
    this.pending.push({ op: 'create', path, d: data(fields) });
    return this;
  }

  update(path: string, fields: Record<string, unknown>): this {
    // Keys are split into field paths here, while set and create pass their map to the encoder
    // unsplit.
    this.pending.push({
      op: 'update',
      path,
      fields: Object.entries(fields).map(([f, v]) => [splitField(f), encodeValue(v, { transforms: true })]),
    });
    return this;
  }

  delete(path: string): this {
    this.pending.push({ op: 'delete', path });
    return this;
  }

  async commit(): Promise<void> {
    this.commitWrites?.(toWrites(this.pending));
  }
}

class Query implements AdminQuery {
  constructor(
    private readonly store: DocumentStore,
    private readonly target: QueryTarget,
  ) {}

  where(field: string, op: AdminWhereOp, value: unknown): AdminQuery {
    const filter = { f: splitField(field), op, v: encodeValue(value) };
    // Filters nest to the left: a, b, then c becomes (a and b) and c. The first filter stands
    // alone.
    return this.with({ where: this.target.where ? { and: [this.target.where, filter] } : filter });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): AdminQuery {
    // Appended, so the order of calls is the order of the sort fields.
    return this.with({ orderBy: [...(this.target.orderBy ?? []), [splitField(field), direction]] });
  }

  limit(n: number): AdminQuery {
    return this.with({ limit: n });
  }

  startAfter(...values: unknown[]): AdminQuery {
    // A second call replaces the earlier cursor instead of adding to it.
    return this.with({ startAt: { values: values.map((v) => encodeValue(v)), inclusive: false } });
  }

  async get(): Promise<AdminDoc[]> {
    return this.store.query(compileQuery(this.target)).map((doc) => ({
      id: doc.path.slice(doc.path.lastIndexOf('/') + 1),
      path: doc.path,
      data: decodeMap(doc.d),
    }));
  }

  async count(): Promise<number> {
    return this.store.count(compileQuery(this.target));
  }

  /**
   * Returns a new query and leaves this one unchanged, so a base query can be kept and extended in
   * several ways.
   */
  private with(change: Partial<QueryTarget>): Query {
    return new Query(this.store, { ...this.target, ...change });
  }
}

/** The in-process administrator: no rules, same validation. */
export class LocalAdminDocuments implements AdminDocuments {
  constructor(
    private readonly store: DocumentStore,
    readonly rules: Rules,
  ) {}

  onCommit(listener: (changes: readonly CommittedChange[]) => void): void {
    // Listeners learn only the path and whether the document is gone, not its contents.
    this.store.onCommit((changes) => listener(changes.map((c) => ({ path: c.path, deleted: c.after.d === null }))));
  }

  async get(path: string): Promise<Record<string, unknown> | null> {
    // The delete is never committed; it only runs the path through the same check as a write's
    // path.
    const doc = this.store.get(checkWrites([{ op: 'delete', path }]).writes[0].path);
    return doc.d ? decodeMap(doc.d) : null;
  }

  set(path: string, fields: Record<string, unknown>, options?: { merge?: boolean }): Promise<void> {
    return this.batch().set(path, fields, options).commit();
  }

  create(path: string, fields: Record<string, unknown>): Promise<void> {
    return this.batch().create(path, fields).commit();
  }

  update(path: string, fields: Record<string, unknown>): Promise<void> {
    return this.batch().update(path, fields).commit();
  }

  delete(path: string): Promise<void> {
    return this.batch().delete(path).commit();
  }

  query(collectionPath: string): AdminQuery {
    return new Query(this.store, { coll: collectionPath, where: null, orderBy: [], limit: null });
  }

  collectionGroup(collectionId: string): AdminQuery {
    return new Query(this.store, { group: collectionId, where: null, orderBy: [], limit: null });
  }

  batch(): AdminWriteBatch {
    // No reads are passed, so a plain batch does not depend on versions seen earlier.
    return new Batch((writes) => this.store.commit(writes, [], null));
  }

  /**
   * The callback can run up to five times, so effects outside the transaction may be repeated.
   * Reads and writes start empty on each attempt.
   */
  async runTransaction<R>(update: (transaction: AdminTransaction) => Promise<R>): Promise<R> {
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      const reads: ReadInput[] = [];
      const batch = new Batch();
      const transaction: AdminTransaction = {
        get: async (path) => {
          // Reads go straight to the store and would not show the writes still pending in the
          // batch.
          if (batch.pending.length > 0)
            throw new CloudError('invalid-argument', 'A transaction reads before it writes.');
          const doc = this.store.get(checkWrites([{ op: 'delete', path }]).writes[0].path);
          // The first version read is kept when a path is read again. Missing documents are
          // recorded too, so the commit also receives what was found absent.
          if (!reads.some((r) => r.path === doc.path)) reads.push({ path: doc.path, v: doc.v });
          return doc.d ? decodeMap(doc.d) : null;
        },
        set: (path, fields, options) => void batch.set(path, fields, options),
        create: (path, fields) => void batch.create(path, fields),
        update: (path, fields) => void batch.update(path, fields),
        delete: (path) => void batch.delete(path),
      };
      // Outside the try, so an error from the callback ends the transaction without a retry, even
      // an aborted one.
      const result = await update(transaction);
      try {
        this.store.commit(toWrites(batch.pending), reads, null);
        return result;
      } catch (error) {
        // Only an aborted commit is worth repeating with fresh reads; other errors, such as a
        // failed check, go to the caller at once.
        if (!(error instanceof CloudError) || error.code !== 'aborted') throw error;
      }
    }
    throw new CloudError('aborted', 'The transaction kept conflicting with other writes.');
  }
}
