import { DOCS_COMMIT } from '@zuvo/protocol/documents';
import type { FastifyRequest } from 'fastify';
import { encodeValue, type Wire, type WireMap } from '@zuvo/protocol/codec';
import { isMap } from '@zuvo/protocol/read';
import { CloudError } from '../errors.js';
import { sameSecret } from '../sameSecret.js';
import type { CloudContext } from '../server.js';
import type { AdminDocuments } from './AdminDocuments.js';
import { DocumentStore, type StoredDoc } from './DocumentStore.js';
import { IndexDefinitions } from './IndexDefinitions.js';
import { LiveQueries } from './LiveQueries.js';
import { LocalAdminDocuments } from './LocalAdminDocuments.js';
import { compileQuery } from './QueryCompiler.js';
import { checkQueryBounds, MAX_QUERY_LIMIT, queriedFields } from './queryChecks.js';
import { Rules } from './Rules.js';
import { addBaseRules } from './baseRules.js';
import { documentPath } from './validate.js';
import { checkWrites } from './writeRequests.js';

const MAX_GET = 500;
const byContext = new WeakMap<CloudContext, AdminDocuments>();
const liveByContext = new WeakMap<CloudContext, LiveQueries>();

/** The live listeners of a running cloud, for tests and benchmarks that look at the cloud side. */
export function liveQueriesOf(context: CloudContext): LiveQueries {
  const live = liveByContext.get(context);
  if (!live) throw new Error('The documents module is not registered in this cloud');
  return live;
}

/** The administrator API of a running cloud, for seeding and tests that start one. */
export function adminDocumentsOf(context: CloudContext): AdminDocuments {
  const documents = byContext.get(context);
  if (!documents) throw new Error('The documents module is not registered in this cloud');
  return documents;
}

/** Who is asking: a signed-in user whom the rules judge, or the administrator. */
type Caller = { uid: string } | { admin: true };

/**
 * The document database: HTTP for one-shot calls, socket channels for listeners, and the
 * administrator API that other cloud modules are handed.
 */
export function registerDocuments(context: CloudContext): AdminDocuments {
  const { app, db, settings, tokens, hub } = context;
  const store = new DocumentStore(db, IndexDefinitions.load(settings.indexesFile));
  const rules = new Rules();
  addBaseRules(rules);
  // Runs inside the commit that asks, so what it finds cannot change before the commit ends.
  // A parent document that the rules of every reader of a fan-out look at (a group for its
  // messages) is read once per stored version, not once per reader; its version is looked up
  // once per turn of the event loop, and this cloud's own commits hand over the new version.
  // Only committed versions are kept: a commit's own writes may still be undone.
  const parents = new Map<string, StoredDoc>();
  const confirmed = new Set<string>();
  const keep = (doc: StoredDoc) => {
    parents.delete(doc.path);
    parents.set(doc.path, doc);
    if (parents.size > 256) parents.delete(parents.keys().next().value!);
  };
  const confirm = (path: string) => {
    // Another process (a seeding one) may write the file between two turns.
    if (confirmed.size === 0) queueMicrotask(() => confirmed.clear());
    confirmed.add(path);
  };
  store.onCommit((changes) => {
    for (const { path, after } of changes) {
      confirmed.delete(path);
      if (parents.has(path)) keep(after);
    }
  });
  rules.setStoredReader((path) => {
    const held = parents.get(path);
    if (db.inTransaction) return held && held.v === store.version(path) ? held.d : store.get(path).d;
    if (held && confirmed.has(path)) return held.d;
    if (held && held.v === store.version(path)) {
      confirm(path);
      return held.d;
    }
    const doc = store.get(path);
    keep(doc);
    confirm(path);
    return doc.d;
  });
  rules.setLookup((coll, field, value) =>
    store
      .query(compileQuery({ coll, where: { f: [field], op: '==', v: encodeValue(value) }, limit: 100 }))
      .map((doc) => doc.path),
  );
  liveByContext.set(context, new LiveQueries(store, rules, hub));

  const adminKey = settings.adminKey;

  async function uidOf(header: string | undefined): Promise<string> {
    return (await tokens.verifyHeader(header)).uid;
  }

  async function callerOf(request: FastifyRequest): Promise<Caller> {
    const offered = request.headers['x-admin-key'];
    if (offered !== undefined) {
      if (adminKey && sameSecret(String(offered), adminKey)) return { admin: true };
      throw new CloudError('permission-denied', 'The administrator key is not valid.');
    }
    return { uid: await uidOf(request.headers.authorization) };
  }

  const body = (request: FastifyRequest): WireMap => {
    // Parsed from JSON, so it holds JSON values only.
    const b = request.body as Wire | undefined;
    if (!isMap(b)) throw new CloudError('invalid-argument', 'The body must be a JSON object.');
    return b;
  };

  /** What a reader gets of a query's result: hidden fields left out, documents matched only by them dropped. */
  const visibleDocs = (uid: string, docs: StoredDoc[], queried: string[][]) =>
    docs.flatMap(({ path, d, v, by }) => {
      const seen = d && rules.view(uid, path, d, by ?? null, queried);
      return seen ? [{ path, d: seen, v }] : [];
    });

  app.post('/api/documents/get', async (request) => {
    const paths = body(request).paths;
    if (!Array.isArray(paths) || paths.length === 0 || paths.length > MAX_GET) {
      throw new CloudError('invalid-argument', `paths must list 1 to ${MAX_GET} documents.`);
    }
    const checked = paths.map(documentPath);
    const anonymous = request.headers.authorization === undefined && request.headers['x-admin-key'] === undefined;
    if (anonymous && checked.every((p) => rules.isPublicGet(p))) {
      return { docs: checked.map((p) => store.get(p)).map(({ path, d, v }) => ({ path, d, v })) };
    }
    const caller = await callerOf(request);
    const docs = checked.map((p) => store.get(p));
    if (!('uid' in caller)) return { docs: docs.map(({ path, d, v }) => ({ path, d, v })) };
    for (const doc of docs) rules.checkRead(caller.uid, doc);
    return {
      docs: docs.map(({ path, d, v, by }) => ({ path, d: d && rules.view(caller.uid, path, d, by ?? null), v })),
    };
  });

  app.post('/api/documents/query', async (request) => {
    const caller = await callerOf(request);
    const input = body(request).query;
    checkQueryBounds(input);
    const query = compileQuery(input);
    if ('uid' in caller) rules.checkList(query.scope);
    const docs = store.query(query, 'uid' in caller ? MAX_QUERY_LIMIT : null);
    if (!('uid' in caller)) return { docs: docs.map(({ path, d, v }) => ({ path, d, v })) };
    for (const doc of docs) rules.checkRead(caller.uid, doc);
    return { docs: visibleDocs(caller.uid, docs, queriedFields(input)) };
  });

  app.post('/api/documents/count', async (request) => {
    const caller = await callerOf(request);
    const input = body(request).query;
    checkQueryBounds(input);
    const query = compileQuery(input);
    if (!('uid' in caller)) return { count: store.count(query) };
    rules.checkList(query.scope);
    // Counting reveals as much as reading, so every counted document must be readable.
    const docs = store.query(query);
    for (const doc of docs) rules.checkRead(caller.uid, doc);
    const unmatched = docs.length - visibleDocs(caller.uid, docs, queriedFields(input)).length;
    return { count: store.count(query) - unmatched };
  });

  app.post('/api/documents/commit', async (request) => {
    const caller = await callerOf(request);
    const input = body(request);
    const { writes, reads } = checkWrites(input.writes, input.reads ?? []);
    const version = await store.submit(writes, reads, 'uid' in caller ? { rules, uid: caller.uid } : null);
    return { version };
  });

  // The same commit over the socket the app already holds, which spares each write an HTTP round trip.
  hub.handle(DOCS_COMMIT, async (conn, request) => {
    if (!conn.uid) throw new CloudError('unauthenticated', 'Sign in before writing documents.');
    const { writes, reads } = checkWrites(request.writes, request.reads);
    return { version: await store.submit(writes, reads, { rules, uid: conn.uid }) };
  });

  const admin = new LocalAdminDocuments(store, rules);
  byContext.set(context, admin);
  return admin;
}
