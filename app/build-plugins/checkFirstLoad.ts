// Fails when the built app's first load passes its budget: a byte count of the built files,
// so the verdict does not depend on the machine's speed. Run after `npm run build`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_LOAD_BUDGET_KB, firstLoadOfBuild } from './firstLoad.ts';

const distDir = process.argv[2] ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const { files, gzipKb } = firstLoadOfBuild(distDir);
for (const { file, gzipBytes } of [...files].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
  console.log(`${(gzipBytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const within = gzipKb <= FIRST_LOAD_BUDGET_KB;
console.log(
  `first-load JavaScript: ${gzipKb.toFixed(1)} KB gzip in ${files.length} files, budget ${FIRST_LOAD_BUDGET_KB} KB: ${within ? 'within' : 'OVER'}`,
);
console.log(within ? '1 passed, 0 failed' : '0 passed, 1 failed');
process.exit(within ? 0 : 1);
