import { defineConfig, loadEnv } from 'vite';
import { metaContentSecurityPolicy } from './scripts/metaPolicy.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/serviceWorker.ts';

export default defineConfig(({ mode }) => ({
  root: '.',
  base: './',
  // Build settings are read from KIVO_* variables (see src/context/buildSettings.ts).
  envPrefix: 'KIVO_',
  // Class names are not kept in the build: pages name themselves with a static pageName.
  build: {
    outDir: 'dist',
    // The app already needs an ES2022 runtime (Object.hasOwn ...): its class fields stay as written.
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // One bundle and no preloaded modules: the preload helper would only watch the document.
    modulePreload: { polyfill: false },
  },
  // The hub sends the brotli or gzip copy the build writes beside each file. The page carries the
  // hub's policy itself, for a shell that loads the build from its own files without the header.
  // The service worker keeps the build's files for starts without the network.
  plugins: [metaContentSecurityPolicy(loadEnv(mode, process.cwd(), 'KIVO_')), serviceWorker(), precompress()],
  server: { port: 5173 },
}));
