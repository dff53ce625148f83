/*
 * Runs the navigation helpers against a real `AppNavigator` with a small route table, then
 * inspects the route stack. Covered are the delivery of a popped value, the stack left by each
 * helper, and the split between an unknown route, which is reported to the user, and any other
 * error, which must reach the caller.
 */
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { toastCenter } from '#core/utils/utilities/toasts/toastCenter';
import { AppNavigator, PageRoute, type BuildContext, type RouteSettings } from '#lib/navigator/index';
import { NamedRouteExtension } from './NamedRouteExtension';

/**
 * '/contactScreen' is deliberately absent: the table returns null for it, which makes it the
 * unknown route below.
 */
const NAMES = ['/', '/mainLayout', '/groupsScreen', '/groupDetailsScreen', '/notificationsScreen'];
// Only the main layout carries its name, as in the app's table.
const table = (settings: RouteSettings) =>
  NAMES.includes(settings.name!)
    ? new PageRoute(() => null, settings.name === '/mainLayout' ? { settings } : { settings: { name: undefined } })
    : null;

function context(): BuildContext & { names: () => (string | undefined)[] } {
  const navigator = new AppNavigator(table);
  return {
    navigator,
    // The helpers need only the navigator, so any read of a holder fails the test.
    read: () => {
      throw new Error('no holders here');
    },
    names: () => navigator.routes.map((r) => r.settings.name),
  };
}

describe('NamedRouteExtension', () => {
  it.each([
    ['the value it returned', 'joined', 'joined'],
    ['none when popped without a value', undefined, undefined],
  ])('push calls onReturn once with %s', async (_case, value, expected) => {
    const ctx = context();
    const onReturn = vi.fn();
    NamedRouteExtension.push(ctx, '/groupsScreen', { arguments: { id: 'g1' }, onReturn });
    // `push` returns at once, so the callback must still be waiting while the route is open.
    expect(onReturn).not.toHaveBeenCalled();
    NamedRouteExtension.pop(ctx, value);
    // The callback runs from a promise once the route is popped, so it has to be awaited.
    await vi.waitFor(() => expect(onReturn).toHaveBeenCalledTimes(1));
    expect(onReturn).toHaveBeenCalledWith(expected);
  });

  it('popUntil from three routes above the main layout leaves the main layout on top', () => {
    const ctx = context();
    // Leaves the main layout as the only route, so the three pushes below make four and `popUntil`
    // has to remove exactly three.
    NamedRouteExtension.pushAndRemoveUntil(ctx);
    for (const name of ['/groupsScreen', '/groupDetailsScreen', '/groupsScreen']) NamedRouteExtension.push(ctx, name);
    NamedRouteExtension.popUntil(ctx);
    expect(ctx.names()).toEqual(['/mainLayout']);
    NamedRouteExtension.push(ctx, '/groupsScreen');
    NamedRouteExtension.popAndPush(ctx);
    // The groups route was swapped for another, so the count stays at two. Its name cannot be
    // compared, since this table names only the main layout.
    expect(ctx.navigator.routes).toHaveLength(2);
  });

  it('push of a name not in the route table opens nothing, logs an error and shows an error toast', async () => {
    const ctx = context();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onReturn = vi.fn();
    try {
      expect(() => NamedRouteExtension.push(ctx, '/contactScreen', { onReturn })).not.toThrow();
      // The single route is the one the navigator started with.
      expect(ctx.navigator.routes).toHaveLength(1);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('/contactScreen'));
      await vi.waitFor(() => expect(toastCenter.current?.state).toBe(ToastedStates.error));
      expect(onReturn).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
      // The toast center is shared by the whole module, so a toast left showing would carry over
      // into later tests.
      await toastCenter.cancel();
    }
  });

  it('an error thrown while building a known route is not taken for a missing one', () => {
    // Throws for this one name only, so the navigator can still build its first route. `push`
    // swallows nothing but `UnknownRouteError`, so the TypeError must come through.
    const navigator = new AppNavigator((settings) => {
      if (settings.name === '/groupsScreen') throw new TypeError('"/groupsScreen" takes a group');
      return new PageRoute(() => null);
    });
    const ctx: BuildContext = { navigator, read: () => undefined as never };
    expect(() => NamedRouteExtension.push(ctx, '/groupsScreen')).toThrow(TypeError);
  });
});
