import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src/', import.meta.url));

/** The "#layer/..." import aliases, shared by Vite and Vitest. */
export const appAliases = [
  { find: /^#(config|core|data|domain|presentation|platform|lib)\//, replacement: `${src}$1/` },
];

/** The test bed's "#testing/..." alias: for tests only, so the production build cannot resolve it. */
export const testAliases = [...appAliases, { find: /^#testing\//, replacement: `${src}testing/` }];
