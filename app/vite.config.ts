import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAliases } from './aliases.ts';
import { fileURLToPath } from 'node:url';
import { noTestCode } from './build-plugins/noTestCode.ts';
import { deferEntryStyles } from './build-plugins/deferEntryStyles.ts';
import { precompress } from './build-plugins/precompress.ts';
import { ionicReactTreeshake } from './build-plugins/ionicReactTreeshake.ts';
import { startScript } from './build-plugins/startScript.ts';
import { launchPicture } from './build-plugins/launchPicture.ts';

export default defineConfig({
  plugins: [
    noTestCode(fileURLToPath(new URL('.', import.meta.url))),
    react(),
    launchPicture(),
    deferEntryStyles(),
    startScript({
      fetches: ['config.json'],
      modules: [
        // The screen of the "/" route.
        'src/presentation/screens/splash/SplashScreen.tsx',
        // The connectivity check's web plugin, which start-up waits for.
        '../node_modules/@capacitor/network/dist/esm/web.js',
      ],
      locales: {
        en_US: {
          translations: 'assets/translations/en-US.json',
          fonts: ['poppins-latin-400-normal', 'poppins-latin-500-normal', 'poppins-latin-700-normal'],
        },
        // Arabic screens show Latin words in the same family.
        ar_KW: {
          translations: 'assets/translations/ar-KW.json',
          fonts: ['400', '500', '700'].flatMap((w) => [`cairo-arabic-${w}-normal`, `cairo-latin-${w}-normal`]),
        },
      },
      fallbackLocale: 'en_US',
      signIn: { module: 'src/presentation/screens/auth/LoginScreen.tsx', images: ['src/assets/images/logo.png'] },
    }),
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
