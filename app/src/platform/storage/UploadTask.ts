/*
 * Wraps one running upload so that it can be watched, cancelled and awaited. The constructor
 * starts the given function at once, and its progress reports and its outcome each replace the
 * current snapshot, which then goes to the observers. The abort signal is the only way a cancel
 * reaches the running function; the state changes when that function settles. The stored promise
 * settles after the observers have been told, so code awaiting the task runs after their
 * callbacks.
 */
import { CloudError } from '#platform/cloud/CloudError';
import type { StorageMetadata } from './StorageMetadata';

export type UploadState = 'running' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: UploadState;
  /** Known once the upload has succeeded. */
  metadata: StorageMetadata | null;
}

type Next = (snapshot: UploadTaskSnapshot) => void;
type Failed = (error: CloudError) => void;
type Done = () => void;

/**
 * One upload in flight: progress events, `cancel()`, and a result to await
 * (`await ref.put(blob)` gives the final snapshot or throws `CloudError`).
 */
export class UploadTask implements PromiseLike<UploadTaskSnapshot> {
  /**
   * Replaced by a new object at each change and never altered in place, so a snapshot an observer
   * has kept stays as it was.
   */
  private current: UploadTaskSnapshot;
  private readonly observers = new Set<{ next?: Next; error?: Failed; complete?: Done }>();
  private readonly controller = new AbortController();
  private readonly result: Promise<UploadTaskSnapshot>;

  constructor(
    totalBytes: number,
    run: (signal: AbortSignal, progress: (sent: number) => void) => Promise<StorageMetadata>,
  ) {
    // Must be set before `run` is called, since `run` may report progress straight away and
    // `progress` reads this field.
    this.current = { bytesTransferred: 0, totalBytes, state: 'running', metadata: null };
    this.result = run(this.controller.signal, (sent) => this.progress(sent)).then(
      (metadata) => {
        // The count is set to the total here because the last progress report may have fallen
        // short of it, or none may have come.
        this.current = { ...this.current, bytesTransferred: totalBytes, state: 'success', metadata };
        // Looping over a copy keeps the round fixed when a callback adds or removes observers.
        for (const o of [...this.observers]) {
          o.next?.(this.current);
          o.complete?.();
        }
        return this.current;
      },
      (thrown: unknown) => {
        // The signal is checked first, so whatever error an aborted request ends with is reported
        // as "canceled".
        const error = this.controller.signal.aborted
          ? new CloudError('canceled', 'The upload was cancelled.')
          : thrown instanceof CloudError
            ? thrown
            : new CloudError('unknown', String(thrown));
        this.current = { ...this.current, state: error.code === 'canceled' ? 'canceled' : 'error' };
        for (const o of [...this.observers]) o.error?.(error);
        // Thrown again so that `result` stays rejected for callers who await the task.
        throw error;
      },
    );
    // Callers who only listen for events must not see an unhandled rejection.
    this.result.catch(() => undefined);
  }

  get snapshot(): UploadTaskSnapshot {
    return this.current;
  }

  /** Progress while running, then the final snapshot; returns the function that stops the events. */
  on(event: 'state_changed', next?: Next, error?: Failed, complete?: Done): () => void {
    if (event !== 'state_changed') throw new Error(`Unknown upload event "${String(event)}"`);
    // A new object for each call, so the same callbacks registered twice are called twice and
    // removed separately. An observer added after the upload has ended hears nothing.
    const observer = { next, error, complete };
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Stops the upload; true when it was still running. */
  cancel(): boolean {
    if (this.current.state !== 'running') return false;
    this.controller.abort();
    return true;
  }

  then<A = UploadTaskSnapshot, B = never>(
    onFulfilled?: ((value: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.result.then(onFulfilled, onRejected);
  }

  catch<B = never>(onRejected: (reason: unknown) => B | PromiseLike<B>): Promise<UploadTaskSnapshot | B> {
    return this.result.catch(onRejected);
  }

  private progress(sent: number): void {
    // Drops reports that come after the end or do not advance: at 128 KiB sent, a report of 64 KiB
    // changes nothing.
    if (this.current.state !== 'running' || sent <= this.current.bytesTransferred) return;
    this.current = { ...this.current, bytesTransferred: Math.min(sent, this.current.totalBytes) };
    for (const o of [...this.observers]) o.next?.(this.current);
  }
}
