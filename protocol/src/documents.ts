import type { Wire, WireMap } from './codec.ts';
import { readWireError, type WireError } from './errors.ts';
import { int, invalid, isMap, list, listenerId, map, oneOf, text, texts } from './read.ts';

/** Channels of the document listeners. */
export const DOCS_LISTEN = 'docs.listen';
export const DOCS_UNLISTEN = 'docs.unlisten';
export const DOCS_SNAP = 'docs.snap';
export const DOCS_ERROR = 'docs.error';
/** A commit over the socket, answered like the HTTP commit. */
export const DOCS_COMMIT = 'docs.commit';

export const FILTER_OPS = [
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
] as const;
export type WhereFilterOp = (typeof FILTER_OPS)[number];
export type OrderByDirection = 'asc' | 'desc';

export type WireFilter = { f: string[]; op: WhereFilterOp; v: Wire } | { or: WireFilter[] } | { and: WireFilter[] };

// Object types rather than interfaces, so that a query is itself a `Wire` value.
export type WireCursor = {
  values?: Wire[];
  doc?: { path: string; d: WireMap };
  inclusive: boolean;
};

/** What the cloud is asked: a collection (or a collection group) with conditions. */
export type QueryTarget = {
  coll?: string;
  group?: string;
  where?: WireFilter | null;
  orderBy?: [string[], OrderByDirection][];
  limit?: number | null;
  limitToLast?: boolean;
  startAt?: WireCursor;
  endAt?: WireCursor;
};

export type ListenTarget = { doc: string } | { query: QueryTarget };

/** Client → cloud on "docs.listen": `known` holds the versions the client already has. */
export interface DocsListenRequest {
  lid: string;
  target: ListenTarget;
  known: Record<string, number>;
}

export interface DocsUnlistenRequest {
  lid: string;
}

/** A document as the cloud sends it: fields, or null when missing; `v` is 0 when missing. */
export interface WireDoc {
  path: string;
  d: WireMap | null;
  v: number;
}

/**
 * Cloud → client on "docs.snap": the whole result as ordered paths, with the documents the
 * client does not hold at that version yet.
 */
export interface DocsSnapEvent {
  lid: string;
  paths: string[];
  docs: Record<string, { d: WireMap; v: number }>;
}

/** Cloud → client on "docs.error": the listener is dropped. */
export interface DocsErrorEvent {
  lid: string;
  error: WireError;
}

export type WireWrite =
  | { op: 'set'; path: string; d: WireMap; merge?: boolean; mergeFields?: string[][] }
  | { op: 'create'; path: string; d: WireMap }
  | { op: 'update'; path: string; fields: [string[], Wire][] }
  | { op: 'delete'; path: string };

/** The version a transaction read, that must still hold when it commits (0: missing). */
export interface WireRead {
  path: string;
  v: number;
}

/** Client → cloud on "docs.commit"; each write is checked where it is applied. */
export interface DocsCommitRequest {
  writes: WireWrite[];
  reads: WireRead[];
}

export interface DocsCommitResult {
  version: number;
}

/** The HTTP calls of the documents module: request and answer bodies. */
export interface DocumentCalls {
  get: { request: { paths: string[] }; response: { docs: WireDoc[] } };
  query: { request: { query: QueryTarget }; response: { docs: (WireDoc & { d: WireMap })[] } };
  count: { request: { query: QueryTarget }; response: { count: number } };
  commit: { request: { writes: WireWrite[]; reads: WireRead[] }; response: { version: number } };
}

function readFilter(value: Wire | undefined, depth = 0): WireFilter {
  if (depth > 20) throw invalid('Filters nest too deeply.');
  const node = map(value, 'A filter');
  if ('or' in node) return { or: list(node.or, 'An "or" filter').map((f) => readFilter(f, depth + 1)) };
  if ('and' in node) return { and: list(node.and, 'An "and" filter').map((f) => readFilter(f, depth + 1)) };
  if (!('v' in node)) throw invalid('A filter needs a value.');
  return { f: texts(node.f, 'A filter field'), op: oneOf(node.op, FILTER_OPS, 'A filter operator'), v: node.v };
}

function readCursor(value: Wire | undefined): WireCursor {
  const cursor = map(value, 'A query cursor');
  const out: WireCursor = { inclusive: cursor.inclusive === true };
  if (cursor.values !== undefined) out.values = list(cursor.values, 'Cursor values');
  if (cursor.doc !== undefined) {
    const doc = map(cursor.doc, 'A cursor document');
    out.doc = { path: text(doc.path, 'A cursor document path'), d: map(doc.d, 'A cursor document') };
  }
  return out;
}

/** The shape of a query; what its names and values mean is checked where it is compiled. */
export function readQueryTarget(value: Wire | undefined): QueryTarget {
  const q = map(value, 'A query');
  const out: QueryTarget = {};
  if (q.coll !== undefined) out.coll = text(q.coll, 'A collection path');
  if (q.group !== undefined) out.group = text(q.group, 'A collection group id');
  if (q.where !== undefined && q.where !== null) out.where = readFilter(q.where);
  if (q.orderBy !== undefined) {
    out.orderBy = list(q.orderBy, 'orderBy').map((entry): [string[], OrderByDirection] => {
      const pair = list(entry, 'An order');
      if (pair.length !== 2) throw invalid('An order is a field and a direction.');
      return [texts(pair[0], 'An order field'), oneOf(pair[1], ['asc', 'desc'] as const, 'An order direction')];
    });
  }
  if (q.limit !== undefined && q.limit !== null) out.limit = int(q.limit, 'limit');
  if (q.limitToLast !== undefined) out.limitToLast = q.limitToLast === true;
  if (q.startAt !== undefined) out.startAt = readCursor(q.startAt);
  if (q.endAt !== undefined) out.endAt = readCursor(q.endAt);
  return out;
}

export function readDocsListen(frame: WireMap): DocsListenRequest {
  const lid = frame.lid;
  if (typeof lid !== 'string') throw invalid('A listener needs an id.');
  const known: Record<string, number> = {};
  if (frame.known !== undefined) {
    if (!isMap(frame.known)) throw invalid('known must be a map.');
    for (const [path, v] of Object.entries(frame.known)) if (typeof v === 'number') known[path] = v;
  }
  const wanted = frame.target;
  if (!isMap(wanted)) throw invalid('A listener needs a target.');
  const target: ListenTarget =
    wanted.doc !== undefined ? { doc: text(wanted.doc, 'A document path') } : { query: readQueryTarget(wanted.query) };
  return { lid: listenerId(lid), target, known };
}

const WRITE_OPS = ['set', 'create', 'update', 'delete'] as const;

function fields(write: WireMap): WireMap {
  if (!isMap(write.d)) throw invalid('A write needs an object of fields.');
  return write.d;
}

/** The shape of one write; its paths and values are checked where it is applied. */
export function readWrite(value: Wire): WireWrite {
  if (!isMap(value)) throw invalid('A write must be an object.');
  const path = text(value.path, 'A document path');
  const op = WRITE_OPS.find((o) => o === value.op);
  switch (op) {
    case 'set': {
      const write: WireWrite = { op, path, d: fields(value) };
      if (value.merge === true) write.merge = true;
      if (value.mergeFields !== undefined) {
        write.mergeFields = list(value.mergeFields, 'mergeFields').map((f) => texts(f, 'A merge field'));
      }
      return write;
    }
    case 'create':
      return { op, path, d: fields(value) };
    case 'update': {
      const entries = list(value.fields, 'The fields of an update').map((entry): [string[], Wire] => {
        if (!Array.isArray(entry) || entry.length !== 2) throw invalid('Malformed update field.');
        return [texts(entry[0], 'A field path'), entry[1]];
      });
      return { op, path, fields: entries };
    }
    case 'delete':
      return { op, path };
    default:
      throw invalid(`Unknown write "${String(value.op)}".`);
  }
}

export function readRead(value: Wire): WireRead {
  if (!isMap(value) || typeof value.v !== 'number') throw invalid('Malformed transaction read.');
  return { path: text(value.path, 'A document path'), v: value.v };
}

export function readDocsCommit(frame: WireMap): DocsCommitRequest {
  return {
    writes: list(frame.writes, "A commit's writes").map(readWrite),
    reads: frame.reads === undefined ? [] : list(frame.reads, "A commit's reads").map(readRead),
  };
}

export function readDocsCommitResult(result: Wire): DocsCommitResult {
  return { version: int(map(result, 'A commit answer').version, 'A commit version') };
}

export function readDocsUnlisten(frame: WireMap): DocsUnlistenRequest {
  return { lid: String(frame.lid) };
}

export function readDocsSnap(frame: WireMap): DocsSnapEvent {
  const docs: DocsSnapEvent['docs'] = {};
  for (const [path, doc] of Object.entries(map(frame.docs, 'Snapshot documents'))) {
    const entry = map(doc, 'A snapshot document');
    docs[path] = { d: map(entry.d, 'Document fields'), v: int(entry.v, 'A document version') };
  }
  return { lid: text(frame.lid, 'A listener id'), paths: texts(frame.paths, 'Snapshot paths'), docs };
}

export function readDocsError(frame: WireMap): DocsErrorEvent {
  return { lid: text(frame.lid, 'A listener id'), error: readWireError(frame.error, 'Listening failed.') };
}

function readWireDoc(value: Wire): WireDoc {
  const doc = map(value, 'A document');
  const d = doc.d === null ? null : map(doc.d, 'Document fields');
  return { path: text(doc.path, 'A document path'), d, v: int(doc.v, 'A document version') };
}

function docsOf(body: Wire): WireDoc[] {
  return list(map(body, 'An answer').docs, 'The documents of an answer').map(readWireDoc);
}

/** The client reads each HTTP answer of the documents module with these. */
export const documentResponseReaders: { [K in keyof DocumentCalls]: (body: Wire) => DocumentCalls[K]['response'] } = {
  get: (body) => ({ docs: docsOf(body) }),
  query: (body) => ({
    docs: docsOf(body).map(({ path, d, v }) => {
      if (d === null) throw invalid('A query answered with a missing document.');
      return { path, d, v };
    }),
  }),
  count: (body) => ({ count: int(map(body, 'An answer').count, 'A count') }),
  commit: (body) => readDocsCommitResult(body),
};
