/*
 * Checks the build step that lists a build's files and writes the list into the service worker.
 * `precacheManifest` turns names and contents into sorted names with a version, `withManifest`
 * puts that in the place of a placeholder in the worker's code, and the plugin does both for a
 * bundle and a public folder. The first two groups use files in memory, the last a temporary
 * folder. Built code is run in a fresh `node:vm` context, so the tests compare what the worker
 * reads and not its source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import {
  precacheManifest,
  serviceWorker,
  withManifest,
  type BuiltFile,
} from '../../../scripts/serviceWorker.ts';
import type { Precache } from './routing.ts';

/**
 * The shared starting point, out of sorted order and with both text and byte contents. Tests
 * derive copies from it and must not change it.
 */
const BUILD: BuiltFile[] = [
  { name: 'index.html', content: '<!doctype html>' },
  { name: 'assets/index-AbC123.js', content: 'start()' },
  { name: 'assets/details-X9.js', content: 'details()' },
  { name: 'assets/index-AbC123.css', content: 'body{}' },
  { name: 'assets/fa-solid-900-Q1.woff2', content: new Uint8Array([0, 1, 2]) },
  { name: 'manifest.webmanifest', content: '{}' },
  { name: 'icons/icon-192.png', content: new Uint8Array([137, 80]) },
];

describe('the list of files a build keeps for starts without the network', () => {
  it("holds the build's files sorted, without the worker, compressed copies, source maps or hidden files", () => {
    const manifest = precacheManifest([
      ...BUILD,
      { name: 'sw.js', content: 'worker' },
      { name: 'index.html.br', content: 'br' },
      { name: 'assets/index-AbC123.js.gz', content: 'gz' },
      { name: 'assets/index-AbC123.js.map', content: '{}' },
      { name: '.well-known/x', content: 'x' },
    ]);
    // The seven names of `BUILD` and none of the five added ones; a compressed copy or a map is
    // dropped while the file it belongs to stays.
    expect(manifest.files).toEqual([
      'assets/details-X9.js',
      'assets/fa-solid-900-Q1.woff2',
      'assets/index-AbC123.css',
      'assets/index-AbC123.js',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  // In the last row each file takes the content of the next, and the seventh that of the first, as
  // (6 + 1) % 7 is 0. Names and contents stay the same as sets and only their pairing differs,
  // which a hash over separate lists would miss.
  it.each<[string, BuiltFile[]]>([
    // index.html keeps its name when only its content changes (another policy, another chunk)
    [
      'a file keeps its name and changes its content',
      BUILD.map((f) => (f.name === 'index.html' ? { ...f, content: '<!doctype html><p>' } : f)),
    ],
    [
      'a file is renamed',
      BUILD.map((f) => (f.name === 'assets/details-X9.js' ? { ...f, name: 'assets/details-Y8.js' } : f)),
    ],
    ['a file is added', [...BUILD, { name: 'assets/fr-Z1.js', content: 'fr()' }]],
    ['a file is gone', BUILD.slice(1)],
    // the name and content boundary is part of the hash
    [
      'two files trade content',
      BUILD.map((f, i) => ({ ...f, content: BUILD[(i + 1) % BUILD.length]!.content })),
    ],
  ])('has a new version when %s', (_case, next) => {
    expect(precacheManifest(next).version).not.toBe(precacheManifest(BUILD).version);
  });

  it('has the same version for the same files in any order, and changes not for a compressed copy', () => {
    const version = precacheManifest(BUILD).version;
    expect(version).toMatch(/^[0-9a-f]{16}$/);
    // Copied first, because `reverse` works in place and would reorder `BUILD` for the other
    // tests.
    expect(precacheManifest([...BUILD].reverse()).version).toBe(version);
    expect(precacheManifest([...BUILD, { name: 'index.html.gz', content: 'other' }]).version).toBe(version);
  });

  it('refuses a build that names a file twice (a public file over a built one)', () => {
    expect(() => precacheManifest([...BUILD, { name: 'index.html', content: 'public' }])).toThrow(
      /named twice/,
    );
  });
});

describe("the worker's placeholder", () => {
  const manifest = precacheManifest(BUILD);

  // The manifest's JSON is full of double quotes, so it has to be escaped to fit whichever quote
  // surrounds the placeholder. The script's value is its last expression, here the parsed
  // manifest.
  it.each(["'", '"', '`'])('is replaced in %s quotes by a text the worker parses back', (quote) => {
    const code = `JSON.parse(${quote}__KIVO_PRECACHE__${quote})`;
    expect(runInNewContext(withManifest(code, manifest))).toEqual(manifest);
  });

  it.each([
    ['missing', 'JSON.parse("other")', /found 0/],
    ['there twice', 'JSON.parse("__KIVO_PRECACHE__");JSON.parse("__KIVO_PRECACHE__")', /found 2/],
  ])('fails the build when it is %s', (_case, code, message) => {
    expect(() => withManifest(code, manifest)).toThrow(message);
  });

  it('takes file names with quotes and dollar signs as they are', () => {
    // Either quote could end a string literal early, and `$&` in a replacement string of
    // `String.replace` stands for the matched text, which would put the placeholder into the file
    // name.
    const odd = precacheManifest([{ name: `assets/a'b"c$&.js`, content: 'x' }]);
    const built = withManifest("JSON.parse('__KIVO_PRECACHE__')", odd);
    expect(runInNewContext(built)).toEqual(odd);
  });
});

describe('the build step', () => {
  let publicDir: string;
  // `publicDir` is set by `setUp`, so a test of this group has to call it before this clean-up
  // runs.
  afterEach(() => rmSync(publicDir, { recursive: true, force: true }));

  function chunk(fileName: string, code: string, imports: string[] = []) {
    return { type: 'chunk', fileName, code, imports, dynamicImports: [] };
  }

  /** Runs the step's hooks over a bundle as the build hands it over. */
  function generate(bundle: Record<string, unknown>): void {
    const plugin = serviceWorker();
    // Must come before the bundle hook, which learns from it where the public folder is.
    (plugin.configResolved as (config: unknown) => void)({ publicDir, build: { copyPublicDir: true } });
    const hook = plugin.generateBundle as {
      handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
    };
    hook.handler({}, bundle as unknown as Rollup.OutputBundle);
  }

  function setUp(): void {
    publicDir = mkdtempSync(join(tmpdir(), 'kivo-public-'));
    mkdirSync(join(publicDir, 'icons'));
    writeFileSync(join(publicDir, 'icons', 'icon-192.png'), 'png');
    writeFileSync(join(publicDir, 'manifest.webmanifest'), '{}');
  }

  it("writes the bundle's and the public folder's files into the worker", () => {
    setUp();
    // Kept in a variable because the hook rewrites `code` on this very object, which is run below.
    const worker = chunk('sw.js', 'self.p=JSON.parse(`__KIVO_PRECACHE__`)');
    generate({
      'sw.js': worker,
      'index.html': { type: 'asset', fileName: 'index.html', source: '<!doctype html>' },
      'assets/index-AbC123.js': chunk('assets/index-AbC123.js', 'start()'),
    });
    // The worker's code assigns to `self.p`, and since this object serves as its global scope, the
    // result can be read from here afterwards.
    const scope: { self: { p?: Precache } } = { self: {} };
    runInNewContext(worker.code, scope);
    const written = scope.self.p!;
    expect(written.files).toEqual([
      'assets/index-AbC123.js',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('fails the build when the worker imports a chunk, which a classic worker cannot load', () => {
    setUp();
    // The placeholder is present, so the import alone is what makes this build fail.
    expect(() =>
      generate({ 'sw.js': chunk('sw.js', 'JSON.parse("__KIVO_PRECACHE__")', ['assets/shared-1.js']) }),
    ).toThrow(/must stand alone/);
  });
});
