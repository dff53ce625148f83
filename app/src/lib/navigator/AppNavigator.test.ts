/*
 * Drives the navigator's route stack with no view attached, so no transition stands between a
 * change and the disposal of the routes it removed. Each test builds its own AppNavigator over the
 * shared table function, changes the stack, then checks the routes left on it, the promises its
 * pushes returned, the state holders or the observer calls. Disposal runs in promise callbacks
 * after the stack call has returned, so the holder checks wait for a timer turn first.
 */
import { Cubit } from '../bloc/Cubit';
import { AppNavigator, UnknownRouteError } from './AppNavigator';
import { PageRoute, PopupRoute, withName, type Route } from './Route';
import { RouteObserver } from './RouteObserver';
import type { RouteSettings } from './RouteSettings';
import { ScopedHolders } from './ScopedHolders';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

/** A table of named pages; "/details" gets a new CounterCubit of its own. */
function table(settings: RouteSettings): Route | null {
  // Carried into each route because `names` and `withName` read the name back from the route's
  // settings, which would otherwise be empty.
  const named = { settings };
  switch (settings.name) {
    case '/':
    case '/mainLayout':
    case '/a':
    case '/b':
      // Built anew on every call: a route that already has a navigator is refused when pushed.
      return new PageRoute(() => null, named);
    case '/details':
      return new PageRoute(() => null, {
        ...named,
        holders: new ScopedHolders().provide(CounterCubit, () => new CounterCubit()),
      });
    default:
      return null;
  }
}

const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.settings.name);
// Routes leave the stack first and are disposed once the (here absent) view has taken them away.
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppNavigator', () => {
  it('starts at "/" and gives a push the value its route is popped with', async () => {
    const navigator = new AppNavigator(table);
    expect(names(navigator)).toEqual(['/']);
    // Stays pending until the route leaves the stack, so it is awaited only after the pop.
    const result = navigator.pushNamed<string>('/a', { id: 1 });
    expect(navigator.top.settings.arguments).toEqual({ id: 1 });
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(navigator)).toEqual(['/']);
    expect(() => navigator.pop()).toThrow(/no route under/);
  });

  it('refuses a name that is not in the table and leaves the stack as it was', () => {
    const navigator = new AppNavigator(table);
    // The table is asked before the stack is touched, and the error is thrown synchronously rather
    // than through the returned promise.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(names(navigator)).toEqual(['/']);
  });

  it('replaces the top route, which completes with the given result', async () => {
    const navigator = new AppNavigator(table);
    const first = navigator.pushNamed('/a');
    void navigator.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
  });

  it('pushes and removes down to a named route, and pops back to one', async () => {
    const navigator = new AppNavigator(table);
    void navigator.pushNamed('/mainLayout');
    const a = navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    // The predicate is tried from the top down: "/b" and "/a" are removed, "/mainLayout" is
    // accepted and stays, and "/details" lands on it.
    void navigator.pushNamedAndRemoveUntil('/details', withName('/mainLayout'));
    await expect(a).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/', '/mainLayout', '/details']);

    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    navigator.popUntil(withName('/mainLayout'));
    expect(names(navigator)).toEqual(['/', '/mainLayout']);

    // A predicate that accepts nothing empties the stack, leaving the new route as the only one.
    void navigator.pushNamedAndRemoveUntil('/mainLayout', () => false);
    expect(names(navigator)).toEqual(['/mainLayout']);
  });

  it('closes the state holders a route created when it leaves, and never one it handed on', async () => {
    const navigator = new AppNavigator(table);
    void navigator.pushNamed('/details');
    const details = navigator.top;
    // Reading builds the cubit; without this there would be no instance to watch being closed.
    const own = details.holders.read(CounterCubit);
    const opener = new CounterCubit();
    const handingOn = new PageRoute(() => null, { holders: new ScopedHolders().handOn(CounterCubit, opener) });
    void navigator.push(handingOn);

    navigator.pop();
    await settle();
    expect(opener.isClosed).toBe(false);
    // Only the route above was popped; "/details" is still on the stack, so its own cubit stays
    // open.
    expect(own.isClosed).toBe(false);

    navigator.pushReplacementNamed('/a');
    await settle();
    expect(own.isClosed).toBe(true);
    expect(details.isDisposed).toBe(true);
    // A holder that was never read is never built.
    void navigator.pushNamed('/details');
    // Taken before the pop, after which `top` is the route underneath.
    const unread = navigator.top;
    navigator.pop();
    await settle();
    expect(unread.holders.isCreated(CounterCubit)).toBe(false);
  });

  it('keeps a popup that may not be dismissed on the back key, and leaves the app from the last route', async () => {
    const navigator = new AppNavigator(table);
    expect(await navigator.maybePop()).toBe(false);
    const fixed = navigator.push(new PopupRoute(() => null, { kind: 'dialog', dismissible: false }));
    // True means the key was handled, not that something was popped: the dialog refuses and both
    // routes remain.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    void navigator.push(new PopupRoute(() => null, { kind: 'sheet', dismissible: true }));
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    // A direct pop does not ask `willPop`, so it closes even the dialog that the back key could
    // not.
    navigator.pop();
    await expect(fixed).resolves.toBeUndefined();
  });

  it('tells route observers when a page is covered and uncovered by pages, not by dialogs', () => {
    const observer = new RouteObserver(PageRoute);
    const navigator = new AppNavigator(table, [observer]);
    const events: string[] = [];
    observer.subscribe(
      {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('uncovered'),
      },
      navigator.top as PageRoute,
    );
    // The popup is not a PageRoute, so neither its push nor its pop reaches the subscriber; if it
    // did, five events would be recorded instead of three.
    void navigator.push(new PopupRoute(() => null, { kind: 'dialog', dismissible: true }));
    navigator.pop();
    void navigator.pushNamed('/a');
    navigator.pop();
    expect(events).toEqual(['push', 'covered', 'uncovered']);
  });
});
