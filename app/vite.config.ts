import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAliases } from './aliases.ts';
import { fileURLToPath } from 'node:url';
import { noTestCode } from './build-plugins/noTestCode.ts';
import { deferEntryStyles } from './build-plugins/deferEntryStyles.ts';
import { precompress } from './build-plugins/precompress.ts';
import { ionicReactTreeshake } from './build-plugins/ionicReactTreeshake.ts';
import { startupPreloads } from './build-plugins/startupPreloads.ts';

export default defineConfig({
  plugins: [
    noTestCode(fileURLToPath(new URL('.', import.meta.url))),
    react(),
    startupPreloads({
      // Not the translations: which language starts is known only once the preferences are open.
      fetches: ['config.json'],
      modules: [
        // The screen of the "/" route. The sign-in screen's code and logo load while it shows.
        'src/presentation/screens/splash/SplashScreen.tsx',
        // The connectivity check's web plugin, which start-up waits for.
        '../node_modules/@capacitor/network/dist/esm/web.js',
      ],
      // Not the fonts: start-up loads them beside the translations, as the launch picture needs
      // none; preloaded here they would share the line with the entry.
    }),
    deferEntryStyles(),
    ionicReactTreeshake(),
    precompress(),
  ],
  resolve: { alias: appAliases },
  // The media cache's worker imports sqlite-wasm, which finds its .wasm beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // .vite/manifest.json: the first-load budget check walks the entry's static imports in it.
    manifest: true,
    // Content-hashed files live apart from the public files, so the cloud can cache them forever.
    assetsDir: 'static',
    // The entry is about 630 kB; past this the first screen pays for code it should load later.
    chunkSizeWarningLimit: 700,
    // The messaging service worker is its own entry, served at a fixed address beside index.html.
    rolldownOptions: {
      // Ionic's component modules define their custom element only when their define function
      // runs; without this every component lands in the bundle, used or not.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // @ionic/react builds some wrappers with these without marking the calls pure.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
      input: { main: 'index.html', 'messaging-sw': 'src/platform/messaging/worker/messaging-sw.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'messaging-sw' ? 'messaging-sw.js' : 'static/[name]-[hash].js'),
      },
    },
  },
});
