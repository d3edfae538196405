/*
 * Checks that an HTML or SVG file carrying a script does not run it when opened directly from the
 * hub's page store, and that the app can still read the store's fragments and images. The hub
 * serves a temporary copy of the pages with the two files added, and their script reports through
 * the hub's remote log, which the tests read back. Each file is first opened without the hub's
 * headers to prove that its script works, then as the hub serves it. Browser, hub and folder are
 * shared, while the app's context and the hub's state are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import { expectNoAppErrors, openApp, signIn, visiblePage, type AppPage } from './support/appPage.ts';

// A script-bearing file in the page store, opened on the app's origin by a phone that remembers its
// sign-in: it reports that it ran (at once, before the page has loaded), then reads the remembered
// token from the app's secure store and calls the hub with it.
const ATTACK = `
  const report = (message) => {
    const form = new FormData();
    form.set('message', message);
    form.set('filename', 'page-store-note');
    const request = new XMLHttpRequest();
    request.open('POST', '/api/remoteLog/', false);
    request.send(form);
  };
  report('ran');
  const ask = (pending) => new Promise((resolve) => (pending.onsuccess = () => resolve(pending.result)));
  (async () => {
    const database = await ask(indexedDB.open('KIVOSecureStore', 1));
    const read = (store, key) => ask(database.transaction(store).objectStore(store).get(key));
    const key = await read('keys', 'secret-key');
    const sealed = await read('secrets', 'KIVODomesticHybrid');
    const additionalData = new TextEncoder().encode('KIVODomesticHybrid');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData }, key, sealed.data);
    const user = await fetch('/api/user', { headers: { 'X-Auth-Token': new TextDecoder().decode(plain) } });
    report('used the token: ' + user.status);
  })();
`;
/**
 * Name, content type and text, spread by it.each into the test's arguments. CDATA keeps the XML
 * parser from reading the script as markup.
 */
const FILES: [string, string, string][] = [
  ['note.html', 'text/html', `<!doctype html><p>A note</p><script>${ATTACK}</script>`],
  [
    'badge.svg',
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/><script><![CDATA[${ATTACK}]]></script></svg>`,
  ],
];

let dir: string;
let browser: Browser;
let hub: AppHub;
/**
 * The app of the running test. beforeEach closes it for the next test, and afterAll closes the
 * last one.
 */
let app: AppPage | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kivo-pages-'));
  // The source path is relative, so the tests have to run from the project's root.
  cpSync('hub/remote-mobile-pages', join(dir, 'pages'), { recursive: true });
  // Not recursive, so the copy must already have created the KIVO folder.
  mkdirSync(join(dir, 'pages', 'KIVO', 'notes'));
  for (const [name, , text] of FILES) writeFileSync(join(dir, 'pages', 'KIVO', 'notes', name), text);
  [browser, hub] = await Promise.all([launchBrowser(), startAppHub({ pageStore: join(dir, 'pages') })]);
});
afterAll(async () => {
  await app?.context.close();
  await browser?.close();
  await hub?.close();
  // Comes last, once the hub that serves from this folder is closed.
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Closed before the reset, so that a page of the previous test cannot write to the hub's log
  // afterwards.
  await app?.context.close();
  app = null;
  await hub.control('POST', '/__hub/reset');
});

async function reports(): Promise<string[]> {
  const { entries } = (await hub.control('GET', '/__hub/remote-log')).body as {
    entries: { message: string; filename: string }[];
  };
  // The log can hold other messages too; the filename marks those the script sent, and their order
  // is kept.
  return entries.filter((entry) => entry.filename === 'page-store-note').map((entry) => entry.message);
}

describe('a script-bearing file of the page store', () => {
  it.each(FILES)(
    '(%s) opened directly runs nothing, beside a remembered sign-in',
    async (name, type, text) => {
      app = await openApp(browser, hub.url, { locale: 'en-CA' });
      const { page } = app;
      // The last argument asks for the sign-in to be remembered, which the script depends on to
      // find a token.
      await signIn(page, 'appraiser', 'appraiser1', true);
      await visiblePage(page, 'page-dashboard');

      // the same file without the hub's headers: it runs and uses the token, as it did before
      const unguarded = `${hub.url}/remote-mobile-pages/KIVO/notes/unguarded-${name}`;
      // Answered inside the browser under the hub's own origin. That origin gives the script
      // access to the app's database, so only the headers differ from the served file.
      await page.route(unguarded, (route) => route.fulfill({ status: 200, contentType: type, body: text }));
      await page.goto(unguarded);
      // The second report follows database reads and a request, so it can come well after the page
      // has loaded. Without this step an empty log below could also mean a broken script.
      await expect.poll(reports).toEqual(['ran', 'used the token: 200']);
      // Otherwise the two reports above would count against the served file.
      await hub.control('DELETE', '/__hub/remote-log');

      const served = await page.goto(`${hub.url}/remote-mobile-pages/KIVO/notes/${name}`);
      // a script that ran would have reported before the page finished loading
      expect(await reports()).toEqual([]);
      expect(served?.headers()['content-type']).toContain(type);
      // The semicolon must follow at once, so 'sandbox; …' passes while 'sandbox allow-scripts; …'
      // does not.
      expect(served?.headers()['content-security-policy']).toMatch(/^sandbox;/);
    },
  );
});

describe('the page-store fragments', () => {
  it('are still read by the app as text, and their images still show in it', async () => {
    app = await openApp(browser, hub.url, { locale: 'en-CA' });
    await visiblePage(app.page, 'page-login');
    // as the app fetches them: plain GETs of text, inserted as markup
    const read = await app.page.evaluate(async () => {
      const folder = '/remote-mobile-pages/KIVO/';
      const index = (await (await fetch(`${folder}index.json`, { credentials: 'omit' })).json()) as {
        pages: { sourceFile: string }[];
      };
      const texts = await Promise.all(
        index.pages.map(async (entry) => (await fetch(`${folder}${entry.sourceFile}`)).text()),
      );
      const image = new Image();
      image.src = `${folder}fragments/images/kivo-badge.svg`;
      // Rejects when the image cannot be loaded or decoded, which fails the test here.
      await image.decode();
      return {
        fragments: texts.filter((text) => text.trimStart().startsWith('<')).length,
        count: texts.length,
        width: image.naturalWidth,
      };
    });
    // Without this, an empty index would pass the next check as 0 fragments of 0.
    expect(read.count).toBeGreaterThan(0);
    expect(read.fragments).toBe(read.count);
    expect(read.width).toBeGreaterThan(0);
    expectNoAppErrors(app);
  });
});
