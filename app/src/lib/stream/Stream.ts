import { StateError } from '../StateError';

export { StateError };

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamControllerOptions {
  broadcast?: boolean;
  /** Runs when the stream gets its first listener (for broadcast: each time it goes from none to one). */
  onListen?: () => void;
  /** Runs when the last listener cancels or has received done. */
  onCancel?: () => void;
}

// An exception thrown by one listener must not keep the event from the others;
// the first one is rethrown once everyone had their turn.
class Failures {
  private first: { error: unknown } | null = null;

  run(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.first ??= { error };
    }
  }

  rethrow(): void {
    if (this.first) throw this.first.error;
  }
}

// Method signatures (not function-typed fields) keep Stream<Sub> assignable to Stream<Super>.
interface Handlers<T> {
  data(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

interface Source<T> {
  attach(subscription: Subscription<T>): void;
}

export class Subscription<T> {
  private readonly handlers: Handlers<T>;
  private readonly held: StreamEvent<T>[] = [];
  private paused = false;
  private ended = false;
  private draining = false;
  private detach: () => void = () => {};

  /** @internal Streams create subscriptions; callers get them from `listen`. */
  constructor(onData: (value: T) => void, options: ListenOptions) {
    this.handlers = { data: onData, error: options.onError, done: options.onDone };
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Holds data, errors and done back until `resume`. */
  pause(): void {
    if (!this.ended) this.paused = true;
  }

  /** Replays what was held back, in order, then lets new events through. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.drain();
  }

  /** No callback runs after this, and whatever was held back is dropped. */
  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    this.held.length = 0;
    this.detach();
  }

  /** @internal */
  setDetach(detach: () => void): void {
    this.detach = detach;
  }

  /** @internal */
  push(event: StreamEvent<T>): void {
    if (this.ended) return;
    this.held.push(event);
    // While a replay is running, the replay loop picks this event up in order.
    if (!this.paused && !this.draining) this.drain();
  }

  /** @internal Starts delivery of events queued before anyone listened, after `listen` has returned. */
  pushLater(events: StreamEvent<T>[]): void {
    this.held.push(...events);
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      if (!this.paused) this.drain();
    });
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    const failures = new Failures();
    try {
      while (this.held.length > 0 && !this.paused && !this.ended) {
        const event = this.held.shift() as StreamEvent<T>;
        failures.run(() => this.dispatch(event));
      }
    } finally {
      this.draining = false;
    }
    failures.rethrow();
  }

  private dispatch(event: StreamEvent<T>): void {
    switch (event.kind) {
      case 'data':
        this.handlers.data(event.value);
        return;
      case 'error':
        // An error nobody handles must not vanish: it surfaces to whoever delivered it.
        if (!this.handlers.error) throw event.error;
        this.handlers.error(event.error);
        return;
      case 'done':
        this.ended = true;
        this.held.length = 0;
        try {
          this.handlers.done?.();
        } finally {
          this.detach();
        }
    }
  }
}

/**
 * Delivery is synchronous: a listener sees an event before `add` returns. Only
 * events that waited for a single-subscription stream's first listener arrive
 * in a microtask, after `listen` has returned the subscription.
 */
export class Stream<T> {
  readonly isBroadcast: boolean;
  private readonly source: Source<T>;

  /** @internal Use a `StreamController` or the static constructors. */
  constructor(isBroadcast: boolean, attach: (subscription: Subscription<T>) => void) {
    this.isBroadcast = isBroadcast;
    this.source = { attach };
  }

  /** A stream that emits the promise's value (or error) and then closes. */
  static fromPromise<T>(promise: Promise<T>): Stream<T> {
    const controller = new StreamController<T>();
    promise.then(
      (value) => {
        controller.add(value);
        controller.close();
      },
      (error: unknown) => {
        controller.addError(error);
        controller.close();
      },
    );
    return controller.stream;
  }

  /** A stream that emits one value and closes. */
  static value<T>(value: T): Stream<T> {
    const controller = new StreamController<T>();
    controller.add(value);
    controller.close();
    return controller.stream;
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): Subscription<T> {
    const subscription = new Subscription<T>(onData, options);
    this.source.attach(subscription);
    return subscription;
  }

  map<R>(convert: (value: T) => R): Stream<R> {
    return this.derive<R>(() => (value) => ({ kind: 'data', value: convert(value) }));
  }

  where(test: (value: T) => boolean): Stream<T> {
    return this.derive<T>(() => (value) => (test(value) ? { kind: 'data', value } : null));
  }

  /** Skips values equal to the one before (per listener). */
  distinct(equals: (previous: T, next: T) => boolean = Object.is): Stream<T> {
    return this.derive<T>(() => {
      let last: { value: T } | null = null;
      return (value) => {
        if (last && equals(last.value, value)) return null;
        last = { value };
        return { kind: 'data', value };
      };
    });
  }

  /** Resolves with the first value; rejects on an error first or when the stream closes empty. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const subscription = this.listen(
        (value) => {
          subscription.cancel();
          resolve(value);
        },
        {
          onError: (error) => {
            subscription.cancel();
            reject(error);
          },
          onDone: () => reject(new StateError('The stream closed without a value')),
        },
      );
    });
  }

  // Each downstream listener gets its own upstream subscription, so per-listener
  // state (like `distinct`'s last value) is never shared.
  private derive<R>(makeTransform: () => (value: T) => StreamEvent<R> | null): Stream<R> {
    return new Stream<R>(this.isBroadcast, (downstream) => {
      const transform = makeTransform();
      const upstream = this.listen(
        (value) => {
          let event: StreamEvent<R> | null;
          try {
            event = transform(value);
          } catch (error) {
            // A throwing map or test becomes an error event instead of breaking the source.
            event = { kind: 'error', error };
          }
          if (event) downstream.push(event);
        },
        {
          onError: (error) => downstream.push({ kind: 'error', error }),
          onDone: () => downstream.push({ kind: 'done' }),
        },
      );
      downstream.setDetach(() => upstream.cancel());
    });
  }
}

export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly options: StreamControllerOptions;
  private readonly listeners = new Set<Subscription<T>>();
  // Events added to a single-subscription stream before anyone listened.
  private readonly early: StreamEvent<T>[] = [];
  private wasListened = false;
  private closed = false;
  // Events added from inside a listener wait here so that every listener sees the same order.
  private readonly pending: StreamEvent<T>[] = [];
  private firing = false;

  constructor(options: StreamControllerOptions = {}) {
    this.options = options;
    this.stream = new Stream<T>(options.broadcast ?? false, (subscription) => this.attach(subscription));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    this.ensureOpen('add');
    this.fire({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.ensureOpen('addError');
    this.fire({ kind: 'error', error });
  }

  /** Sends done to every listener. Closing twice is harmless. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fire({ kind: 'done' });
  }

  private ensureOpen(what: string): void {
    if (this.closed) throw new StateError(`Cannot ${what} after the stream controller was closed`);
  }

  private attach(subscription: Subscription<T>): void {
    if (!this.stream.isBroadcast) {
      if (this.wasListened)
        throw new StateError('This stream can only be listened to once (it is not a broadcast stream)');
      this.wasListened = true;
    }
    subscription.setDetach(() => this.detach(subscription));
    if (this.stream.isBroadcast && this.closed) {
      subscription.pushLater([{ kind: 'done' }]);
      return;
    }
    this.listeners.add(subscription);
    if (this.early.length > 0) subscription.pushLater(this.early.splice(0));
    if (this.listeners.size === 1) this.options.onListen?.();
  }

  private detach(subscription: Subscription<T>): void {
    if (!this.listeners.delete(subscription)) return;
    if (this.listeners.size === 0) this.options.onCancel?.();
  }

  private fire(event: StreamEvent<T>): void {
    if (!this.stream.isBroadcast && !this.wasListened) {
      this.early.push(event);
      return;
    }
    this.pending.push(event);
    if (this.firing) return;
    this.firing = true;
    const failures = new Failures();
    try {
      while (this.pending.length > 0) {
        const next = this.pending.shift() as StreamEvent<T>;
        for (const subscription of [...this.listeners]) failures.run(() => subscription.push(next));
      }
    } finally {
      this.firing = false;
    }
    failures.rethrow();
  }
}
