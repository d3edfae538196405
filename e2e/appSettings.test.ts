/*
 * Builds the app with a production base URL that uses http, serves that build from its own hub and
 * checks that start-up stops with a visible alert. The order in the set-up matters: the setting
 * must be in the environment before the build, and the build must be finished before the hub
 * serves its directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import { openApp } from './support/appPage.ts';

let browser: Browser;
let hub: AppHub;
let outDir: string;

// A build of its own, with a base URL that start-up must refuse.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'kivo-bad-settings-'));
  // The setting is read from the environment of this process, so it is in place only while the
  // build runs.
  process.env.KIVO_API_URL_PROD = 'http://orders.example/api/';
  try {
    // Vite does not empty an output directory outside the project root unless emptyOutDir says so.
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    // Removed even when the build fails, so that nothing later in this process picks up the bad
    // URL.
    delete process.env.KIVO_API_URL_PROD;
  }
  [browser, hub] = await Promise.all([launchBrowser(), startAppHub({ distDir: outDir })]);
});
afterAll(async () => {
  // Set-up can fail before either variable is assigned, hence the optional calls.
  await browser?.close();
  await hub?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('build settings at start', () => {
  it('stop start-up with a message that names the refused setting, before any page is built', async () => {
    const app = await openApp(browser, hub.url, { locale: 'en-CA' });
    const alert = app.page.locator('.startup-error[role="alert"]');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('KIVO_API_URL_PROD');
    // Pages built late would slip past a count taken at once, so start-up gets half a second more.
    await app.page.waitForTimeout(500);
    expect(await app.page.locator('[page]').count()).toBe(0);
    // The whole array is compared, so a second error, such as one from code that ran on after the
    // refusal, fails too.
    expect(app.appErrors()).toEqual([
      expect.stringContaining('KIVO_API_URL_PROD "http://orders.example/api/" must use https:'),
    ]);
    await app.context.close();
  });
});
