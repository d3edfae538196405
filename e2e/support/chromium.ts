import {
  chmodSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const BUNDLED = '@sparticuz/chromium';
const CACHE = join('node_modules', '.cache', 'kivo-chromium');

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH, else the one that
 * `npm install` brought inside the @sparticuz/chromium package, unpacked once into node_modules/.cache.
 */
export async function findChromium(): Promise<string> {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  return onPath() ?? (await bundledChromium());
}

function onPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

let unpacking: Promise<string> | null = null;

/** Unpacks the package's brotli-compressed browser; its other archives (fonts, GPU emulation) are not needed here. */
export function bundledChromium(): Promise<string> {
  unpacking ??= unpack();
  return unpacking;
}

async function unpack(): Promise<string> {
  const require = createRequire(import.meta.url);
  let packageJson: string;
  try {
    // The package exports no package.json: its folder is two levels above its entry (build/cjs/index.cjs).
    packageJson = join(dirname(require.resolve(BUNDLED)), '..', '..', 'package.json');
  } catch {
    throw new Error(
      `No Chromium found: run npm install (it brings ${BUNDLED}), put chromium on PATH or set CHROMIUM_PATH`,
    );
  }
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
  const target = join(CACHE, version, 'chromium');
  if (existsSync(target)) return target;
  mkdirSync(dirname(target), { recursive: true });
  // Each process unpacks to its own file and renames it into place, so parallel test workers never
  // start a half-written browser.
  const partial = `${target}.${process.pid}.partial`;
  await pipeline(
    createReadStream(join(dirname(packageJson), 'bin', 'chromium.br')),
    createBrotliDecompress(),
    createWriteStream(partial),
  );
  chmodSync(partial, 0o755);
  renameSync(partial, target);
  return target;
}
