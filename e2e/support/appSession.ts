// One browser and one stand-in hub for a file of app tests; every test opens its own app page,
// starts from the hub's seed and ends with no page or console error.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startAppHub, type AppHub } from './hub.ts';
import { expectNoAppErrors, openApp, type AppPage } from './appPage.ts';

export interface AppSession {
  readonly hub: AppHub;
  /** Opens the app on the hub's address; the page is checked and closed after the test. */
  open(options?: Parameters<typeof openApp>[2]): Promise<AppPage>;
}

export function useAppSession(): AppSession {
  let browser: Browser;
  let hub: AppHub;
  let app: AppPage | null = null;

  beforeAll(async () => {
    [browser, hub] = await Promise.all([launchBrowser(), startAppHub()]);
  });
  afterAll(async () => {
    await browser?.close();
    await hub?.close();
  });
  beforeEach(async () => {
    await hub.control('POST', '/__hub/reset');
  });
  afterEach(async () => {
    if (app) expectNoAppErrors(app);
    await app?.context.close();
    app = null;
  });

  return {
    get hub() {
      return hub;
    },
    async open(options) {
      app = await openApp(browser, hub.url, options);
      return app;
    },
  };
}
