// A build step: the service worker (src/app/serviceWorker/worker.ts) is built as sw.js beside
// index.html, and the list of the build's own files, with a hash of them, is written into it. A new
// build thus has a worker that differs from the last one, which is how browsers see the update.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = 'src/app/serviceWorker/worker.ts';
const PLACEHOLDER = /(["'`])__KIVO_PRECACHE__\1/g;

export interface BuiltFile {
  name: string;
  content: string | Uint8Array;
}

export interface PrecacheManifest {
  version: string;
  files: string[];
}

// The worker itself is fetched by the browser on every update check; compressed copies and source
// maps are not files the page asks for; the hub serves no hidden name, and one would fail the install.
function isPrecached(name: string): boolean {
  return (
    name !== WORKER_FILE &&
    !/\.(br|gz|map)$/.test(name) &&
    !name.split('/').some((segment) => segment.startsWith('.'))
  );
}

/** The files a worker keeps, sorted, and a version that changes when any of their names or contents does. */
export function precacheManifest(built: readonly BuiltFile[]): PrecacheManifest {
  const kept = built.filter((file) => isPrecached(file.name)).sort((a, b) => (a.name < b.name ? -1 : 1));
  const names = kept.map((file) => file.name);
  const twice = names.filter((name, i) => names[i + 1] === name);
  if (twice.length > 0) throw new Error(`A file of the build is named twice: ${twice.join(', ')}`);
  const hash = createHash('sha256');
  for (const file of kept) {
    hash.update(`${file.name}\0`);
    hash.update(createHash('sha256').update(file.content).digest('hex'));
  }
  return { version: hash.digest('hex').slice(0, 16), files: names };
}

/** The worker's code with the manifest in place of its placeholder, which must be there once. */
export function withManifest(code: string, manifest: PrecacheManifest): string {
  const found = code.match(PLACEHOLDER)?.length ?? 0;
  if (found !== 1) throw new Error(`The service worker needs its precache placeholder once, found ${found}`);
  // a JSON text inside a JavaScript string literal, which JSON.parse in the worker reads back
  return code.replace(PLACEHOLDER, () => JSON.stringify(JSON.stringify(manifest)));
}

/** Files below `dir` with paths relative to it, as the build copies them from the public folder. */
export function filesBelow(dir: string): BuiltFile[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { name: relative(dir, path).split(sep).join('/'), content: readFileSync(path) };
    });
}

export function serviceWorker(): Plugin {
  let publicDir: string | false = false;
  let root = '.';
  return {
    name: 'kivo-service-worker',
    apply: 'build',
    // Where start-up finds the worker; only builds have one. NODE_ENV (which Vitest sets to "test")
    // does not decide it, so the builds the browser tests run are the builds users get.
    config: () => ({ define: { 'import.meta.env.SERVICE_WORKER': JSON.stringify(`./${WORKER_FILE}`) } }),
    configResolved(config) {
      root = config.root;
      publicDir = config.build.copyPublicDir ? config.publicDir : false;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, WORKER_SOURCE), fileName: WORKER_FILE });
    },
    // after index.html is written into the bundle
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (worker?.type !== 'chunk') throw new Error(`The build has no ${WORKER_FILE}`);
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0)
          throw new Error(
            `${WORKER_FILE} must stand alone; it imports ${[...worker.imports, ...worker.dynamicImports].join(', ')}`,
          );
        const built: BuiltFile[] = Object.values(bundle).map((output) => ({
          name: output.fileName,
          content: output.type === 'chunk' ? output.code : output.source,
        }));
        const manifest = precacheManifest([...built, ...(publicDir ? filesBelow(publicDir) : [])]);
        worker.code = withManifest(worker.code, manifest);
      },
    },
  };
}
