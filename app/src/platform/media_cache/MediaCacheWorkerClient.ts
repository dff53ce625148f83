import type { IndexEnvelope, IndexReplies, IndexReply, IndexRequest } from './protocol';

/** The page's side of the index worker, started on the first request so start-up never loads SQLite. */
export class MediaCacheWorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  request<R extends IndexRequest>(request: R): Promise<IndexReplies[R['op']]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, request } satisfies IndexEnvelope);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./mediaCache.worker.ts', import.meta.url), {
      type: 'module',
      name: 'media-cache',
    });
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every waiting request; the next request starts a new one.
      event.preventDefault();
      const error = new Error(`Media cache worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
