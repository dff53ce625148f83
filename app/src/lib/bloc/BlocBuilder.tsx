/*
 * Connects React components to a cubit so that they draw from its state, react to its changes, or
 * do both. Each exported component or hook first resolves its cubit, given directly or found among
 * the providers, and passes it to the inner hooks. Building and selecting go through
 * useSyncExternalStore with a snapshot kept in a ref, while listening runs in an effect and causes
 * no render of its own. The tracking refs remember their cubit and start afresh when another one
 * is passed.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './Cubit';
import { useBloc, useBlocFrom, type BlocClass, type BlocSource, type StateOf } from './BlocProvider';

type When<S> = (previous: S, current: S) => boolean;

function useStateSubscription<S>(cubit: Cubit<S>, onState: (state: S) => void) {
  const latest = useRef(onState);
  latest.current = onState;
  // The function keeps its identity while the cubit stays the same; a new one on each render would
  // make useSyncExternalStore cancel and subscribe again. The ref still lets it call the newest
  // onState.
  return useCallback(
    (notify: () => void) => {
      const subscription = cubit.stream.listen((state) => {
        // Recorded before notify, because notify makes React read the snapshot straight away.
        latest.current(state);
        notify();
      });
      return () => subscription.cancel();
    },
    [cubit],
  );
}

/** The last state that `buildWhen` let through; every transition is offered to it, not just the latest. */
function useBuiltState<S>(cubit: Cubit<S>, buildWhen: When<S> | undefined): S {
  // `seen` is the last state offered to buildWhen and `built` the last one accepted. A refused
  // state still moves `seen`: with a rule of "more than 1 apart", 0, 1, 2 keeps 0 built, as 2 is
  // compared with 1.
  const track = useRef<{ cubit: Cubit<S>; seen: S; built: S } | null>(null);
  if (track.current === null || track.current.cubit !== cubit) {
    track.current = { cubit, seen: cubit.state, built: cubit.state };
  }
  const advance = (next: S) => {
    const t = track.current;
    // The same state arrives from both the stream and the snapshot read, so a repeat is skipped
    // and buildWhen judges each change once. A closure left from an earlier cubit changes nothing.
    if (!t || t.cubit !== cubit || next === t.seen) return;
    if (buildWhen?.(t.seen, next) ?? true) t.built = next;
    t.seen = next;
  };
  const subscribe = useStateSubscription(cubit, advance);
  // Also catches a change made between render and subscribing.
  const getSnapshot = () => {
    advance(cubit.state);
    return (track.current as { built: S }).built;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `listener` for changes after mount, never for the state the component mounted with. */
function useStateListener<S>(cubit: Cubit<S>, listener: (state: S) => void, listenWhen: When<S> | undefined) {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  const mounted = useRef<{ cubit: Cubit<S>; previous: S } | null>(null);
  if (mounted.current === null || mounted.current.cubit !== cubit) mounted.current = { cubit, previous: cubit.state };

  useEffect(() => {
    // Kept in a ref filled during render, so StrictMode's second run of the effect does not report
    // the same change again.
    const tracked = mounted.current as { previous: S };
    const advance = (next: S) => {
      const previous = tracked.previous;
      if (next === previous) return;
      // Moved on before the callbacks run, and also when listenWhen refuses, so a state emitted
      // from inside the listener is compared with the one it was just given.
      tracked.previous = next;
      if (latest.current.listenWhen?.(previous, next) ?? true) latest.current.listener(next);
    };
    // A child's mount effect may already have changed the state.
    advance(cubit.state);
    const subscription = cubit.stream.listen(advance);
    return () => subscription.cancel();
  }, [cubit]);
}

/** The selected value; re-renders only when it changes (by Object.is). */
function useSelected<S, V>(cubit: Cubit<S>, selector: (state: S) => V): V {
  const memo = useRef<{ cubit: Cubit<S>; state: S; selector: (state: S) => V; value: V } | null>(null);
  const subscribe = useStateSubscription(cubit, () => {});
  const getSnapshot = () => {
    const state = cubit.state;
    const m = memo.current;
    // A selector that returns a fresh object must still give a stable snapshot, or React would
    // keep re-rendering. An inline selector is new on each render and so runs again then.
    if (m && m.cubit === cubit && m.state === state && m.selector === selector) return m.value;
    const value = selector(state);
    const kept = m && m.cubit === cubit && Object.is(m.value, value) ? m.value : value;
    memo.current = { cubit, state, selector, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function useBlocSelector<C extends Cubit<unknown>, V>(
  type: BlocClass<C>,
  selector: (state: StateOf<C>) => V,
): V {
  return useSelected(useBloc(type) as Cubit<StateOf<C>>, selector);
}

type BuilderProps<C> = {
  buildWhen?: When<StateOf<C>>;
  builder: (state: StateOf<C>) => ReactNode;
};

type ListenerProps<C> = {
  listenWhen?: When<StateOf<C>>;
  listener: (state: StateOf<C>) => void;
};

export function BlocBuilder<C extends Cubit<unknown>>(props: BlocSource<C> & BuilderProps<C>) {
  const cubit = useBlocFrom(props) as Cubit<StateOf<C>>;
  return props.builder(useBuiltState(cubit, props.buildWhen));
}

export function BlocListener<C extends Cubit<unknown>>(
  props: BlocSource<C> & ListenerProps<C> & { children?: ReactNode },
) {
  const cubit = useBlocFrom(props) as Cubit<StateOf<C>>;
  useStateListener(cubit, props.listener, props.listenWhen);
  return props.children;
}

export function BlocConsumer<C extends Cubit<unknown>>(props: BlocSource<C> & BuilderProps<C> & ListenerProps<C>) {
  const cubit = useBlocFrom(props) as Cubit<StateOf<C>>;
  // listenWhen and buildWhen are judged apart: a state may reach the listener without a rebuild,
  // and the other way round.
  useStateListener(cubit, props.listener, props.listenWhen);
  return props.builder(useBuiltState(cubit, props.buildWhen));
}

export function BlocSelector<C extends Cubit<unknown>, V>(
  props: BlocSource<C> & { selector: (state: StateOf<C>) => V; builder: (value: V) => ReactNode },
) {
  const cubit = useBlocFrom(props) as Cubit<StateOf<C>>;
  return props.builder(useSelected(cubit, props.selector));
}
