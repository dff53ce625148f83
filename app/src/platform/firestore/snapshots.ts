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
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    private readonly changes: DocumentChange<T>[],
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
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
  const nextPaths = new Set(next.map((d) => d.ref.path));
  const working = previous.map((d) => d);
  for (const doc of previous) {
    if (nextPaths.has(doc.ref.path)) continue;
    const oldIndex = working.findIndex((d) => d.ref.path === doc.ref.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  const kept = new Set(working.map((d) => d.ref.path));
  // Before each step the first newIndex places of working already hold next's first documents,
  // so a document still there sits at newIndex or after it: a listener's usual change costs O(n).
  next.forEach((doc, newIndex) => {
    const path = doc.ref.path;
    let oldIndex = -1;
    if (kept.has(path)) {
      oldIndex = newIndex;
      while (working[oldIndex].ref.path !== path) oldIndex++;
    }
    if (oldIndex === -1) {
      working.splice(newIndex, 0, doc);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
      return;
    }
    const before = working[oldIndex];
    if (before.version === doc.version && oldIndex === newIndex) return;
    working.splice(oldIndex, 1);
    working.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', doc, oldIndex, newIndex });
  });
  return changes;
}
