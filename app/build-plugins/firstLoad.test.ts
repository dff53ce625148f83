/*
 * The graph walk of `staticClosure` is checked on a hand-written manifest, and the weighing of
 * `firstLoadOfBuild` on a tiny build folder written to the system's temporary directory. Neither
 * needs a real build to have run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstLoadOfBuild, staticClosure, type Manifest } from './firstLoad.ts';

// The shape Vite writes: keys are source paths (or "_name" for shared chunks), imports name keys.
const manifest: Manifest = {
  'index.html': {
    file: 'static/main.js',
    isEntry: true,
    imports: ['_vendor.js', '_shared.js'],
    dynamicImports: ['src/Splash.tsx'],
  },
  '_vendor.js': { file: 'static/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'static/shared.js', imports: ['_vendor.js'] },
  'src/Splash.tsx': { file: 'static/Splash.js', imports: ['_shared.js', '_map.js'] },
  '_map.js': { file: 'static/map.js' },
  'src/worker.ts': { file: 'messaging-sw.js', isEntry: true, imports: ['_map.js'] },
};

describe('staticClosure', () => {
  // The walk is depth first: main imports vendor, vendor imports shared, and shared's import of
  // vendor is already seen, so the cycle ends there. Main's own import of shared then adds
  // nothing.
  it('takes the entry and its static imports through every level, each once, cycles included', () => {
    expect(staticClosure(manifest)).toEqual(['static/main.js', 'static/vendor.js', 'static/shared.js']);
  });

  // `_map.js` is reachable only through the splash chunk and the worker entry, so it would appear
  // if either were followed.
  it('leaves out what loads later: dynamic imports and their own imports, and other entries', () => {
    const files = staticClosure(manifest);
    for (const later of ['static/Splash.js', 'static/map.js', 'messaging-sw.js']) expect(files).not.toContain(later);
  });

  it.each([
    ['no entry of that name', { 'src/a.ts': { file: 'a.js' } }, /no entry "index.html"/],
    ['an import without an entry', { 'index.html': { file: 'main.js', imports: ['_gone.js'] } }, /"_gone.js"/],
  ])('refuses a manifest with %s', (_case, broken: Manifest, message) => {
    expect(() => staticClosure(broken)).toThrow(message);
  });
});

describe('firstLoadOfBuild', () => {
  it('adds up the gzip size of the built files of the first load', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-first-load-'));
    try {
      // 4,000 very repetitive bytes, so the gzip size is far from the raw size and the two cannot
      // be mistaken for each other.
      const main = 'console.log("main");'.repeat(200);
      const dep = 'export const x = 1;';
      fs.mkdirSync(path.join(dir, '.vite'));
      fs.mkdirSync(path.join(dir, 'static'));
      fs.writeFileSync(path.join(dir, 'static', 'main.js'), main);
      fs.writeFileSync(path.join(dir, 'static', 'dep.js'), dep);
      // Present on disk but only imported dynamically; counting it would change both the file list
      // and the sum.
      fs.writeFileSync(path.join(dir, 'static', 'late.js'), 'x'.repeat(100_000));
      const built: Manifest = {
        'index.html': { file: 'static/main.js', isEntry: true, imports: ['_dep.js'], dynamicImports: ['late.ts'] },
        '_dep.js': { file: 'static/dep.js' },
        'late.ts': { file: 'static/late.js' },
      };
      fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(built));
      // The level must be the one `firstLoadOfBuild` uses, or the byte counts may differ.
      const expected = gzipSync(main, { level: 9 }).length + gzipSync(dep, { level: 9 }).length;
      const result = firstLoadOfBuild(dir);
      expect(result.files.map((f) => f.file)).toEqual(['static/main.js', 'static/dep.js']);
      // Dividing by 1024 and multiplying back is exact in floating point, so `toBe` can compare
      // whole bytes.
      expect(result.gzipKb * 1024).toBe(expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('says to build first when there is no manifest', () => {
    // Relies on the temporary directory having no `.vite/manifest.json` directly in it; the test
    // above writes its own one folder deeper.
    expect(() => firstLoadOfBuild(os.tmpdir())).toThrow(/npm run build/);
  });
});
