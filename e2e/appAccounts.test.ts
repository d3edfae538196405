import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import {
  dashboardTiles,
  dialogButton,
  dialogText,
  expectNoAppErrors,
  openApp,
  signIn,
  visiblePage,
  type AppPage,
} from './support/appPage.ts';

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

/** Types into a field of the topmost dialog, found by its name. */
async function fillDialog(page: Page, name: string, value: string): Promise<void> {
  await page.locator('[page][visible] .dialog-card').last().locator(`[name="${name}"]`).fill(value);
}

describe('account flows end signed in', () => {
  it('changes an expired password and signs in with the new one', async () => {
    app = await openApp(browser, hub.url, { locale: 'en-CA' });
    const { page } = app;
    await signIn(page, 'expired', 'expired1');
    const dialog = await dialogText(page);
    expect(dialog).toContain('Change Password');
    expect(dialog).toContain('Your password has expired.');

    await fillDialog(page, 'oldPassword', 'expired1');
    await fillDialog(page, 'password', 'renewed-2024');
    await app.shot('app-expired-password');
    await dialogButton(page, 'Ok');

    await dashboardTiles(page);
    await visiblePage(page, 'page-dashboard');
    // The new password is the one the hub now takes.
    await expect(hub.login('expired', 'renewed-2024')).resolves.toEqual(expect.any(String));
  });

  it('resets a forgotten password with the code the hub sent and signs in', async () => {
    app = await openApp(browser, hub.url, { locale: 'en-CA' });
    const { page } = app;
    await visiblePage(page, 'page-login');
    await page.fill('#loginUser', 'appraiser');
    await page.click('#forgotButton');
    expect(await dialogText(page)).toContain('Password Reset');
    await dialogButton(page, 'Ok');

    await page.waitForSelector('[page][visible] .dialog-card [name="code"]');
    const note = (await hub.control('GET', '/__hub/reset-code')).body as { login: string; code: string };
    expect(note.login).toBe('appraiser');
    await fillDialog(page, 'code', note.code);
    await fillDialog(page, 'password', 'fresh-start1');
    await app.shot('app-reset-code');
    await dialogButton(page, 'Ok');

    await dashboardTiles(page);
    await expect(hub.login('appraiser', 'fresh-start1')).resolves.toEqual(expect.any(String));
  });
});
