/*
 * Renders the bloc components with real cubits and checks when they build, listen, look up and
 * close. Most cubits are driven from outside the tree inside `act`, so React has applied the
 * updates before the assertions read the screen or the recorded calls. Several tests run in
 * StrictMode, whose repeated renders and effects would expose a second instance, a doubled
 * notification or a subscription left open. Tests of closing also wait one microtask, since a
 * provider closes its cubit only then.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { StreamController, type Subscription } from '../stream/Stream';
import { Cubit } from './Cubit';
import { BlocProvider, MultiBlocProvider, useBloc } from './BlocProvider';
import { BlocBuilder, BlocConsumer, BlocListener, BlocSelector, useBlocSelector } from './BlocBuilder';

class CounterCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }
  set(value: number) {
    this.emit(value);
  }
}

/**
 * Lets a test provide a subclass and ask for it by its base class.
 */
class OtherCounterCubit extends CounterCubit {}

interface Profile {
  name: string;
  visits: number;
}

class ProfileCubit extends Cubit<Profile> {
  constructor() {
    super({ name: 'Lina', visits: 0 });
  }
  visit() {
    // The spread makes a new object, so the emit is not dropped although `name` is unchanged; the
    // selector test relies on that.
    this.emit({ ...this.state, visits: this.state.visits + 1 });
  }
  rename(name: string) {
    this.emit({ ...this.state, name });
  }
}

// Relays the real state stream, so a test can see whether any component still listens.
class WatchedCounterCubit extends CounterCubit {
  private upstream: Subscription<number> | null = null;
  readonly relay = new StreamController<number>({
    broadcast: true,
    // Must read `super.stream`: the getter below is overridden to return the relay, so
    // `this.stream` would make the relay listen to itself.
    onListen: () => (this.upstream = super.stream.listen((n) => this.relay.add(n))),
    onCancel: () => this.upstream?.cancel(),
  });
  override get stream() {
    return this.relay.stream;
  }
}

const strict = (node: ReactNode) => render(<StrictMode>{node}</StrictMode>);

describe('BlocListener', () => {
  it('sees previous and current in listenWhen and never fires for the state present at mount', () => {
    const cubit = new CounterCubit(1);
    const asked: Array<[number, number]> = [];
    const heard: number[] = [];
    strict(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, current) => {
          asked.push([previous, current]);
          return current % 2 === 0;
        }}
        listener={(state) => heard.push(state)}
      >
        <p>child</p>
      </BlocListener>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    expect(heard).toEqual([]);
    act(() => [2, 3, 4].forEach((n) => cubit.set(n)));
    // One entry per change shows that the subscription from StrictMode's first effect run was
    // cancelled. The pair 3, 4 shows that the refused 3 still became the previous state.
    expect(asked).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(heard).toEqual([2, 4]);
  });
});

describe('BlocProvider', () => {
  it('closes the cubit it created when it unmounts, and only then, even in StrictMode', async () => {
    let created: CounterCubit[] = [];
    function Reader() {
      const cubit = useBloc(CounterCubit);
      return <p>{cubit.isClosed ? 'closed' : 'open'}</p>;
    }
    const view = strict(
      <BlocProvider create={() => (created = [...created, new CounterCubit()]).at(-1) as CounterCubit}>
        <Reader />
      </BlocProvider>,
    );
    // Lets the microtask queued by StrictMode's trial cleanup run. The effect has run again by
    // then and withdrawn the pending close, so the cubit must still be open.
    await Promise.resolve();
    expect(created).toHaveLength(1);
    expect(created[0].isClosed).toBe(false);
    expect(screen.getByText('open')).toBeTruthy();

    view.unmount();
    // The close is queued at unmount and not run on the spot, so the check has to wait for it.
    await Promise.resolve();
    expect(created[0].isClosed).toBe(true);
  });

  it('never closes a cubit handed down with value', async () => {
    const cubit = new CounterCubit();
    const view = strict(
      <BlocProvider value={cubit}>
        <BlocBuilder type={CounterCubit} builder={(n) => <p>count {n}</p>} />
      </BlocProvider>,
    );
    act(() => cubit.set(5));
    expect(screen.getByText('count 5')).toBeTruthy();
    view.unmount();
    // Waits as the closing test does; without it, a close queued by mistake would not have
    // happened yet and would go unnoticed.
    await Promise.resolve();
    expect(cubit.isClosed).toBe(false);
  });

  it('leaves no subscription behind after StrictMode mounts and unmounts', () => {
    const cubit = new WatchedCounterCubit();
    const view = strict(
      <BlocProvider value={cubit}>
        <BlocConsumer type={WatchedCounterCubit} listener={() => {}} builder={(n) => <p>n {n}</p>} />
        <BlocSelector
          type={WatchedCounterCubit}
          selector={(n) => n > 0}
          builder={(positive) => <p>{String(positive)}</p>}
        />
      </BlocProvider>,
    );
    act(() => cubit.set(1));
    expect(screen.getByText('n 1')).toBeTruthy();
    // Proves that the relay was really in use, so the `false` after unmounting means something.
    expect(cubit.relay.hasListener).toBe(true);
    view.unmount();
    expect(cubit.relay.hasListener).toBe(false);
  });

  it('finds the nearest instance of the class through nested and multiple providers', () => {
    function Both() {
      return (
        <p>
          {useBloc(CounterCubit).state}/{useBloc(ProfileCubit).state.name}
        </p>
      );
    }
    render(
      <MultiBlocProvider
        providers={[<BlocProvider value={new CounterCubit(1)} />, <BlocProvider create={() => new ProfileCubit()} />]}
      >
        <BlocProvider value={new OtherCounterCubit(2)}>
          <Both />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    // Asking for CounterCubit finds the inner OtherCounterCubit with 2, as a subclass instance
    // matches, before the outer one with 1. The profile is found by walking further up.
    expect(screen.getByText('2/Lina')).toBeTruthy();
  });

  it('names the missing class when nothing provides it', () => {
    function Lost() {
      useBloc(ProfileCubit);
      return null;
    }
    // React logs the thrown render error; keep the test output readable.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lookup throws while rendering and no error boundary catches it, so the error comes out
    // of `render`.
    expect(() => render(<Lost />)).toThrow(/No ProfileCubit is provided here/);
    quiet.mockRestore();
  });
});

describe('BlocBuilder and BlocConsumer', () => {
  it('skips rebuilds that buildWhen refuses', () => {
    const cubit = new CounterCubit();
    const builds: number[] = [];
    // Rendered without StrictMode, whose repeated renders would record builds twice.
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(previous, current) => current - previous > 1}
        builder={(n) => {
          builds.push(n);
          return <p>shown {n}</p>;
        }}
      />,
    );
    act(() => cubit.set(1));
    act(() => cubit.set(5));
    act(() => cubit.set(6));
    // From 0 to 1 the step is 1 and is refused; from 1 to 5 it is 4 and builds; from 5 to 6 it is
    // 1 again, so 5 stays on screen.
    expect(builds).toEqual([0, 5]);
    expect(screen.getByText('shown 5')).toBeTruthy();
  });

  it('a consumer builds and listens from one cubit', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    render(
      <BlocProvider value={cubit}>
        <BlocConsumer type={CounterCubit} listener={(n) => heard.push(n)} builder={(n) => <p>value {n}</p>} />
      </BlocProvider>,
    );
    act(() => cubit.set(3));
    // Heard once, although the consumer holds one subscription for building and another for
    // listening.
    expect(heard).toEqual([3]);
    expect(screen.getByText('value 3')).toBeTruthy();
  });
});

describe('selectors', () => {
  it('re-render only when the selected value changes', () => {
    const cubit = new ProfileCubit();
    const renders: string[] = [];
    function Name() {
      // This inline selector is a new function on each render, so what keeps the component still
      // is the unchanged result, not a cached selector.
      const name = useBlocSelector(ProfileCubit, (profile) => profile.name);
      renders.push(name);
      return <p>hook {name}</p>;
    }
    strict(
      <BlocProvider value={cubit}>
        <Name />
        <BlocSelector
          type={ProfileCubit}
          selector={(profile) => profile.visits}
          builder={(visits) => <p>visits {visits}</p>}
        />
      </BlocProvider>,
    );
    // StrictMode renders more than once at mount, so later counts are compared with this number
    // and not with 1.
    const initialRenders = renders.length;
    act(() => cubit.visit());
    act(() => cubit.visit());
    // Both visits emitted new profiles, but the selected name stayed "Lina", so Name did not
    // render while the visits selector moved to 2.
    expect(renders).toHaveLength(initialRenders);
    expect(screen.getByText('visits 2')).toBeTruthy();
    act(() => cubit.rename('Omar'));
    expect(screen.getByText('hook Omar')).toBeTruthy();
    expect(renders.length).toBeGreaterThan(initialRenders);
  });
});
