import { createElement, lazy, useState, type ComponentType, type JSX } from 'react';

export interface LazyScreen<P> {
  /** The screen; drawn at once when its code is loaded, else through the nearest Suspense. */
  Screen: (props: P & JSX.IntrinsicAttributes) => JSX.Element;
  /** Loads the screen's code; the navigator waits for it before the page transition. */
  load: () => Promise<unknown>;
}

/**
 * A screen in its own chunk, fetched the first time its route is pushed (or earlier, by `load`).
 * Once the code is there the screen is drawn directly: a suspending React.lazy would show the
 * fallback and hold the screen back for React's reveal throttle (300 ms) even then.
 */
export function lazyScreen<P, M>(importer: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const load = () =>
    (loading ??= importer().then((module) => {
      loaded = pick(module);
      return { default: loaded };
    }));
  const Lazy = lazy(load) as unknown as ComponentType<P & JSX.IntrinsicAttributes>;
  const Screen = (props: P & JSX.IntrinsicAttributes) => {
    // Chosen once per mount: switching between the two would mount the screen anew.
    const [direct] = useState(() => loaded);
    return direct
      ? createElement(direct as ComponentType<P & JSX.IntrinsicAttributes>, props)
      : createElement(Lazy, props);
  };
  return { Screen, load };
}
