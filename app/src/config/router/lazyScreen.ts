import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P> {
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** Loads the screen's code; the navigator waits for it before the page transition. */
  load: () => Promise<unknown>;
}

/** A screen in its own chunk, fetched the first time its route is pushed. */
export function lazyScreen<P, M>(importer: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const load = () => (loading ??= importer().then((module) => ({ default: pick(module) })));
  return { Screen: lazy(load), load };
}
