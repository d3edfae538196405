import { defineConfig } from 'vite';

export default defineConfig({
  root: '.',
  base: './',
  // Build settings are read from KIVO_* variables (see src/app/buildSettings.ts).
  envPrefix: 'KIVO_',
  // Class names are not kept in the build: pages name themselves with a static pageName.
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
});
