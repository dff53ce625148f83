import type { Stream, Subscription } from './Stream';

/** The timer functions a listener waits with; tests drive their own. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ListenAgainOptions<T> {
  /** A value that says the listener failed (one that could not be set up): it is not delivered. */
  isFailure?: (value: T) => boolean;
  /** The wait after the first failure; each failure in a row doubles it. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  timers?: Timers;
}

export const LISTEN_AGAIN_FIRST_MS = 1000;
export const LISTEN_AGAIN_MAX_MS = 30_000;

/** What a caller holds of a listener that listens again. */
export interface BackoffSubscription {
  /** Whether a listener is open now; false while waiting to listen again, and after `cancel`. */
  readonly isListening: boolean;
  /** The wait before the next attempt; 0 when none is pending. */
  readonly pendingDelayMs: number;
  /** No value is delivered after this, and no listener is opened again. */
  cancel(): void;
}

/**
 * A listener that outlives the failures of its stream. An error event, a value that
 * `isFailure` marks, or a stream that cannot be opened drops the listener and opens a fresh one
 * later, waiting twice as long after each failure in a row, up to the maximum. A value delivered
 * starts the count again. Events of a dropped listener are never delivered.
 */
class BackoffListener<T> implements BackoffSubscription {
  private current: Subscription<T> | null = null;
  // Tells the events of the live listener from those of one already dropped, including events
  // delivered while `listen` is still running.
  private generation = 0;
  private timer: { handle: unknown } | null = null;
  private delayMs = 0;
  private cancelled = false;
  private readonly isFailure: (value: T) => boolean;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly timers: Timers;

  constructor(
    private readonly open: () => Stream<T>,
    private readonly onData: (value: T) => void,
    options: ListenAgainOptions<T>,
  ) {
    this.isFailure = options.isFailure ?? (() => false);
    this.firstDelayMs = options.firstDelayMs ?? LISTEN_AGAIN_FIRST_MS;
    this.maxDelayMs = options.maxDelayMs ?? LISTEN_AGAIN_MAX_MS;
    this.timers = options.timers ?? realTimers;
  }

  get isListening(): boolean {
    return this.current !== null;
  }

  get pendingDelayMs(): number {
    return this.timer ? this.delayMs : 0;
  }

  listen(): void {
    if (this.cancelled) return;
    const generation = ++this.generation;
    let subscription: Subscription<T>;
    try {
      subscription = this.open().listen(
        (value) => {
          if (generation !== this.generation) return;
          if (this.isFailure(value)) {
            this.listenLater();
            return;
          }
          this.delayMs = 0;
          this.onData(value);
        },
        {
          onError: () => {
            if (generation === this.generation) this.listenLater();
          },
        },
      );
    } catch {
      this.listenLater();
      return;
    }
    // It failed before `listen` returned.
    if (generation !== this.generation) {
      subscription.cancel();
      return;
    }
    this.current = subscription;
  }

  cancel(): void {
    this.cancelled = true;
    this.drop();
  }

  private drop(): void {
    this.generation += 1;
    this.current?.cancel();
    this.current = null;
    if (this.timer) this.timers.clearTimeout(this.timer.handle);
    this.timer = null;
  }

  private listenLater(): void {
    this.drop();
    if (this.cancelled) return;
    this.delayMs = Math.min(Math.max(this.delayMs * 2, this.firstDelayMs), this.maxDelayMs);
    const timer = {
      handle: this.timers.setTimeout(() => {
        if (this.timer !== timer) return;
        this.timer = null;
        this.listen();
      }, this.delayMs),
    };
    this.timer = timer;
  }
}

/** Listens to the stream `open` gives, and to a fresh one after each failure, later each time. */
export function listenAgainWithBackoff<T>(
  open: () => Stream<T>,
  onData: (value: T) => void,
  options: ListenAgainOptions<T> = {},
): BackoffSubscription {
  const subscription = new BackoffListener(open, onData, options);
  subscription.listen();
  return subscription;
}
