import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAliases } from './aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAliases },
  // The media cache's worker imports sqlite-wasm, which finds its .wasm beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // The messaging service worker is its own entry, served at a fixed address beside index.html.
    rolldownOptions: {
      input: { main: 'index.html', 'messaging-sw': 'src/platform/messaging/worker/messaging-sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'messaging-sw' ? 'messaging-sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
