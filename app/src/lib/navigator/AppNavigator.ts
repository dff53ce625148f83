import type { Route } from './Route';
import type { NavigatorObserver } from './RouteObserver';
import type { RouteSettings } from './RouteSettings';

/** What changed on the stack, for the view to animate. */
export type StackChange =
  | { type: 'push'; entering: Route; leaving: Route | null; removed: readonly Route[] }
  | { type: 'pop'; leaving: Route; entering: Route | null; removed: readonly Route[] }
  | { type: 'remove'; removed: readonly Route[] };

/** The screen side of a navigator: plays a change and resolves once the old routes are off screen. */
export interface NavigatorView {
  transition(change: StackChange): Promise<void>;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
  constructor(readonly routeName: string) {
    super(`No route is named "${routeName}"`);
  }
}

/**
 * An in-memory stack of routes: named routes with argument objects, a result for each push,
 * replace and remove-until. Routes that leave the stack are disposed (their own state holders
 * closed) once the view has taken them off screen.
 */
export class AppNavigator {
  private readonly stack: Route[] = [];
  private readonly listeners = new Set<() => void>();
  private view: NavigatorView | null = null;

  constructor(
    private readonly onGenerateRoute: RouteFactory,
    private readonly observers: readonly NavigatorObserver[] = [],
    initialRouteName = '/',
  ) {
    const first = this.generate({ name: initialRouteName });
    this.attach(first);
    this.stack.push(first);
    for (const o of this.observers) o.didPush?.(first, null);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  /** Listens to every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get hasView(): boolean {
    return this.view !== null;
  }

  attachView(view: NavigatorView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** The route the table builds for the name; an unknown name throws `UnknownRouteError`. */
  generate(settings: RouteSettings): Route {
    const route = this.onGenerateRoute(settings);
    if (!route) throw new UnknownRouteError(settings.name ?? '');
    return route;
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const leaving = this.top ?? null;
    this.attach(route);
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, leaving);
    this.commit({ type: 'push', entering: route, leaving, removed: [] });
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: args }) as Route<T>);
  }

  /** Pushes a route in place of the top one, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    this.attach(route);
    this.stack.splice(this.stack.length - 1, 1, route);
    old.didComplete(result);
    for (const o of this.observers) o.didReplace?.(route, old);
    this.commit({ type: 'push', entering: route, leaving: old, removed: [old] });
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate({ name, arguments: args }) as Route<T>, result);
  }

  /** Pushes a route and removes every route under it down to the first that `keep` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const leaving = this.top;
    const removed: Route[] = [];
    while (this.stack.length > 0 && !keep(this.top)) removed.push(this.stack.pop()!);
    const below = this.top ?? null;
    this.attach(route);
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, leaving);
    for (const r of removed) {
      r.didComplete(undefined);
      for (const o of this.observers) o.didRemove?.(r, below);
    }
    this.commit({ type: 'push', entering: route, leaving, removed });
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate({ name, arguments: args }) as Route<T>, keep);
  }

  /**
   * The navigator is gone (its root was rebuilt or removed): every route on it completes without
   * a result and closes its own state holders.
   */
  async dispose(): Promise<void> {
    const routes = this.stack.splice(0).reverse();
    for (const route of routes) route.didComplete(undefined);
    await Promise.all(routes.map((route) => route.dispose()));
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route, which completes with `result`. */
  pop(result?: unknown): void {
    if (!this.canPop()) throw new Error('There is no route under the top one to go back to');
    const leaving = this.stack.pop()!;
    leaving.didComplete(result);
    for (const o of this.observers) o.didPop?.(leaving, this.top);
    this.commit({ type: 'pop', leaving, entering: this.top, removed: [] });
  }

  /**
   * What the back keys do: asks the top route, and pops it when it agrees. False when the top
   * route is the last one and agrees, so the key may leave the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!(await route.willPop())) return true;
    if (route !== this.top) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops routes until the top one is accepted by `predicate`. */
  popUntil(predicate: (route: Route) => boolean): void {
    const popped: Route[] = [];
    while (this.stack.length > 1 && !predicate(this.top)) {
      const route = this.stack.pop()!;
      popped.push(route);
      route.didComplete(undefined);
      for (const o of this.observers) o.didPop?.(route, this.top);
    }
    if (popped.length === 0) return;
    const [leaving, ...removed] = popped;
    this.commit({ type: 'pop', leaving, entering: this.top, removed });
  }

  /** Removes a route from wherever it is on the stack, without a result. */
  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      this.pop();
      return;
    }
    this.stack.splice(index, 1);
    route.didComplete(undefined);
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1] ?? null);
    this.commit({ type: 'remove', removed: [route] });
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error('This route is already on a navigator');
    route.navigator = this;
  }

  private commit(change: StackChange): void {
    for (const listener of [...this.listeners]) listener();
    const gone = change.type === 'pop' ? [change.leaving, ...change.removed] : change.removed;
    const offScreen = this.view ? this.view.transition(change) : Promise.resolve();
    if (gone.length === 0) return;
    void offScreen.catch(() => undefined).then(() => Promise.all(gone.map((route) => route.dispose())));
  }
}
