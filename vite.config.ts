import { defineConfig } from 'vite';

export default defineConfig({
  root: '.',
  base: './',
  // Build settings are read from KIVO_* variables (see src/app/buildSettings.ts).
  envPrefix: 'KIVO_',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    assetsInlineLimit: 0,
    // Pages are named after their class (screen names, remote page conditions), so names survive minifying.
    rolldownOptions: { output: { keepNames: true } },
  },
  server: { port: 5173 },
});
