/*
 * Checks the production build as a running hub serves it: over bare HTTP for files that arrive
 * compressed and whole, then in a browser for the icon fonts fetched during start-up. One hub and
 * one browser start before the tests and are shared by them. The HTTP test fetches the page first,
 * takes the asset names out of it and compares every answer with the same file under dist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import { expectNoAppErrors, openApp } from './support/appPage.ts';

let browser: Browser;
let hub: AppHub;
// The production build the app tests run against, as the hub serves it.
const dist = inject('appDist');

beforeAll(async () => {
  [browser, hub] = await Promise.all([launchBrowser(), startAppHub()]);
});
afterAll(async () => {
  // Both may still be undefined when the start-up above failed; the optional call keeps that first
  // error from being followed by another here.
  await browser?.close();
  await hub?.close();
});

/** A GET that leaves the body as sent, decoded here by its Content-Encoding. */
function get(path: string, acceptEncoding: string): Promise<{ coding?: string; sent: number; text: string }> {
  const { hostname, port } = new URL(hub.url);
  return new Promise((resolve, reject) => {
    // Node's plain request does not decompress, so the size on the wire can still be measured.
    request({ hostname, port, path, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        const plain =
          coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
        resolve({ coding, sent: body.length, text: plain.toString('utf8') });
      });
    })
      .on('error', reject)
      .end();
  });
}

describe('the built app on a slow link', () => {
  it.each(['br', 'gzip'])(
    'comes %s-coded: the page, its script and its sheet, each whole',
    async (coding) => {
      const page = await get('/', coding);
      expect(page.coding).toBe(coding);
      expect(page.text).toBe(readFileSync(join(dist, 'index.html'), 'utf8'));
      // The captured part leaves out the "./", so "./assets/a.js" gives "assets/a.js", which
      // serves both as URL path and as path under dist.
      const files = [...page.text.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
        (m) => m[1]!,
      );
      // Without this count, a page with no matching links would skip the loop and pass.
      expect(files).toHaveLength(2);
      for (const file of files) {
        const answer = await get(`/${file}`, coding);
        expect(answer.coding, file).toBe(coding);
        expect(answer.text, file).toBe(readFileSync(join(dist, file), 'utf8'));
        // Compression must save more than half: 100,000 characters have to arrive in fewer than
        // 50,000 bytes.
        expect(answer.sent, file).toBeLessThan(answer.text.length / 2);
      }
    },
  );

  it('asks for its cut icon fonts as it starts, also those the first screen draws no icon of', async () => {
    const app = await openApp(browser, hub.url);
    await app.page.waitForSelector('#page-login[visible]');
    const loaded = () =>
      app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => entry.name.endsWith('.woff2') && (entry as PerformanceResourceTiming).responseEnd > 0,
          )
          .map((entry) => ({
            name: new URL(entry.name).pathname.replace(/^.*\/|-[\w-]{8}\.woff2$/g, ''),
            size: (entry as PerformanceResourceTiming).decodedBodySize,
          })),
      );
    // Read from the source folder, so a font added there is expected here without a change to the
    // test.
    const cut = readdirSync('src/assets/fonts').map((name) => name.replace(/\.woff2$/, ''));
    // asked for at the first idle moment of start-up, not when an icon of theirs is drawn
    await expect
      .poll(async () => (await loaded()).map((font) => font.name).sort(), { timeout: 10_000 })
      .toEqual(cut.sort());
    // the fonts cut to the named glyphs, not Font Awesome's own
    for (const font of await loaded()) expect(font.size, font.name).toBeLessThan(10_000);
    expectNoAppErrors(app);
    await app.context.close();
  });
});
