/*
 * Pins down the delivery rules of streams: events reach a listener synchronously and in order,
 * pausing holds them per subscription, and cancelling drops them. The tests drive a
 * `StreamController` by hand and compare what its listeners wrote down, often through `record`,
 * which turns data, errors and done into one list of strings so that their relative order can be
 * checked. The nested group covers derived streams and `first`, where a cancel has to travel back
 * to the source.
 */
import { Stream, StreamController, StateError } from './Stream';

type Seen = Array<string>;

/**
 * The `onError` handler matters: without one, an error event would be thrown out of the
 * controller's `addError` or the subscription's `resume`.
 */
function record<T>(stream: Stream<T>, seen: Seen) {
  return stream.listen((value) => seen.push(`data:${String(value)}`), {
    onError: (error) => seen.push(`error:${(error as Error).message}`),
    onDone: () => seen.push('done'),
  });
}

describe('Stream', () => {
  // Both modes behave alike here because the listener is attached before the first `add`, so the
  // buffer for early events never comes into play.
  it.each([false, true])(
    'a paused subscription replays data, error and done in order on resume (broadcast: %s)',
    (broadcast) => {
      const controller = new StreamController<number>({ broadcast });
      const seen: Seen = [];
      const subscription = record(controller.stream, seen);
      controller.add(1);
      subscription.pause();
      controller.add(2);
      controller.addError(new Error('boom'));
      controller.add(3);
      controller.close();
      expect(seen).toEqual(['data:1']);
      expect(subscription.isPaused).toBe(true);
      // The controller is closed already, but the subscription detaches only when done is
      // dispatched to it, and done is still held back.
      expect(controller.hasListener).toBe(true);

      subscription.resume();
      expect(seen).toEqual(['data:1', 'data:2', 'error:boom', 'data:3', 'done']);
      expect(controller.hasListener).toBe(false);
    },
  );

  it('cancel stops every callback, drops what was held back and runs onCancel', () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const seen: Seen = [];
    const subscription = record(controller.stream, seen);
    subscription.pause();
    controller.add(1);
    subscription.cancel();
    // Resuming clears the paused flag, yet the ended flag set by `cancel` keeps the drain loop
    // from delivering anything.
    subscription.resume();
    controller.add(2);
    controller.addError(new Error('late'));
    controller.close();
    expect(seen).toEqual([]);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.hasListener).toBe(false);
  });

  it('refuses a second listener on a single-subscription stream, even after the first cancelled', () => {
    const controller = new StreamController<number>();
    // Cancelling empties the listener set but does not reset the controller's record of having
    // been listened to.
    controller.stream.listen(() => {}).cancel();
    expect(() => controller.stream.listen(() => {})).toThrow(StateError);
  });

  it('gives each broadcast listener its own pause buffer, and runs onListen/onCancel per first/last listener', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<string>({ broadcast: true, onListen, onCancel });
    const a: Seen = [];
    const b: Seen = [];
    const first = record(controller.stream, a);
    const second = record(controller.stream, b);
    // The pause flag and the held events live in the subscription, so the first listener still
    // gets 'x' at once.
    second.pause();
    controller.add('x');
    expect([a, b]).toEqual([['data:x'], []]);
    second.resume();
    expect(b).toEqual(['data:x']);
    first.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    second.cancel();
    // The second listener raised the count from one to two, which does not run `onListen`;
    // `onCancel` waited until the count fell to zero.
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps events for a single-subscription stream until it is listened to', async () => {
    const seen: Seen = [];
    record(Stream.value(7), seen);
    expect(seen).toEqual([]);
    // The early events were queued as a microtask during `listen`, ahead of this continuation, so
    // a single await is enough to see them.
    await Promise.resolve();
    expect(seen).toEqual(['data:7', 'done']);
  });

  it('keeps one order for every listener when a listener adds from inside its callback', () => {
    const controller = new StreamController<number>({ broadcast: true });
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen((value) => {
      a.push(value);
      // This nested `add` only queues 2, because the controller is still firing 1. Were it
      // delivered on the spot, the second listener would see 2 before 1.
      if (value === 1) controller.add(2);
    });
    controller.stream.listen((value) => b.push(value));
    controller.add(1);
    expect([a, b]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  it('still delivers to the other listeners when one throws, then rethrows', () => {
    const controller = new StreamController<number>({ broadcast: true });
    const other: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener broke');
    });
    controller.stream.listen((value) => other.push(value));
    // The error is kept until the loop has served both listeners and only then leaves `add`.
    expect(() => controller.add(1)).toThrow('listener broke');
    expect(other).toEqual([1]);
  });

  it('refuses events after close', () => {
    const controller = new StreamController<number>();
    controller.close();
    controller.close();
    expect(() => controller.add(1)).toThrow(StateError);
    expect(controller.isClosed).toBe(true);
  });

  describe('operators', () => {
    it('map, where and distinct transform per listener; a throwing map becomes an error event', () => {
      const controller = new StreamController<number>({ broadcast: true });
      const seen: Seen = [];
      const derived = controller.stream
        .where((n) => n >= 0)
        .distinct()
        .map((n) => {
          if (n === 13) throw new Error('unlucky');
          return n * 10;
        });
      record(derived, seen);
      // `where` drops -5, and `distinct` drops the second 1 and the second 2. 13 passes `distinct`
      // before `map` throws, so it is the previous value when the last 1 arrives, and that 1 comes
      // through as 10 again.
      for (const n of [1, 1, -5, 2, 2, 13, 1]) controller.add(n);
      controller.close();
      expect(seen).toEqual(['data:10', 'data:20', 'error:unlucky', 'data:10', 'done']);
    });

    it('distinct takes an equality function', () => {
      const controller = new StreamController<{ id: number }>();
      const ids: number[] = [];
      controller.stream.distinct((a, b) => a.id === b.id).listen((v) => ids.push(v.id));
      // Each call builds a new object, so the default `Object.is` would let all three through;
      // comparing ids drops the second.
      [1, 1, 2].forEach((id) => controller.add({ id }));
      expect(ids).toEqual([1, 2]);
    });

    it('cancelling a derived stream cancels its source', () => {
      const onCancel = vi.fn();
      const controller = new StreamController<number>({ onCancel });
      controller.stream
        .map((n) => n + 1)
        .listen(() => {})
        .cancel();
      // The cancel passes from the derived subscription to its upstream one, whose detach empties
      // the controller's listener set.
      expect(onCancel).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a value', () => Stream.value(5), 5],
      ['a resolved promise', () => Stream.fromPromise(Promise.resolve(6)), 6],
    ])('first resolves with %s', async (_name, make, expected) => {
      await expect(make().first()).resolves.toBe(expected);
    });

    it('first rejects on a rejected promise and on a stream that closes empty', async () => {
      await expect(Stream.fromPromise(Promise.reject(new Error('offline'))).first()).rejects.toThrow('offline');
      const empty = new StreamController<number>();
      // Done is buffered here and reaches `first` in a microtask after it listens, which makes its
      // `onDone` reject.
      empty.close();
      await expect(empty.stream.first()).rejects.toThrow(StateError);
    });

    it('first cancels its subscription after the value', async () => {
      const onCancel = vi.fn();
      const controller = new StreamController<number>({ broadcast: true, onCancel });
      // `first` subscribes before it returns, so the `add` below finds a listener; a broadcast
      // stream would not keep the value for later.
      const first = controller.stream.first();
      controller.add(1);
      await expect(first).resolves.toBe(1);
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });
});
