/*
 * Runs the two flows that replace a password, one for an expired password and one for a forgotten
 * one, and checks that each ends on the dashboard with no second sign-in. The new password is
 * typed into a dialog of the app, then tried directly against the hub, so a change that only the
 * page believes in would fail. Both tests take the hub from the shared session but use different
 * accounts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import { dashboardTiles, dialogButton, dialogText, signIn, visiblePage } from './support/appPage.ts';

const session = useAppSession();

/** Types into a field of the topmost dialog, found by its name. */
async function fillDialog(page: Page, name: string, value: string): Promise<void> {
  // Dialogs can lie on top of each other, and the last card in the page is taken as the topmost
  // one.
  await page.locator('[page][visible] .dialog-card').last().locator(`[name="${name}"]`).fill(value);
}

describe('account flows end signed in', () => {
  it('changes an expired password and signs in with the new one', async () => {
    const app = await session.open({ locale: 'en-CA' });
    const { page } = app;
    // The password is the right one for this account, yet the answer is the change dialog and not
    // the dashboard.
    await signIn(page, 'expired', 'expired1');
    const dialog = await dialogText(page);
    expect(dialog).toContain('Change Password');
    expect(dialog).toContain('Your password has expired.');

    await fillDialog(page, 'oldPassword', 'expired1');
    await fillDialog(page, 'password', 'renewed-2024');
    await app.shot('app-expired-password');
    await dialogButton(page, 'Ok');

    // No login form is filled in between, so the dialog's Ok alone has to lead to the dashboard.
    await dashboardTiles(page);
    await visiblePage(page, 'page-dashboard');
    // The new password is the one the hub now takes.
    await expect(session.hub.login('expired', 'renewed-2024')).resolves.toEqual(expect.any(String));
  });

  it('resets a forgotten password with the code the hub sent and signs in', async () => {
    const app = await session.open({ locale: 'en-CA' });
    const { page } = app;
    await visiblePage(page, 'page-login');
    // The reset takes its account from the login field, so the name goes in before the button is
    // pressed.
    await page.fill('#loginUser', 'appraiser');
    await page.click('#forgotButton');
    expect(await dialogText(page)).toContain('Password Reset');
    await dialogButton(page, 'Ok');

    // Waiting for the code field, and not for any card, tells this second dialog from the
    // confirmation just answered.
    await page.waitForSelector('[page][visible] .dialog-card [name="code"]');
    // The control route hands over the code the user would otherwise receive from the hub.
    const note = (await session.hub.control('GET', '/__hub/reset-code')).body as {
      login: string;
      code: string;
    };
    expect(note.login).toBe('appraiser');
    await fillDialog(page, 'code', note.code);
    await fillDialog(page, 'password', 'fresh-start1');
    await app.shot('app-reset-code');
    await dialogButton(page, 'Ok');

    await dashboardTiles(page);
    await expect(session.hub.login('appraiser', 'fresh-start1')).resolves.toEqual(expect.any(String));
  });
});
