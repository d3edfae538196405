/*
 * Checks how the hub picks a content coding and what it then sends, first on chooseEncoding alone
 * and then over real HTTP. One hub serves a small app directory written beforehand, with files
 * that have compressed copies, files that have none, and one that is not worth compressing.
 * Requests go through raw, which leaves the body coded, and decoded undoes the coding named in the
 * header so that content can be compared with the source. The tests only read, so they can share
 * the hub and its directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestHub, type TestHub } from '../testSupport.ts';
import { chooseEncoding, type Encoding } from './compression.ts';

describe('choosing the coding from Accept-Encoding', () => {
  // Null means the answer goes out uncoded. At equal weight br wins, otherwise the higher q does,
  // so "br;q=0.8, gzip;q=0.9" gives gzip. An identity that is named competes too: it beats gzip at
  // 0.5, while gzip at 0.5 alone is still used. A weight above 1 rules its entry out, and "*"
  // stands for codings not named.
  it.each<[string | undefined, Encoding | null]>([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['deflate, zstd', null],
    ['identity, gzip;q=0.5', null],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['*;q=0', null],
    ['br;q=1.5, gzip', 'gzip'],
    ['br ; q = 0.7 , gzip ; q=0.6', 'br'],
  ])('%j answers with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // The second argument limits the choice to what exists: br is passed over for gzip, and a client
  // that takes only br gets the plain form.
  it('offers only the codings there are copies of', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBeNull();
  });
});

// A script big enough to be worth compressing, with copies as the build writes them.
const SCRIPT = `${Array.from({ length: 200 }, (_, index) => `console.log("line ${index}");`).join('\n')}\n`;
/**
 * A little over 2000 bytes and stored without .br or .gz copies, so the hub has to compress it
 * itself.
 */
const SETTINGS = JSON.stringify({ names: Array.from({ length: 200 }, (_, index) => `name ${index}`) });

let hub: TestHub;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-compression-'));
  await mkdir(join(dir, 'assets'), { recursive: true });
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><script type="module" src="./assets/app.js"></script>',
  );
  await writeFile(join(dir, 'assets', 'app.js'), SCRIPT);
  await writeFile(join(dir, 'assets', 'app.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(dir, 'assets', 'app.js.gz'), gzipSync(SCRIPT));
  // Equal bytes would shrink to almost nothing, so a plain answer for this file shows that its
  // kind decided, not its size.
  await writeFile(join(dir, 'assets', 'font.woff2'), Buffer.alloc(4096, 7));
  await writeFile(join(dir, 'settings.json'), SETTINGS);
  // Started once the files are in place, so the tests do not depend on when the hub reads the
  // directory.
  hub = await startTestHub({ distDir: dir });
});
afterAll(async () => {
  // The hub goes first, since it serves from the directory removed next.
  await hub.close();
  await rm(dir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request that leaves the body as sent, so that its coding shows. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  // Read at call time, because hub is set only in beforeAll.
  const { hostname, port } = new URL(hub.url);
  return new Promise((resolve, reject) => {
    // Node's http.request adds no Accept-Encoding and does not decompress, unlike fetch, so the
    // cases without the header really send none.
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Trusts the header on purpose: a body that is not in the coding it names makes the decompression
 * throw and the test fail. Without a coding the bytes are read as they are.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  const bytes =
    coding === 'br'
      ? brotliDecompressSync(answer.body)
      : coding === 'gzip'
        ? gunzipSync(answer.body)
        : answer.body;
  return bytes.toString('utf8');
}

describe('the app files', () => {
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
    ['br;q=0, gzip;q=0', undefined],
  ])('Accept-Encoding %j gets the copy coded %s, whole and with its length', async (accept, coding) => {
    const answer = await raw(
      'GET',
      '/assets/app.js',
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Has to count the coded bytes; the source file's size would be wrong for the br and gzip
    // cases.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    // Expected on the uncoded answers too, or a cache could give the form stored for one client to
    // another that asked differently.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(SCRIPT);
    // the coding changes nothing of the policy the app runs under
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toContain('immutable');
  });

  it('answers HEAD with the length of the coded file and no body', async () => {
    const get = await raw('GET', '/assets/app.js', { 'Accept-Encoding': 'br' });
    // Sent with the same Accept-Encoding as the GET, since the length depends on the coding
    // chosen.
    const head = await raw('HEAD', '/assets/app.js', { 'Accept-Encoding': 'br' });
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  it('sends a file without copies as it is when it is small or compressed already', async () => {
    const page = await raw('GET', '/', { 'Accept-Encoding': 'br, gzip' });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body.toString()).toContain('./assets/app.js');
    const font = await raw('GET', '/assets/font.woff2', { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    // The font goes out in one form whatever the client accepts, so caches need not tell requests
    // apart.
    expect(font.headers.vary).toBeUndefined();
    expect(font.body.length).toBe(4096);
  });

  it('compresses a text file without copies as it sends it', async () => {
    const answer = await raw('GET', '/settings.json', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Shows that compressing on the way out loses nothing, as no copy from a build is involved
    // here.
    expect(decoded(answer)).toBe(SETTINGS);
  });
});

describe('JSON answers', () => {
  // Leaves the Accept-Encoding key out altogether when no value is given; an empty header would be
  // a different case.
  const headers = (token: string, accept?: string): Record<string, string> => ({
    'Content-Type': 'application/json',
    apiversion: '1',
    languageCode: 'EN',
    serviceProvider_id: '102',
    'X-Auth-Token': token,
    ...(accept === undefined ? {} : { 'Accept-Encoding': accept }),
  });

  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('a large one asked with %j comes coded %s and reads the same', async (accept, coding) => {
    const token = await hub.login('appraiser', 'appraiser1');
    // The reference answer, asked without any coding; nothing is written between the two requests,
    // so both should carry the same data.
    const plain = await raw('GET', '/api/services', headers(token));
    const answer = await raw('GET', '/api/services', headers(token, accept));
    // Makes sure the list is large enough for the case to mean something, as the small answer
    // tested below stays uncoded.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decoded(answer))).toEqual(JSON.parse(plain.body.toString()));
  });

  it('a small one goes as it is', async () => {
    // An unknown token is a simple way to get a short answer: the refusal is JSON as well, but
    // under 1024 bytes.
    const answer = await raw('GET', '/api/services', headers('no-such-token', 'br, gzip'));
    expect(answer.status).toBe(401);
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString())).toMatchObject({ callStatus: false });
  });

  it('keeps the Origin that cross-origin answers vary on', async () => {
    const token = await hub.login('appraiser', 'appraiser1');
    const answer = await raw('GET', '/api/services', {
      ...headers(token, 'br'),
      Origin: 'http://localhost:5173',
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Both names must be there. If compression replaced the value instead of adding to it, a cache
    // could give one origin's answer to another.
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
    expect(answer.headers['content-encoding']).toBe('br');
  });
});
