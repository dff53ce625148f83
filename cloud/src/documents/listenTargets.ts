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

/** One distinct query or document, shared by every listener asking the same. */
export interface Target {
  key: string;
  doc: string | null;
  query: CompiledQuery | null;
  /** The current result, in order. */
  result: Entry[];
  subscribers: Set<Subscriber>;
  /** Documents whose new version the subscribers have not been sent yet. */
  fresh: Map<string, StoredDoc>;
  /** Where the target sits in the matching index. */
  anchors: { scope: string; field: string; key: string }[];
  /** Whether rules may hide fields of its documents from some readers. */
  hides: boolean;
}
