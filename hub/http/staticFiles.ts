/*
 * Finds the file a URL path names below a root folder and reads it whole, and gives the media type
 * for a path from its extension. A path that fails to decode, is refused or cannot be read gives
 * the same null, so a caller cannot tell these cases apart.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export function mediaTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A file below `root` for a URL path, or null. Paths that climb out of the root, hidden names
 * and anything that is not a plain file give null.
 */
export async function findFile(
  root: string,
  urlPath: string,
): Promise<{ path: string; bytes: Buffer } | null> {
  let decoded: string;
  try {
    // Decoded before the checks below, so that an encoded "%2e%2e" is seen as "..".
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((segment) => segment.startsWith('.')))
    return null;
  const base = resolve(root);
  // `join` keeps a leading slash below the root, where `resolve` alone would restart at the file
  // system's root; "/docs/" becomes docs/index.html.
  const path = resolve(
    join(base, decoded.endsWith('/') || decoded === '' ? `${decoded}index.html` : decoded),
  );
  // The separator matters: without it, root /srv/app would also admit /srv/app2.
  if (path !== base && !path.startsWith(base + sep)) return null;
  try {
    if (!(await stat(path)).isFile()) return null;
    return { path, bytes: await readFile(path) };
  } catch {
    return null;
  }
}
