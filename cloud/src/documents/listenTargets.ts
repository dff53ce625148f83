import type { SocketConnection } from '../socket/SocketHub.js';
import type { StoredDoc } from './DocumentStore.js';
import type { CompiledQuery } from './QueryCompiler.js';

export interface Subscriber {
  conn: SocketConnection;
  lid: string;
  target: Target;
  /** Fields its query filters or orders on; rules may hide some of them from this reader. */
  queried: string[][];
  /** The start of its snapshot frames as UTF-8, up to the shared body. */
  head: Buffer;
}

export interface Entry {
  doc: StoredDoc;
  /** Sort key under the target's query; '' for a document target. */
  s: string;
}

interface TargetBase {
  key: string;
  /** The current result, in order. */
  result: Entry[];
  subscribers: Set<Subscriber>;
  /** Documents whose new version the subscribers have not been sent yet. */
  fresh: Map<string, StoredDoc>;
  /** Whether rules may hide fields of its documents from some readers. */
  hides: boolean;
}

/** A document listened to by path; its result is the document, or nothing while it is missing. */
export interface DocumentTarget extends TargetBase {
  kind: 'doc';
  doc: string;
}

/** A query listened to, with its current window. */
export interface QueryTarget extends TargetBase {
  kind: 'query';
  query: CompiledQuery;
  /** The collection or collection group whose writes can change it, as the index names it. */
  scope: string;
  /** Where the index finds it by value; empty when it sits among its scope's other targets. */
  anchors: { field: string; key: string }[];
}

/** One distinct query or document, shared by every listener asking the same. */
export type Target = DocumentTarget | QueryTarget;
