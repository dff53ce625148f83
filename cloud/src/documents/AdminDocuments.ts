import type { Rules } from './Rules.js';

export type AdminWhereOp =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export interface AdminDoc {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

export interface AdminQuery {
  /** Field is dotted ("a.b") or "__name__" for the document id. */
  where(field: string, op: AdminWhereOp, value: unknown): AdminQuery;
  orderBy(field: string, direction?: 'asc' | 'desc'): AdminQuery;
  limit(n: number): AdminQuery;
  startAfter(...values: unknown[]): AdminQuery;
  get(): Promise<AdminDoc[]>;
  count(): Promise<number>;
}

export interface AdminWriteBatch {
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): AdminWriteBatch;
  create(path: string, data: Record<string, unknown>): AdminWriteBatch;
  update(path: string, fields: Record<string, unknown>): AdminWriteBatch;
  delete(path: string): AdminWriteBatch;
  commit(): Promise<void>;
}

export interface AdminTransaction {
  get(path: string): Promise<Record<string, unknown> | null>;
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): void;
  create(path: string, data: Record<string, unknown>): void;
  update(path: string, fields: Record<string, unknown>): void;
  delete(path: string): void;
}

/**
 * The administrator's view of the documents, for cloud-side modules and seeding: it bypasses
 * the access rules. Values use the classes of `@zuvo/protocol/values` (Timestamp, GeoPoint, DocumentRef,
 * FieldValue, Bytes; a Uint8Array is stored as bytes too).
 */
export interface AdminDocuments {
  get(path: string): Promise<Record<string, unknown> | null>;
  set(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  /** Fails with "already-exists" when the document is there. */
  create(path: string, data: Record<string, unknown>): Promise<void>;
  /** Dotted field paths; fails with "not-found" on a missing document. */
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  delete(path: string): Promise<void>;
  query(collectionPath: string): AdminQuery;
  collectionGroup(collectionId: string): AdminQuery;
  batch(): AdminWriteBatch;
  /** Optimistic; runs `update` again on a conflict, up to 5 times, then fails with "aborted". */
  runTransaction<R>(update: (transaction: AdminTransaction) => Promise<R>): Promise<R>;
  /** Where feature modules add the access rules of their collections. */
  readonly rules: Rules;
  /** Told, after each commit is stored, which documents it wrote and which of them it deleted. */
  onCommit(listener: (changes: readonly CommittedChange[]) => void): void;
}

export interface CommittedChange {
  path: string;
  deleted: boolean;
}
