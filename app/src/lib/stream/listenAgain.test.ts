/*
 * Tests the retrying listener against a hand-driven clock, so waits of many seconds pass instantly
 * and to the exact millisecond. `start` wires the pieces together: each attempt to listen opens a
 * new controller, a test makes the latest one fail or deliver, then advances the clock to let the
 * next attempt happen. Because the first attempt runs inside `start`, `source.latest` exists as
 * soon as it returns.
 */
import { listenAgainWithBackoff, type ListenAgainOptions, type Timers } from './listenAgain';
import { StreamController, type Stream } from './Stream';

/** A clock that moves only when the test says so. */
class DrivenClock implements Timers {
  private now = 0;
  private nextId = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  get pending(): number {
    return this.due.size;
  }

  /**
   * Runs the timers due within the span, earliest first. The list is read anew on each pass, so a
   * timer set by a callback also runs if it falls inside the span, and `now` is moved to each
   * timer's own time first so that new waits count from there.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = [...this.due.entries()].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
      if (!next) break;
      // Removed before it runs, as a real timer would be, so `pending` no longer counts it inside
      // its own callback.
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].run();
    }
    this.now = end;
  }
}

type Event = { ok: true; n: number } | { ok: false };

/** Each listen opens a fresh source; the test drives the latest. */
function sources() {
  const opened: StreamController<Event>[] = [];
  return {
    opened,
    open: (): Stream<Event> => {
      const controller = new StreamController<Event>({ broadcast: true });
      opened.push(controller);
      return controller.stream;
    },
    get latest(): StreamController<Event> {
      return opened[opened.length - 1];
    },
  };
}

/**
 * `timers` cannot be passed in, since every test needs the returned clock to be the one in use;
 * `isFailure` can be overridden because `options` is spread after it.
 */
function start(options: Omit<ListenAgainOptions<Event>, 'timers'> = {}) {
  const clock = new DrivenClock();
  const source = sources();
  const seen: number[] = [];
  // A failure value that was wrongly delivered would show up in `seen` as -1.
  const subscription = listenAgainWithBackoff(source.open, (event) => seen.push(event.ok ? event.n : -1), {
    isFailure: (event) => !event.ok,
    ...options,
    timers: clock,
  });
  return { clock, source, seen, subscription };
}

describe('listenAgainWithBackoff', () => {
  it('waits 1 s, 2 s, 4 s ... up to 30 s between attempts after failures in a row', () => {
    const { clock, source, subscription } = start();
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure++) {
      source.latest.addError(new Error('unavailable'));
      expect(subscription.isListening).toBe(false);
      const wait = subscription.pendingDelayMs;
      waits.push(wait);
      const opened = source.opened.length;
      // One millisecond short of the wait must open nothing; the last one must open exactly one
      // new source.
      clock.advance(wait - 1);
      expect(source.opened).toHaveLength(opened);
      clock.advance(1);
      expect(source.opened).toHaveLength(opened + 1);
      expect(subscription.isListening).toBe(true);
    }
    // Each wait doubles the one before until the cap: after 16000 comes 32000, which is cut to
    // 30000 and stays there.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
  });

  it('starts the waits again once a value came through', () => {
    const { clock, source, seen, subscription } = start();
    source.latest.addError(new Error('x'));
    clock.advance(1000);
    source.latest.addError(new Error('x'));
    // Merely listening again does not reset the wait; the second source failed without a value, so
    // 1000 doubles to 2000.
    expect(subscription.pendingDelayMs).toBe(2000);
    clock.advance(2000);
    // This value sets the stored delay back to 0, and the next failure then takes the first delay
    // of 1000.
    source.latest.add({ ok: true, n: 1 });
    source.latest.addError(new Error('x'));
    expect(subscription.pendingDelayMs).toBe(1000);
    expect(seen).toEqual([1]);
  });

  it('takes a failure value for a failure: not delivered, and the listener is replaced', () => {
    const { clock, source, seen } = start();
    const first = source.latest;
    first.add({ ok: true, n: 1 });
    first.add({ ok: false });
    expect(first.hasListener).toBe(false);
    // A dropped source that still sends is not heard.
    first.add({ ok: true, n: 99 });
    clock.advance(1000);
    source.latest.add({ ok: true, n: 2 });
    expect(seen).toEqual([1, 2]);
    expect(source.opened).toHaveLength(2);
  });

  it.each<[string, () => Stream<Event>]>([
    [
      'throws when opened',
      () => {
        throw new Error('no connection');
      },
    ],
    [
      'fails while it is being listened to',
      () => {
        // `onListen` runs inside `listen`, so the error arrives before the caller has a
        // subscription to drop. The listener notices that its generation has moved on and cancels
        // the subscription once `listen` returns.
        const controller = new StreamController<Event>({ broadcast: true, onListen: () => controller.addError('x') });
        return controller.stream;
      },
    ],
  ])('listens again later to a stream that %s', (_, failing) => {
    const clock = new DrivenClock();
    const seen: number[] = [];
    let attempts = 0;
    const good = new StreamController<Event>({ broadcast: true });
    const subscription = listenAgainWithBackoff<Event>(
      () => (++attempts === 1 ? failing() : good.stream),
      (event) => seen.push(event.ok ? event.n : -1),
      { timers: clock },
    );
    // Both kinds of failure end here the same way: nothing is open and a retry is waiting.
    expect(subscription.isListening).toBe(false);
    clock.advance(1000);
    expect(attempts).toBe(2);
    good.add({ ok: true, n: 7 });
    expect(seen).toEqual([7]);
  });

  it('after cancel delivers nothing and never listens again, also when cancelled while waiting', () => {
    const listening = start();
    listening.subscription.cancel();
    listening.source.latest.add({ ok: true, n: 1 });
    expect(listening.source.latest.hasListener).toBe(false);
    expect(listening.seen).toEqual([]);

    const waiting = start();
    waiting.source.latest.addError('x');
    waiting.subscription.cancel();
    // Cancelling clears the timer itself rather than leaving it to fire and do nothing.
    expect(waiting.clock.pending).toBe(0);
    // Twice the longest default wait, so a retry that survived the cancel would have run by now.
    waiting.clock.advance(60_000);
    expect(waiting.source.opened).toHaveLength(1);
    expect(waiting.subscription.isListening).toBe(false);
  });

  it('keeps the given waits', () => {
    const { clock, source, subscription } = start({ firstDelayMs: 50, maxDelayMs: 120 });
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      source.latest.addError('x');
      waits.push(subscription.pendingDelayMs);
      clock.advance(subscription.pendingDelayMs);
    }
    // 50 doubles to 100, then 200 is cut to the given maximum of 120, and so is 240.
    expect(waits).toEqual([50, 100, 120, 120]);
  });
});
