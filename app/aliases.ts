import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src/', import.meta.url));

/** The "#layer/..." import aliases, shared by Vite and Vitest. */
export const appAliases = [
  { find: /^#(config|core|data|domain|presentation|platform|lib)\//, replacement: `${src}$1/` },
];
