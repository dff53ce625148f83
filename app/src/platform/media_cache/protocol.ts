import type { CacheObject } from './MediaCacheIndex';

/** What the page asks of the index worker, and what each request answers. */
export type IndexRequest =
  | { op: 'get'; url: string }
  | { op: 'put'; object: CacheObject }
  | { op: 'touch'; url: string; now: number }
  | { op: 'evict'; now: number; maxObjects: number }
  | { op: 'remove'; url: string };

export interface IndexReplies {
  get: CacheObject | null;
  put: string | null;
  touch: null;
  evict: string[];
  remove: null;
}

export type IndexEnvelope = { id: number; request: IndexRequest };
export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };
