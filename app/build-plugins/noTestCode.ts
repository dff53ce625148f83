import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Fails the build when a module of the test bed (src/testing) or of the cloud is pulled into the
 * app: it starts servers and holds test accounts, and must never ship.
 */
export function noTestCode(appRoot: string): Plugin {
  const forbidden = [path.join(appRoot, 'src', 'testing') + path.sep, path.join(appRoot, '..', 'cloud') + path.sep];
  return {
    name: 'zuvo-no-test-code',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = path.normalize(id.split('?')[0]);
      if (forbidden.some((folder) => file.startsWith(folder)))
        this.error(`${path.relative(appRoot, file)} is test or cloud code; the app must not import it.`);
      return null;
    },
  };
}
