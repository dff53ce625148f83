import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppRouter } from './routes';

const SRC = fileURLToPath(new URL('../..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every text in the sources shaped like a route name ("/" and a word), whatever call or constant
 * carries it: `push(context, '/x')`, `pushNamed('/x')`, `const ROUTE = '/x'`, a menu entry's name.
 */
function pushedNames(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`](\/[a-z][A-Za-z]*)['"`]/g)) {
      const at = relative(SRC, file);
      names.set(name!, [...(names.get(name!) ?? []), at]);
    }
  }
  return names;
}

/** Whether the table has the name: a route with arguments it was not given throws, a missing one gives none. */
function inTable(router: AppRouter, name: string): boolean {
  try {
    return router.onGenerateRoute({ name }) !== null;
  } catch (error) {
    if (error instanceof TypeError) return true;
    throw error;
  }
}

describe('the route table', () => {
  const router = new AppRouter();
  const names = pushedNames();

  it('reads the names from each form that opens a screen', () => {
    // One per form, so a scan that stops finding a form fails here rather than passing empty.
    const forms = {
      '/mainLayout': 'core/utils/extensions/NamedRouteExtension.ts',
      '/contactScreen': 'presentation/layout/SideMenu.tsx',
      '/mapViewScreen': 'core/utils/utilities/launchMap.ts',
      '/transactionsScreen': 'core/services/fcm/notificationTapTarget.ts',
      '/chatRoomSingleScreen': 'presentation/cubits/main/MainCubit.ts',
      '/updateApp': 'presentation/screens/splash/SplashScreen.tsx',
    };
    for (const [name, file] of Object.entries(forms)) expect(names.get(name)).toContain(file);
  });

  it('has every route name that the app pushes', () => {
    const missing = [...names]
      .filter(([name]) => !inTable(router, name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('gives no route for a name it does not have, and matches names exactly', () => {
    for (const name of ['/nowhere', '/settingsscreen', 'settingsScreen', '/settingsScreen/']) {
      expect(router.onGenerateRoute({ name })).toBeNull();
    }
  });
});
