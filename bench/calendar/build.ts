/*
 * Runs Vite's production build on the benchmark's page, reading no config file, so the options
 * written here decide the output.
 */
import { resolve } from 'node:path';
import { build } from 'vite';

const ROOT = resolve(import.meta.dirname);

/** Builds the benchmark page for production into outDir (outDir/page/index.html). */
export async function buildCalendarPage(outDir: string, { minify = true } = {}): Promise<void> {
  // The bench passes an outDir outside root, where Vite empties old output only if emptyOutDir is
  // set.
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify,
      modulePreload: false,
      assetsInlineLimit: 0,
      rollupOptions: { input: { calendar: resolve(ROOT, 'page', 'index.html') } },
    },
  });
}
