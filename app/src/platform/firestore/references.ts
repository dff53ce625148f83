/*
 * Describes collections, documents and queries, and passes reads, writes and listening on to the
 * `Firestore` they hold. Narrowing a query builds a new one around a changed copy of its target,
 * so queries can be shared and branched freely, and nothing is asked until `get`, `count().get` or
 * `onSnapshot`. Collections and documents alternate along a path: an odd number of segments names
 * a collection, an even number a document, and both constructors enforce it. Document writes each
 * go through a batch of their own.
 */
import { encodeValue } from '@zuvo/protocol/codec';
import type { OrderByDirection, QueryTarget as WireQuery, WireCursor } from '@zuvo/protocol/documents';
import { Filter, type WhereFilterOp, type WireFilter } from './Filter';
import type { Firestore } from './Firestore';
import {
  AggregateQuerySnapshot,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentData,
} from './snapshots';
import { FieldPath, FirestoreError } from './values';
import { autoId, joinPath, segmentCount, splitPath } from './paths';
import type { SetOptions, UpdateData } from './writes';

export type { OrderByDirection };

/** What the cloud is asked, with every condition spelled out. */
export interface QueryTarget extends WireQuery {
  where: WireFilter | null;
  orderBy: [string[], OrderByDirection][];
  limit: number | null;
}

export type Unsubscribe = () => void;

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
}

type Listen<S> = [SnapshotObserver<S> | ((snapshot: S) => void), ((error: FirestoreError) => void)?];

/**
 * Brings both call forms to one observer. When an observer object comes first, a second argument
 * is ignored.
 */
function observerOf<S>(args: Listen<S>): SnapshotObserver<S> {
  const [first, onError] = args;
  return typeof first === 'function' ? { next: first, error: onError } : first;
}

export class Query<T = DocumentData> {
  constructor(
    readonly firestore: Firestore,
    readonly target: QueryTarget,
  ) {}

  where(filter: Filter): Query<T>;
  where(field: string | FieldPath, op: WhereFilterOp, value: unknown): Query<T>;
  where(fieldOrFilter: string | FieldPath | Filter, op?: WhereFilterOp, value?: unknown): Query<T> {
    const filter =
      fieldOrFilter instanceof Filter ? fieldOrFilter : Filter.where(fieldOrFilter, op as WhereFilterOp, value);
    // Earlier conditions are kept by nesting: three calls with a, b and c give { and: [{ and: [a,
    // b] }, c] }.
    const where = this.target.where ? { and: [this.target.where, filter.wire] } : filter.wire;
    return this.with({ where });
  }

  orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): Query<T> {
    if (direction !== 'asc' && direction !== 'desc') {
      throw new FirestoreError('invalid-argument', `Order direction must be "asc" or "desc".`);
    }
    const path = typeof field === 'string' ? FieldPath.fromDotted(field) : field;
    // Orders add up in call order. Both arrays are copied, so the query this one came from keeps
    // its own list.
    return this.with({ orderBy: [...this.target.orderBy, [[...path.segments], direction]] });
  }

  limit(n: number): Query<T> {
    // Both limit calls set both fields, so the last one wins: `limitToLast(5).limit(3)` leaves a
    // limit of 3 with `limitToLast` false.
    return this.with({ limit: checkLimit(n), limitToLast: false });
  }

  limitToLast(n: number): Query<T> {
    return this.with({ limit: checkLimit(n), limitToLast: true });
  }

  startAt(...at: unknown[]): Query<T> {
    // Shares its field with `startAfter`, so the later of the two replaces the earlier; only the
    // inclusive flag differs.
    return this.with({ startAt: cursor(at, true) });
  }

  startAfter(...at: unknown[]): Query<T> {
    return this.with({ startAt: cursor(at, false) });
  }

  endAt(...at: unknown[]): Query<T> {
    return this.with({ endAt: cursor(at, true) });
  }

  endBefore(...at: unknown[]): Query<T> {
    return this.with({ endAt: cursor(at, false) });
  }

  count(): { get(): Promise<AggregateQuerySnapshot> } {
    return { get: () => this.firestore.remote.count(this.target).then((n) => new AggregateQuerySnapshot(n)) };
  }

  async get(): Promise<QuerySnapshot<T>> {
    const docs = (await this.firestore.remote.query(this.target)).map(
      (d) => new QueryDocumentSnapshot<T>(this.firestore.doc(d.path) as DocumentReference<T>, d.d, d.v),
    );
    // A single read has no earlier result to compare with, so its documents all count as added:
    // two of them get `newIndex` 0 and 1.
    return new QuerySnapshot(
      this,
      docs,
      docs.map((doc, newIndex) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex })),
    );
  }

  onSnapshot(...args: Listen<QuerySnapshot<T>>): Unsubscribe {
    return this.firestore.listeners.listenQuery(this, observerOf(args));
  }

  /**
   * Parts not named in `change` are carried over from the old target. The result is a plain
   * `Query` even when called on a collection, so `doc` and `add` are gone after the first
   * narrowing.
   */
  private with(change: Partial<QueryTarget>): Query<T> {
    return new Query<T>(this.firestore, { ...this.target, ...change });
  }
}

function checkLimit(n: number): number {
  // `Number.isInteger` also turns away NaN, Infinity and numeric strings; 0 fails the second test.
  if (!Number.isInteger(n) || n <= 0)
    throw new FirestoreError('invalid-argument', 'A limit must be a positive whole number.');
  return n;
}

function cursor(at: unknown[], inclusive: boolean): WireCursor {
  // Only a snapshot passed alone stands for a document's position. With several arguments, each is
  // encoded as a plain value.
  if (at.length === 1 && at[0] instanceof DocumentSnapshot) {
    const snapshot = at[0];
    // The fields travel with the cursor, and a missing document has none to send.
    if (snapshot.wire === null) throw new FirestoreError('invalid-argument', 'A cursor document must exist.');
    return { doc: { path: snapshot.ref.path, d: snapshot.wire }, inclusive };
  }
  if (at.length === 0) throw new FirestoreError('invalid-argument', 'A cursor needs a snapshot or values.');
  return { values: at.map((v) => encodeValue(v, { where: 'a cursor' })), inclusive };
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;

  constructor(firestore: Firestore, segments: string[]) {
    // "C" and "C/a/D" pass with 1 and 3 segments; "C/a" has 2 and is refused, as is an empty list.
    if (segments.length % 2 !== 1) {
      throw new FirestoreError('invalid-argument', `"${segments.join('/')}" is not a collection path.`);
    }
    super(firestore, { coll: joinPath(segments), where: null, orderBy: [], limit: null });
    this.id = segments[segments.length - 1];
    this.path = joinPath(segments);
  }

  get parent(): DocumentReference | null {
    const segments = splitPath(this.path);
    // For "C/a/D" this is the document "C/a"; a top-level collection has no parent.
    return segments.length > 1 ? new DocumentReference(this.firestore, joinPath(segments.slice(0, -1))) : null;
  }

  doc(id?: string): DocumentReference<T> {
    // Called for its check alone, the count being dropped. An id with slashes can still pass:
    // "a/D/b" under "C" makes 4 segments, while "a/D" makes 3 and the constructor throws.
    if (id !== undefined) segmentCount(id);
    return new DocumentReference<T>(this.firestore, `${this.path}/${id ?? autoId()}`);
  }

  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    // `create` rather than `set`, so a clash of ids fails instead of overwriting. The reference is
    // handed out only once the commit has succeeded.
    await ref.create(data);
    return ref;
  }
}

export class DocumentReference<T = DocumentData> {
  readonly __isDocumentReference = true;
  readonly id: string;
  readonly path: string;

  /** Any path is checked here, as `splitPath` checks it, and must name a document. */
  constructor(
    readonly firestore: Firestore,
    path: string,
  ) {
    if (segmentCount(path) % 2 !== 0) {
      throw new FirestoreError('invalid-argument', `"${path}" is not a document path.`);
    }
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.path = path;
  }

  get parent(): CollectionReference<T> {
    // Dropping one segment from an even count leaves the odd count a collection requires.
    return new CollectionReference<T>(this.firestore, splitPath(this.path).slice(0, -1));
  }

  collection(path: string): CollectionReference {
    // The joined path is what gets checked: from "C/a", both "D" and "D/b/E" work, but "D/b" gives
    // 4 segments and throws.
    return new CollectionReference(this.firestore, [...splitPath(this.path), ...splitPath(path)]);
  }

  isEqual(other: DocumentReference<unknown>): boolean {
    // The same path reached through two `Firestore` objects is not equal.
    return other instanceof DocumentReference && other.path === this.path && other.firestore === this.firestore;
  }

  async get(): Promise<DocumentSnapshot<T>> {
    const [doc] = await this.firestore.remote.get([this.path]);
    return new DocumentSnapshot<T>(this, doc.d, doc.v);
  }

  set(data: T, options?: SetOptions): Promise<void> {
    // The data is encoded while the batch is built, so an unsuitable value throws from this call
    // rather than rejecting the promise.
    return this.firestore.batch().set(this, data, options).commit();
  }

  /** Writes a new document; fails with "already-exists" when there is one. */
  create(data: T): Promise<void> {
    return this.firestore.batch().create(this, data).commit();
  }

  update(fields: UpdateData): Promise<void>;
  update(field: string | FieldPath, value: unknown, ...more: unknown[]): Promise<void>;
  update(fieldsOrField: UpdateData | string | FieldPath, ...rest: unknown[]): Promise<void> {
    const batch = this.firestore.batch();
    // The batch tells the two forms apart by the number of arguments, so an object of fields must
    // be passed on alone.
    if (typeof fieldsOrField === 'string' || fieldsOrField instanceof FieldPath) {
      batch.update(this, fieldsOrField, ...(rest as [unknown, ...unknown[]]));
    } else {
      batch.update(this, fieldsOrField);
    }
    return batch.commit();
  }

  delete(): Promise<void> {
    return this.firestore.batch().delete(this).commit();
  }

  onSnapshot(...args: Listen<DocumentSnapshot<T>>): Unsubscribe {
    return this.firestore.listeners.listenDoc(this, observerOf(args));
  }
}
