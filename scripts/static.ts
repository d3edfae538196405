// Serves dist/ until the stand-in order hub takes over.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

/**
 * Keyed by file extension, dot included, as extname returns it.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
const port = Number(process.env.PORT ?? 8080);
/**
 * Taken from the working directory, so the server has to be started where dist/ lies.
 */
const root = join(process.cwd(), 'dist');

createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  // A path ending in a slash names a folder: "/" reads dist/index.html.
  const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
  try {
    const body = await readFile(file);
    // An extension missing from TYPES, such as .json, goes out as plain bytes.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end('Not found');
  }
}).listen(port, () => console.log(`KIVO is running at http://localhost:${port}/`));
