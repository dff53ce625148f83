import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);

/**
 * Builds the test page in e2e/pages/`name` with the app's aliases and public files into a new
 * temporary folder, and gives the folder; such pages are never part of the app's bundle.
 */
export async function buildTestPage(name: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `zuvo-${name}-e2e-`));
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const { appAliases } = await import('../aliases.ts');
  await build({
    configFile: false,
    root: path.join(here, 'pages', name),
    publicDir: path.join(here, '../public'),
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: appAliases },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
