import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the JavaScript of a new device's first load may weigh, gzip. */
export const FIRST_LOAD_BUDGET_KB = 250;

/** One entry of the build's manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface FirstLoad {
  files: { file: string; gzipBytes: number }[];
  gzipKb: number;
}

/**
 * The built files that load before the entry runs: the entry and, through every level, the
 * chunks it imports statically, each once. Dynamic imports load later, with their route.
 */
export function staticClosure(manifest: Manifest, entry = 'index.html'): string[] {
  if (!manifest[entry]) throw new Error(`The manifest has no entry "${entry}"`);
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names "${key}" as an import but has no entry for it`);
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return files;
}

/** The gzip size (level 9, as the build's own copies) of the first load of a built app folder. */
export function firstLoadOfBuild(distDir: string): FirstLoad {
  const manifestPath = path.join(distDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestPath)) throw new Error(`No build manifest at ${manifestPath}: run npm run build first`);
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8')) as Manifest;
  const files = staticClosure(manifest).map((file) => ({
    file,
    gzipBytes: gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length,
  }));
  return { files, gzipKb: files.reduce((sum, f) => sum + f.gzipBytes, 0) / 1024 };
}
