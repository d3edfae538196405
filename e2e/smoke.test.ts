import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { startFixtureServer, type FixtureServer } from './support/fixtureServer.ts';

let browser: Browser;
let server: FixtureServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startFixtureServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('browser test harness', () => {
  it('runs a module page under the Content-Security-Policy without errors', async () => {
    const { page, errors, context } = await newPhonePage(browser);
    await page.goto(server.url('e2e/fixtures/smoke.html'));
    await expect.poll(() => page.textContent('#out')).toBe('module ran');
    expect(errors).toEqual([]);
    await context.close();
  });
});
