import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import { expectNoAppErrors, openApp, signIn, visiblePage, type AppPage } from './support/appPage.ts';

// Each test opens its own context, so each installs the worker afresh. The hub serves a copy of the
// build, and records the paths asked for.
let browser: Browser;
const dirs: string[] = [];
const hubs: AppHub[] = [];

interface ServedApp {
  hub: AppHub;
  dir: string;
  /** "GET /path" of every request the hub answered since the last call. */
  takeRequests(): string[];
}

async function serve(dist: string): Promise<ServedApp> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-pwa-served-'));
  dirs.push(dir);
  cpSync(dist, dir, { recursive: true });
  const lines: string[] = [];
  const hub = await startAppHub({ distDir: dir, logRequests: true, log: (line) => lines.push(line) });
  hubs.push(hub);
  return {
    hub,
    dir,
    takeRequests: () => lines.splice(0).map((line) => line.split(' ').slice(0, 2).join(' ')),
  };
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(hubs.map((hub) => hub.close()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The files a build wrote, apart from its worker and the compressed copies the hub sends. */
function buildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name !== 'sw.js' && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** Every cache of the origin with the paths it holds. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const contents: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      contents[name] = requests.map((request) => new URL(request.url).pathname.slice(1)).sort();
    }
    return contents;
  });
}

/** Waits until the worker is active and answers the page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
    timeout: 20_000,
  });
}

/** Opens the app, waits for its first screen and for the worker to take the page. */
async function installed(url: string): Promise<AppPage> {
  const app = await openApp(browser, url);
  await visiblePage(app.page, 'page-login');
  await controlled(app.page);
  return app;
}

/** Signs in, lists the new orders and opens the first: start-up, the hub's answers and lazy chunks. */
async function listAndOpenOrders(page: Page): Promise<void> {
  await signIn(page, 'appraiser', 'appraiser1');
  await visiblePage(page, 'page-dashboard');
  await page.click('#page-dashboard .dash-item[name="New"]');
  await visiblePage(page, 'page-orders');
  await page.locator('#page-orders .order-entry').first().click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
}

/** Who answered each request of the page: the worker or the network. */
function recordAnswers(page: Page): { path: string; worker: boolean }[] {
  const answers: { path: string; worker: boolean }[] = [];
  page.on('response', (response: Response) =>
    answers.push({ path: new URL(response.url()).pathname, worker: response.fromServiceWorker() }),
  );
  return answers;
}

describe('the app installed from the browser', () => {
  it('links a valid manifest whose icons load at their sizes, and is installable', async () => {
    const { hub } = await serve(inject('appDist'));
    const app = await installed(hub.url);
    const { page } = app;

    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    const manifestUrl = new URL(href!, `${hub.url}/`).href;
    const answer = await fetch(manifestUrl);
    expect(answer.headers.get('content-type')).toBe('application/manifest+json');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'KIVO', short_name: 'KIVO', display: 'standalone' });
    expect(await page.title()).toBe(manifest.name);
    // relative to the build, so the app may be served under a path
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${hub.url}/`);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(`${hub.url}/`);
    // the navy of the header and of the splash the app starts on
    const design = await page.evaluate(() => ({
      navy: getComputedStyle(document.documentElement).getPropertyValue('--navy').trim(),
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(manifest.theme_color).toBe(design.navy);
    expect(manifest.theme_color).toBe(design.meta);
    expect(manifest.background_color).toBe(design.navy);

    const icons = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(
            (icon) =>
              new Promise<string>((resolve) => {
                const image = new Image();
                image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
                image.onerror = () => resolve('failed');
                image.src = icon;
              }),
          ),
        ),
      manifest.icons.map((icon) => new URL(icon.src, manifestUrl).href),
    );
    manifest.icons.forEach((icon, i) => {
      if (icon.sizes === 'any') expect(icons[i], icon.src).not.toBe('failed');
      else expect(icons[i], icon.src).toBe(icon.sizes);
    });
    const kinds = manifest.icons.map((icon) => `${icon.type} ${icon.sizes} ${icon.purpose}`);
    expect(kinds).toEqual(
      expect.arrayContaining([
        'image/svg+xml any any',
        'image/png 192x192 any',
        'image/png 512x512 any',
        'image/png 512x512 maskable',
      ]),
    );

    // what Chromium itself makes of the manifest and the worker
    const devtools = await app.context.newCDPSession(page);
    const parsed = (await devtools.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(parsed).toMatchObject({ url: manifestUrl, errors: [] });
    const installability = (await devtools.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installability.installabilityErrors).toEqual([]);
    // also no policy violation: the page's policy lets the worker and the manifest load
    expectNoAppErrors(app);
    await app.context.close();
  });

  it("keeps exactly the build's files, and none of the hub's answers after a session that lists and opens orders", async () => {
    const { hub, dir } = await serve(inject('appDist'));
    const app = await installed(hub.url);
    // a start the worker sees from its first request
    const answers = recordAnswers(app.page);
    await app.page.reload();
    await listAndOpenOrders(app.page);

    const contents = await cacheContents(app.page);
    expect(Object.values(contents)).toEqual([buildFiles(dir)]);
    // the build's files came from the cache, the later screens' chunks too; the hub's answers from the hub
    const fromWorker = (path: RegExp) => answers.filter((answer) => path.test(answer.path));
    const files = fromWorker(/^\/(assets\/.*|index\.html|)$/);
    expect(files.map((answer) => answer.path)).toEqual(
      expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/(ordersPage|detailsPage)-.*\.js$/)]),
    );
    expect(files.filter((answer) => !answer.worker)).toEqual([]);
    const hubAnswers = fromWorker(/^\/(api|remote-mobile-pages|matomo)\//);
    expect(hubAnswers.length).toBeGreaterThan(0);
    expect(hubAnswers.filter((answer) => answer.worker)).toEqual([]);
    expectNoAppErrors(app);
    await app.context.close();
  });

  it('starts to its first screen with the network off, from the cache alone', async () => {
    const served = await serve(inject('appDist'));
    const app = await installed(served.hub.url);
    const { page, context } = app;
    await context.setOffline(true);
    served.takeRequests();
    app.errors.length = 0;

    const start = await page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await page.waitForSelector('[page][visible]', { timeout: 15_000 });
    expect(await page.locator('#splash').count()).toBe(0);
    // the hub's calls fail as they should, and nothing else does
    expect(app.errors.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    // Only the browser's own check for a new worker, which the page's offline switch does not cover.
    expect(served.takeRequests().filter((request) => request !== 'GET /sw.js')).toEqual([]);
    await context.close();
  });

  it("replaces the old build's cache on the start after a new build, the running page keeping the old files", async () => {
    // Another build: another start-up chunk, so that every chunk's name differs from the first build's.
    const next = mkdtempSync(join(tmpdir(), 'kivo-pwa-next-'));
    dirs.push(next);
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir: next, emptyOutDir: true },
      plugins: [
        {
          name: 'another-build',
          transform: (code, id) =>
            id.endsWith('/src/main.ts')
              ? `${code}\ndocument.documentElement.dataset.build = 'next';\n`
              : null,
        },
      ],
    });
    const served = await serve(inject('appDist'));
    const app = await installed(served.hub.url);
    const [first] = Object.keys(await cacheContents(app.page));

    // The hub now has the new build only; the open page asks the worker to look for one.
    rmSync(served.dir, { recursive: true, force: true });
    cpSync(next, served.dir, { recursive: true });
    await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() =>
        app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    const both = await cacheContents(app.page);
    expect(Object.keys(both)).toHaveLength(2);
    const [second] = Object.keys(both).filter((name) => name !== first);
    expect(both[second!]).toEqual(buildFiles(next));

    // The new worker waits: the running page's later screens, gone from the hub, still come from the old cache.
    const answers = recordAnswers(app.page);
    await listAndOpenOrders(app.page);
    const chunks = answers.filter((answer) => /^\/assets\/.*\.js$/.test(answer.path));
    expect(chunks.length).toBeGreaterThan(0);
    expect(chunks.filter((answer) => !answer.worker)).toEqual([]);
    expectNoAppErrors(app);

    // The next start is the new build's, and the old cache is gone.
    await app.page.close();
    const page = await app.context.newPage();
    await page.goto(served.hub.url);
    await visiblePage(page, 'page-login');
    await controlled(page);
    await expect.poll(async () => Object.keys(await cacheContents(page))).toEqual([second]);
    expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe('next');
    await app.context.close();
  });
});
