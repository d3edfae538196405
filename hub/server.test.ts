/*
 * Runs real hubs over HTTP and checks what they answer: the built app, cross-origin calls, the
 * page store, the data file and document links. One hub, started over a temporary directory, is
 * shared by several groups; tests that need other options start their own and close it again.
 * Requests go through fetch, the test hub's own helpers, or node:http where the path or the Host
 * header must arrive unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHub, type TestHub } from './testSupport.ts';

let hub: TestHub;
let dir: string;

// Lays out a tiny build before the hub starts.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-hub-'));
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(
    join(dir, 'dist', 'index.html'),
    '<!doctype html><script type="module" src="./assets/app.js"></script>',
  );
  await writeFile(join(dir, 'dist', 'assets', 'app.js'), 'console.log("app")');
  // Lies next to dist, one level above the served root, so the path tests have a real file to
  // miss.
  await writeFile(join(dir, 'secret.txt'), 'outside the app');
  hub = await startTestHub({ distDir: join(dir, 'dist') });
});
// The hub is closed before the directory it serves from is removed.
afterAll(async () => {
  await hub.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw GET, so that paths reach the hub exactly as written. */
function rawGet(path: string): Promise<number> {
  // Uses node:http because fetch resolves dot segments such as "/../" before sending, and the hub
  // would then see a different path.
  const { hostname, port } = new URL(hub.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      // The body is not needed, but it has to be drained for the response to end and free its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('the built app', () => {
  it('is served at "/" under a strict Content-Security-Policy and the usual security headers', async () => {
    const page = await fetch(`${hub.url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('./assets/app.js');
    const policy = page.headers.get('content-security-policy')!;
    // Turns "script-src 'self'; object-src 'none'" into an object that maps each directive name to
    // its list of sources.
    const directives = Object.fromEntries(
      policy.split(/;\s*/).map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    // Comparing the whole list means that any additional source fails the test.
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(policy).not.toContain('unsafe-eval');
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const script = await fetch(`${hub.url}/assets/app.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    // Assets must carry the very same policy as the page.
    expect(script.headers.get('content-security-policy')).toBe(policy);
  });

  // The spellings take different routes: plain and %2e dot segments are collapsed by the hub's URL
  // parsing, whereas %2f is not a separator there and reaches the file lookup still encoded.
  // Decoded, the third path would name the file planted beside dist.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/.%2e/secret.txt',
    '/%00',
  ])('never serves %s from outside the build', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });

  // The method is checked before the file is looked up, so the answer is 405 even for a file that
  // exists.
  it('refuses to change anything', async () => {
    expect((await fetch(`${hub.url}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe('cross-origin calls', () => {
  // Sends the question a browser asks before a cross-origin call with custom headers.
  const preflight = (origin: string) =>
    fetch(`${hub.url}/api/services`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-auth-token,serviceprovider_id',
      },
    });

  it.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'http://[::1]:5173'])(
    'are allowed from the loopback origin %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      // The answer repeats the caller's exact origin, port included, rather than a wildcard.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')).toContain('X-Auth-Token');
      expect(answer.headers.get('access-control-allow-headers')).toContain('serviceProvider_id');
    },
  );

  // The second origin merely starts with "localhost", so comparing prefixes would let it through.
  // Browsers send the text "null" for opaque origins such as sandboxed frames.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null'])(
    'are refused from %s',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('the remote page store', () => {
  // The shared hub is given no page store of its own, so this checks the folders that ship with
  // the hub.
  it.each(['KIVO', 'KIVO-DEVELOP'])('%s holds an index whose fragments all exist', async (folder) => {
    const index = await fetch(`${hub.url}/remote-mobile-pages/${folder}/index.json`);
    expect(index.headers.get('content-type')).toContain('application/json');
    const { guid, pages } = (await index.json()) as {
      guid: string;
      pages: { sourceFile: string; conditions: Record<string, unknown>; displayToVersion: string }[];
    };
    expect(guid).toEqual(expect.any(String));
    expect(pages.some((page) => page.displayToVersion === '>=2.8.0')).toBe(true);
    expect(pages.some((page) => Object.keys(page.conditions).includes('language'))).toBe(true);
    for (const page of pages) {
      const fragment = await fetch(`${hub.url}/remote-mobile-pages/${folder}/${page.sourceFile}`);
      expect(fragment.status).toBe(200);
      // Captures the first image source that does not start with http: or https:. Fragments
      // without one skip the next check.
      const relative = /<img[^>]*src\s*=\s*"(?!https?:)([^"]+)"/.exec(await fragment.text())?.[1];
      // Resolved against the fragment's own address, as a browser would: "img/a.png" beside
      // KIVO/x.html is looked for at KIVO/img/a.png.
      if (relative) expect((await fetch(new URL(relative, fragment.url))).status).toBe(200);
    }
  });
});

describe('a data file', () => {
  it('keeps the state across restarts', async () => {
    const dataFile = join(dir, 'hub-data.json');
    const first = await startTestHub({ dataFile });
    const token = await first.login('appraiser', 'appraiser1');
    const orders = (await first.call('GET', '/api/services', { token })).body.data as {
      service_id: number;
      statusType: string;
    }[];
    const id = orders.find((order) => order.statusType === 'New')!.service_id;
    // Changes the order from New to Accepted, a state the seed alone would not give it, so finding
    // it later proves that it was saved.
    await first.call('PUT', `/api/services/${id}`, { token, body: { action_id: 18, data: null } });
    await first.close();
    // The file must not hold the sign-in token as readable text, yet the second hub has to
    // recognise that token.
    expect(await readFile(dataFile, 'utf8')).not.toContain(token);

    const second = await startTestHub({ dataFile });
    try {
      // There is no second login: the token from the first hub is used, so the session must
      // survive as well as the order.
      expect((await second.call('GET', `/api/services/${id}`, { token })).body.statusType).toBe('Accepted');
    } finally {
      await second.close();
    }
  });

  it('that holds something else is left alone and the hub does not start', async () => {
    const dataFile = join(dir, 'notes.json');
    // JSON cut off before its closing brace, so it cannot be parsed.
    await writeFile(dataFile, '{"version": 9');
    await expect(startTestHub({ dataFile })).rejects.toThrow('does not hold a hub state');
    // Unchanged text shows that the failed start did not overwrite the file with a fresh state.
    expect(await readFile(dataFile, 'utf8')).toBe('{"version": 9');
  });
});

describe('files that are not the app', () => {
  let store: TestHub;

  // Runs after the outer beforeAll, so dir and its small build already exist. The files carry
  // scripts on purpose, to show which headers accompany active content.
  beforeAll(async () => {
    const folder = join(dir, 'pages', 'KIVO');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'index.json'), '{"guid": "g", "pages": []}');
    await writeFile(join(folder, 'note.html'), '<p>Note</p><script>parent.stolen = localStorage</script>');
    await writeFile(
      join(folder, 'badge.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
    );
    // Markup under an extension with no known type: it must go out as plain bytes and not be
    // recognised as HTML.
    await writeFile(join(folder, 'notes.bin'), '<script>1</script>');
    store = await startTestHub({ pageStore: join(dir, 'pages'), distDir: join(dir, 'dist') });
  });
  afterAll(() => store.close());

  // A directive without values maps to an empty list, so "sandbox; default-src 'none'" gives
  // sandbox as []. A missing header leaves every named directive undefined.
  const policyOf = (answer: Response) =>
    Object.fromEntries(
      (answer.headers.get('content-security-policy') ?? '')
        .split(/;\s*/)
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );

  // Covers the page store, the sample documents and the API. The last path has no route, so error
  // answers are held to the same headers.
  it.each([
    ['/remote-mobile-pages/KIVO/index.json', 'application/json'],
    ['/remote-mobile-pages/KIVO/note.html', 'text/html'],
    ['/remote-mobile-pages/KIVO/badge.svg', 'image/svg+xml'],
    ['/remote-mobile-pages/KIVO/notes.bin', 'application/octet-stream'],
    ['/files/engagement-letter.txt', 'text/plain'],
    ['/files/appraisal-report.pdf', 'application/pdf'],
    ['/api/nothingHere', 'application/json'],
  ])('%s is served as %s, sandboxed and never sniffed', async (path, type) => {
    const answer = await fetch(`${store.url}${path}`);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = policyOf(answer);
    // a sandbox without "allow-scripts" or "allow-same-origin"
    expect(policy.sandbox).toEqual([]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Without a script-src of its own, script loading falls back to default-src, which is 'none'.
    expect(policy['script-src']).toBeUndefined();
  });

  // The same hub must not sandbox the app, whose scripts have to run.
  it('leave the app its own policy', async () => {
    const policy = policyOf(await fetch(`${store.url}/`));
    expect(policy.sandbox).toBeUndefined();
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});

describe('document links', () => {
  /** The documents of a completed order, asked for with the Host header given. */
  async function documentUrls(on: TestHub, host: string): Promise<string[]> {
    const token = await on.login('appraiser', 'appraiser1');
    const orders = (await on.call('GET', '/api/services', { token })).body.data as {
      service_id: number;
      statusType: string;
    }[];
    // Looks for a completed order because the tests need one that has documents.
    const id = orders.find((order) => order.statusType === 'Completed')!.service_id;
    const { hostname, port } = new URL(on.url);
    const text = await new Promise<string>((resolve, reject) => {
      // Host is set by hand through node:http, since fetch does not let a caller choose it.
      const headers = { Host: host, 'X-Auth-Token': token, serviceProvider_id: '102' };
      request({ hostname, port, path: `/api/serviceDocuments?service_id=${id}`, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve(body));
      })
        .on('error', reject)
        .end();
    });
    const sections = (JSON.parse(text) as { data: { items: { url: string }[] }[] }).data;
    return sections.flatMap((section) => section.items.map((item) => item.url));
  }

  it('name the address the hub listens on, whatever Host the request names', async () => {
    const urls = await documentUrls(hub, 'evil.example');
    // Without this, an empty list would pass the loop below unchecked.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url.startsWith(`${hub.url}/files/`)).toBe(true);
  });

  it('name the public address the hub is given', async () => {
    // The trailing slash is deliberate: the hub keeps only the origin, so links must still have a
    // single slash before "files".
    const behindProxy = await startTestHub({ publicUrl: 'https://hub.example.com/' });
    try {
      for (const url of await documentUrls(behindProxy, 'evil.example'))
        expect(url).toMatch(/^https:\/\/hub\.example\.com\/files\/[\w.-]+$/);
    } finally {
      await behindProxy.close();
    }
  });
});
