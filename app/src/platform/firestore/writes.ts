/*
 * Turns document writes into wire form, queues them and sends them in one commit. Encoding happens
 * as a write is added, so unsuitable data fails there and not at commit. Every write enters
 * through `push`, which refuses once the batch is committed. A transaction reuses the queue, adds
 * versioned reads that must precede it, and leaves committing to its runner.
 */
import { encodeMap, encodeValue, type Wire, type WireMap } from '@zuvo/protocol/codec';
import type { WireRead, WireWrite } from '@zuvo/protocol/documents';
import type { DocumentReference } from './references';
import type { Firestore } from './Firestore';
import { DocumentSnapshot, type DocumentData } from './snapshots';
import { FieldPath, FirestoreError } from './values';

export interface SetOptions {
  merge?: boolean;
  mergeFields?: (string | FieldPath)[];
}

export type UpdateData = Record<string, unknown>;

export type { WireRead, WireWrite };

function fieldSegments(field: string | FieldPath): string[] {
  return [...(typeof field === 'string' ? FieldPath.fromDotted(field) : field).segments];
}

function encodeData(data: unknown, what: string): WireMap {
  // null and arrays need their own tests, since `typeof` calls both "object".
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new FirestoreError('invalid-argument', `${what} needs an object of fields.`);
  }
  return encodeMap(data, { transforms: true, where: what });
}

function updateFields(args: unknown[]): [string[], Wire][] {
  // A single argument is the object form; otherwise the arguments alternate between field and
  // value.
  if (args.length === 1) {
    const fields = args[0];
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new FirestoreError('invalid-argument', 'update() needs an object of fields.');
    }
    // Entries set to undefined are skipped, so { a: 1, b: undefined } touches only a. A key "a.b"
    // names the field b inside a. The pair form below has no such filter.
    return Object.entries(fields as UpdateData)
      .filter(([, value]) => value !== undefined)
      .map(([field, value]) => [
        fieldSegments(field),
        encodeValue(value, { transforms: true, where: `update() of "${field}"` }),
      ]);
  }
  if (args.length % 2 !== 0) throw new FirestoreError('invalid-argument', 'update() needs field and value pairs.');
  const pairs: [string[], Wire][] = [];
  for (let i = 0; i < args.length; i += 2) {
    pairs.push([
      fieldSegments(args[i] as string | FieldPath),
      encodeValue(args[i + 1], { transforms: true, where: 'update()' }),
    ]);
  }
  return pairs;
}

/** Writes gathered and committed together: all of them or none. */
export class WriteBatch {
  protected readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(protected readonly firestore: Firestore) {}

  set<T>(ref: DocumentReference<T>, data: T, options: SetOptions = {}): this {
    const write: WireWrite = { op: 'set', path: ref.path, d: encodeData(data, 'set()') };
    // `mergeFields` takes precedence over `merge`, and an empty list counts as given.
    if (options.mergeFields) write.mergeFields = options.mergeFields.map(fieldSegments);
    else if (options.merge) write.merge = true;
    return this.push(write);
  }

  create<T>(ref: DocumentReference<T>, data: T): this {
    return this.push({ op: 'create', path: ref.path, d: encodeData(data, 'create()') });
  }

  update<T>(ref: DocumentReference<T>, fields: UpdateData): this;
  update<T>(ref: DocumentReference<T>, field: string | FieldPath, value: unknown, ...more: unknown[]): this;
  update<T>(ref: DocumentReference<T>, ...args: unknown[]): this {
    return this.push({ op: 'update', path: ref.path, fields: updateFields(args) });
  }

  delete<T>(ref: DocumentReference<T>): this {
    return this.push({ op: 'delete', path: ref.path });
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError('failed-precondition', 'This batch has already been committed.');
    // Set before the request goes out, so a second call made while the first is pending is
    // refused. It stays set after a failure: a new attempt needs a new batch.
    this.committed = true;
    // An empty batch sends nothing, yet is spent all the same.
    if (this.writes.length === 0) return;
    await this.firestore.remote.commit(this.writes, []);
  }

  protected push(write: WireWrite): this {
    if (this.committed) throw new FirestoreError('failed-precondition', 'This batch has already been committed.');
    this.writes.push(write);
    return this;
  }
}

/** Reads first, then writes; the cloud refuses the commit if anything read has changed since. */
export class Transaction extends WriteBatch {
  readonly reads: WireRead[] = [];

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // One queued write is enough to close the reads for good, as nothing takes writes off the
    // queue.
    if (this.writes.length > 0) {
      throw new FirestoreError('invalid-argument', 'A transaction must do all its reads before its writes.');
    }
    const [doc] = await this.firestore.remote.get([ref.path]);
    // The first version seen is the one kept: a document read at 3 and again at 5 is sent as 3, so
    // the change in between still counts against the commit. A missing document is recorded as
    // well.
    if (!this.reads.some((r) => r.path === ref.path)) this.reads.push({ path: ref.path, v: doc.v });
    return new DocumentSnapshot<T>(ref, doc.d, doc.v);
  }

  /** Sends the writes with the versions read; used by `Firestore.runTransaction`. */
  async commitTransaction(): Promise<void> {
    // Reads alone are still sent, so a transaction that writes nothing has its versions checked
    // too.
    if (this.writes.length === 0 && this.reads.length === 0) return;
    // Calls `remote` directly, because `commit` below rejects for transactions.
    await this.firestore.remote.commit(this.writes, this.reads);
  }

  override commit(): Promise<void> {
    return Promise.reject(
      new FirestoreError('failed-precondition', 'A transaction commits by itself when its function returns.'),
    );
  }
}

export type { DocumentData };
