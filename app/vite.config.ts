import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAliases } from './aliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: appAliases },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
