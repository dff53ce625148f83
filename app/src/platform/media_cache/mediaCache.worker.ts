/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MediaCacheIndex, type SqlDatabase } from './MediaCacheIndex';
import type { IndexEnvelope, IndexReply, IndexRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Only a failure to open the pool or its file falls back to memory. If SQLite itself does not
 * load, the promise rejects.
 */
async function openIndex(): Promise<MediaCacheIndex> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zuvo-media-cache' });
    return new MediaCacheIndex(new pool.OpfsSAHPoolDb('/media-cache.sqlite3') as unknown as SqlDatabase);
  } catch (error) {
    // The pool is held by one tab at a time; a second tab keeps its index in memory for its lifetime.
    console.warn('Media cache index kept in memory:', error);
    return new MediaCacheIndex(new sqlite3.oo1.DB(':memory:') as unknown as SqlDatabase);
  }
}

/**
 * Opened once, as the worker starts. Every request awaits this same promise, so early ones wait
 * for the database and then run in the order they arrived.
 */
const index = openIndex();

function run(target: MediaCacheIndex, request: IndexRequest): unknown {
  switch (request.op) {
    case 'get':
      return target.get(request.url);
    case 'put':
      return target.put(request.object);
    case 'touch':
      target.touch(request.url, request.now);
      // Null stands for "done", the answer `IndexReplies` declares for this request.
      return null;
    case 'evict':
      return target.evict(request.now, request.maxObjects);
    case 'remove':
      target.remove(request.url);
      return null;
  }
}

self.onmessage = async (event: MessageEvent<IndexEnvelope>) => {
  const { id, request } = event.data;
  let reply: IndexReply;
  try {
    // The await sits inside the try, so a database that never opened is answered with an error
    // too, and the page's promise does not hang.
    reply = { id, ok: true, value: run(await index, request) };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
