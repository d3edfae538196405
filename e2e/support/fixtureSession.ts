// One browser and one fixture server for a file of browser tests on the pages under e2e/fixtures/;
// every test opens its own phone page on a fixture and closes it.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, type PhonePage } from './browser.ts';
import { startFixtureServer, type FixtureServer } from './fixtureServer.ts';

export const SCREENSHOTS = 'e2e/screenshots';

export interface FixtureOptions {
  locale?: string;
  viewport?: { width: number; height: number };
  /** A selector to wait for, or a function run in the page until it answers true. */
  ready?: string | (() => unknown);
  /** Runs before the page loads, for example to route its requests. */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface FixtureSession {
  /** The address of a project file on the fixture server. */
  url(path: string): string;
  /** A fresh phone page on the fixture at `path` that records every CSP violation as an error. */
  open(path: string, options?: FixtureOptions): Promise<PhonePage>;
}

export function useFixtureSession(): FixtureSession {
  let browser: Browser;
  let server: FixtureServer;

  beforeAll(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    [browser, server] = await Promise.all([launchBrowser(), startFixtureServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    url: (path) => server.url(path),
    async open(path, { locale, viewport, ready, beforeLoad } = {}) {
      const phone = await newPhonePage(browser, { locale, viewport });
      await phone.page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await beforeLoad?.(phone.page);
      await phone.page.goto(server.url(path));
      if (typeof ready === 'string') await phone.page.waitForSelector(ready);
      else if (ready) await phone.page.waitForFunction(ready);
      return phone;
    },
  };
}
