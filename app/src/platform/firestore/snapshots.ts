import { decodeMap, type WireMap } from '@zuvo/protocol/codec';
import type { DocumentReference, Query } from './references';
import { FieldPath } from './values';

export type DocumentData = Record<string, unknown>;

export class DocumentSnapshot<T = DocumentData> {
  constructor(
    readonly ref: DocumentReference<T>,
    /** Wire form of the fields, or null when the document does not exist. */
    readonly wire: WireMap | null,
    /** Commit sequence of the last write; 0 when missing. */
    readonly version: number,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.wire !== null;
  }

  data(): T | undefined {
    if (this.wire === null) return undefined;
    // A fresh copy each time, so a caller that edits what it got cannot change the snapshot.
    return decodeMap(this.wire, this.ref.firestore) as T;
  }

  get(field: string | FieldPath): unknown {
    const path = typeof field === 'string' ? FieldPath.fromDotted(field) : field;
    let value: unknown = this.data();
    for (const segment of path.segments) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
      value = (value as Record<string, unknown>)[segment];
    }
    return value;
  }
}

/** A snapshot of a document a query returned: it always exists. */
export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Position before the change, -1 for an added document. */
  readonly oldIndex: number;
  /** Position after the change, -1 for a removed document. */
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  private changes: DocumentChange<T>[] | null = null;

  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    /** The changes from the result before, or how to work them out: most listeners never ask. */
    private readonly workOut: DocumentChange<T>[] | (() => DocumentChange<T>[]),
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
    this.changes ??= typeof this.workOut === 'function' ? this.workOut() : this.workOut;
    return this.changes;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }
}

export class AggregateQuerySnapshot {
  constructor(readonly count: number) {}

  data(): { count: number } {
    return { count: this.count };
  }
}

/**
 * The changes that turn one result into the next, in the order a reader applies them:
 * removals first, then additions and modifications in the new order.
 */
export function diffDocs<T>(
  previous: QueryDocumentSnapshot<T>[],
  next: QueryDocumentSnapshot<T>[],
): DocumentChange<T>[] {
  const changes: DocumentChange<T>[] = [];
  // One map of the previous places; which of them are still there is marked from next's side.
  const before = new Map<string, number>();
  for (let i = 0; i < previous.length; i++) before.set(previous[i].ref.path, i);
  const stays = new Uint8Array(previous.length);
  const inPrevious = new Uint8Array(next.length);
  for (let i = 0; i < next.length; i++) {
    const at = before.get(next[i].ref.path);
    if (at === undefined) continue;
    stays[at] = 1;
    inPrevious[i] = 1;
  }
  const working: QueryDocumentSnapshot<T>[] = [];
  for (let i = 0; i < previous.length; i++) {
    const doc = previous[i];
    if (stays[i]) working.push(doc);
    // Removed in order, so its place is counted after the removals before it.
    else changes.push({ type: 'removed', doc, oldIndex: working.length, newIndex: -1 });
  }
  // Before each step the first newIndex places of working already hold next's first documents,
  // so a document still there sits at newIndex or after it: a listener's usual change costs O(n).
  for (let newIndex = 0; newIndex < next.length; newIndex++) {
    const doc = next[newIndex];
    if (!inPrevious[newIndex]) {
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
      continue;
    }
    const path = doc.ref.path;
    let oldIndex = newIndex;
    while (working[oldIndex].ref.path !== path) oldIndex++;
    if (working[oldIndex].version === doc.version && oldIndex === newIndex) continue;
    working.splice(oldIndex, 1);
    working.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', doc, oldIndex, newIndex });
  }
  return changes;
}
