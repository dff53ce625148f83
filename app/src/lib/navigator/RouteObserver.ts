import type { Route } from './Route';

/** Told of every change of the navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** A screen part that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  /** Its route was pushed (told once, when it subscribes). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over its route. */
  didPushNext?(): void;
  /** The route over its route was popped: its route is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribers about their own route being covered and uncovered by routes of one kind
 * (pages), so a dialog over a page does not count as leaving it.
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  constructor(private readonly kind: abstract new (...args: never[]) => R) {}

  subscribe(aware: RouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route instanceof this.kind && previousRoute instanceof this.kind) {
      for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPushNext?.();
    }
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route instanceof this.kind && previousRoute instanceof this.kind) {
      for (const aware of [...(this.listeners.get(previousRoute) ?? [])]) aware.didPopNext?.();
    }
    if (route instanceof this.kind) {
      for (const aware of [...(this.listeners.get(route) ?? [])]) aware.didPop?.();
    }
  }
}
