/*
 * Builds the list benchmark pages with Vite, using one production build whose inputs are the
 * index.html files of the requested implementations. While that build runs, the plugin answers
 * imports ending in '?vue-render' with the code of a compiled template. Each implementation name
 * serves both as the source folder and as the name of its build input.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { compile } from '@vue/compiler-dom';

export const IMPLEMENTATIONS = ['vanilla', 'vue', 'alpine', 'kivo'] as const;
export type Implementation = (typeof IMPLEMENTATIONS)[number];

const ROOT = resolve(import.meta.dirname);

// Compiles `*.html?vue-render` imports into render functions, so Vue runs without its template compiler.
function vueRenderFunctions(): Plugin {
  return {
    name: 'vue-render-functions',
    async load(id) {
      // Returning null leaves every other module to Vite's normal loading.
      if (!id.endsWith('?vue-render')) return null;
      const file = id.slice(0, -'?vue-render'.length);
      const source = await readFile(file, 'utf8');
      return compile(source, {
        mode: 'module',
        prefixIdentifiers: true,
        hoistStatic: true,
        cacheHandlers: true,
      }).code;
    },
  };
}

/** Builds one production page per implementation into outDir (outDir/<name>/index.html). */
export async function buildListPages(
  outDir: string,
  only: readonly Implementation[] = IMPLEMENTATIONS,
  { minify = true } = {},
): Promise<void> {
  // The output folder is emptied first, so pages from an earlier call with a different selection
  // do not remain.
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    plugins: [vueRenderFunctions()],
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify,
      modulePreload: false,
      rollupOptions: {
        input: Object.fromEntries(only.map((name) => [name, resolve(ROOT, name, 'index.html')])),
      },
    },
  });
}
