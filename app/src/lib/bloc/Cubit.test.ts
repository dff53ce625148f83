/*
 * Pins down what a Cubit promises: which emits reach its listeners, what closing does, and in
 * which order the observer hears of it all. Small cubits declared here call emit through methods
 * of their own, and the tests read back the state, the stream and the recorded hook calls. The
 * observer is shared by the whole process, so it is reset after each test.
 */
import { StateError } from '../StateError';
import { Bloc, BlocObserver, resetBlocObserverForTests, type Change } from './BlocObserver';
import { AppBlocObserver, installAppBlocObserver } from './AppBlocObserver';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { Cubit, type EquatableState } from './Cubit';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

/**
 * Two points with the same coordinates are different objects, so only sameStateAs can recognise
 * them as a repeat.
 */
class Point implements EquatableState {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  sameStateAs(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  constructor() {
    super(new Point(0, 0));
  }
  moveTo(x: number, y: number) {
    this.emit(new Point(x, y));
  }
}

// Without the reset, the next test to install an observer would throw, since the setter accepts
// one only.
afterEach(() => resetBlocObserverForTests());

describe('Cubit', () => {
  it('throws a StateError when emitting after close, and closing twice is harmless', async () => {
    const cubit = new CounterCubit();
    const closing = cubit.close();
    // Checked before anything is awaited: close marks the cubit at once, so the emit on the next
    // line already throws.
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set(1)).toThrow(StateError);
    await Promise.all([closing, cubit.close()]);
    expect(cubit.state).toBe(0);
  });

  it('is already closed for the listeners told of the close, and closes once when they close it again', async () => {
    let closes = 0;
    Bloc.observer = new (class extends BlocObserver {
      override onClose() {
        closes++;
      }
    })();
    const cubit = new CounterCubit();
    const seenClosed: boolean[] = [];
    cubit.stream.listen(() => {}, {
      onDone: () => {
        seenClosed.push(cubit.isClosed);
        // Closes again from inside the close notification. The closing mark is set before
        // listeners are told, so this call returns the existing promise and onClose is not run
        // twice.
        void cubit.close();
      },
    });
    await cubit.close();
    expect(seenClosed).toEqual([true]);
    expect(closes).toBe(1);
  });

  it('tells stream listeners only about later, different states', () => {
    const cubit = new CounterCubit();
    cubit.set(1);
    const seen: number[] = [];
    cubit.stream.listen((s) => seen.push(s));
    // The state is already 1, so the first 1 is dropped, 2 passes, the second 2 is dropped and 3
    // passes. The earlier set(1) is not replayed to the late listener.
    for (const n of [1, 2, 2, 3]) cubit.set(n);
    expect(seen).toEqual([2, 3]);
  });

  // The first row repeats 0, caught by `===`; the second emits a new Point(0, 0), caught only by
  // value.
  it.each([
    ['=== (the initial value again)', () => new CounterCubit(), (c: Cubit<unknown>) => (c as CounterCubit).set(0)],
    ['sameStateAs', () => new PointCubit(), (c: Cubit<unknown>) => (c as PointCubit).moveTo(0, 0)],
  ])('drops an emit equal to the current state by %s', (_how, make, emitSame) => {
    const cubit = make();
    const before = cubit.state;
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    emitSame(cubit);
    expect(seen).toEqual([]);
    // Compares identity: after a dropped emit the cubit still holds the old object, not the equal
    // new one.
    expect(cubit.state).toBe(before);
  });

  it('lets a value-different state through', () => {
    const cubit = new PointCubit();
    cubit.moveTo(1, 0);
    expect(cubit.state).toEqual(new Point(1, 0));
  });

  it('tells listeners of a refreshed user record, though it is the same user', () => {
    class UserCubit extends Cubit<UserEntity> {
      show(user: UserEntity) {
        this.emit(user);
      }
    }
    const before = UserEntity.chatUser({ uId: 'u1', name: 'Ana', userName: '@ana' });
    const refreshed = UserEntity.chatUser({ uId: 'u1', name: 'Ana Lee', userName: '@ana' });
    // Guards the premise: the two records count as equal, yet the emit below must get through
    // because it does not ask `equals`.
    expect(refreshed.equals(before)).toBe(true);
    const cubit = new UserCubit(before);
    const seen: string[] = [];
    cubit.stream.listen((user) => seen.push(user.name));
    cubit.show(refreshed);
    // The very same object a second time is dropped by `===`, so the name is heard once.
    cubit.show(refreshed);
    expect(seen).toEqual(['Ana Lee']);
  });

  it('calls the observer hooks in order', async () => {
    const calls: string[] = [];
    class RecordingObserver extends BlocObserver {
      override onCreate(cubit: Cubit<unknown>) {
        calls.push(`create:${cubit.state}`);
      }
      override onChange(cubit: Cubit<unknown>, change: Change<unknown>) {
        // The observer sees the change before the state moves.
        calls.push(`change:${change.currentState}->${change.nextState} (state ${cubit.state})`);
      }
      override onError(_cubit: Cubit<unknown>, error: unknown) {
        calls.push(`error:${(error as Error).message}`);
      }
      override onClose() {
        calls.push('close');
      }
    }
    // Installed before the cubit is built, because onCreate runs in the Cubit constructor.
    Bloc.observer = new RecordingObserver();
    const cubit = new CounterCubit();
    cubit.set(1);
    cubit.set(1);
    cubit.addError(new Error('failed'));
    await cubit.close();
    await cubit.close();
    // The second set(1) and the second close leave no entry. addError adds one but emits nothing.
    expect(calls).toEqual(['create:0', 'change:0->1 (state 0)', 'error:failed', 'close']);
  });

  it('accepts one observer only', () => {
    installAppBlocObserver();
    expect(Bloc.observer).toBeInstanceOf(AppBlocObserver);
    expect(() => installAppBlocObserver()).toThrow(/already installed/);
  });
});
