// What the app starts with: the scripts and style sheets the built page names and the modules they
// import statically, with their size after gzip. Chunks loaded on first use (another language, a
// later screen) are not counted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the start-up files may weigh after gzip. */
export const STARTUP_LIMIT_KB = 120;

export function startupFiles(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...page.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import("./x.js")` is a chunk loaded on demand.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g))
      pending.push(join('assets', match[1]!));
  }
  return [...seen];
}

/** Bytes after gzip of the start-up JavaScript and CSS of a build. */
export function startupSizes(dir: string): { js: number; css: number } {
  const sizes = { js: 0, css: 0 };
  for (const file of startupFiles(dir)) {
    const kind = file.endsWith('.js') ? 'js' : 'css';
    sizes[kind] += gzipSync(readFileSync(join(dir, file))).length;
  }
  return sizes;
}
