/*
 * Drives the login screens of a fixture page in a real browser, without the app around them. Each
 * test opens a page of its own, has `window.loginFixture` bring up one state, waits for the
 * matching element to carry `visible`, then taps, types and reads the screen. What the page hands
 * on is read back from the fixture's `events`. Each test ends by checking that the page gathered
 * no errors and closing its context, so nothing carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

/**
 * The tests call `window.loginFixture` straight after this, so the page counts as ready only once
 * its script has set that object.
 */
function openFixture(locale = 'en-CA'): Promise<PhonePage> {
  return fixtures.open('e2e/fixtures/login/login.html', {
    locale,
    ready: () => window.loginFixture !== undefined,
  });
}

/**
 * Text pictured before the web fonts are in would stand in a fallback font, hence the wait ahead
 * of the pause.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/**
 * Matches only while the dialog carries `visible`, so waiting for it to be detached also ends when
 * the attribute goes and the element stays.
 */
const dialog = '#page-DialogPage[visible]';

describe('the login page in the browser', () => {
  it('shows its messages above the fields, keeps what was typed through the eye, and shows the refusal', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.loginFixture.showLogin());
    await page.waitForSelector('#page-login[visible]');
    await snap(page, 'login');

    await page.locator('#loginUser').fill('a');
    await page.locator('#loginPassword').fill('four');
    await page.locator('#loginButton').tap();
    await page.waitForSelector('.fieldgroup.password.error');
    expect(await page.locator('.login-form .fieldhint.error').count()).toBe(2);
    await snap(page, 'login-invalid');

    await page.locator('#loginUser').fill('  lender  ');
    await page.locator('#loginPassword').fill('not-the-password');
    await page.locator('#passwordEye').tap();
    await expect.poll(() => page.locator('#loginPassword').getAttribute('type')).toBe('text');
    await page.locator('#loginButton').tap();
    await page.waitForSelector(dialog);
    expect(await page.locator(`${dialog} .dialog-title`).textContent()).toBe('Log-in Error');
    expect(await page.locator(`${dialog} .dialog-content`).innerText()).toBe(
      'Can not log in.\nWrong Password.',
    );
    // One event proves two things: the earlier tap with "a" and "four" was stopped by the field
    // checks, and "  lender  " was handed on without its blanks.
    expect(await page.evaluate(() => window.loginFixture.events)).toEqual(['login lender not-the-password']);
    await snap(page, 'login-error');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the expired-password and reset-code dialogs', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.loginFixture.showLogin());
    await page.waitForSelector('#page-login[visible]');
    await page.evaluate(() => window.loginFixture.expiredPassword());
    await page.waitForSelector(dialog);
    expect(await page.locator(`${dialog} .dialog-title`).textContent()).toBe('Change Password');
    // Ok with nothing typed must leave the dialog open with a field error; Cancel is what closes
    // it.
    await page.locator('#dialogButtonOk').tap();
    await page.waitForSelector(`${dialog} .fieldgroup.error`);
    await snap(page, 'login-expired-password');
    await page.locator('#dialogButtonCancel').tap();
    await page.waitForSelector(dialog, { state: 'detached' });

    await page.evaluate(() => window.loginFixture.resetCode());
    await page.waitForSelector(dialog);
    expect(await page.locator(`${dialog} .dialog-title`).textContent()).toBe('Password Reset');
    await page.locator(`${dialog} input[name="code"]`).fill('482913');
    await snap(page, 'login-reset-code');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the regions on the region page', async () => {
    const { page, errors, context } = await openFixture('de-DE');
    await page.evaluate(() => window.loginFixture.showRegions());
    await page.waitForSelector('#page-OptionsDialogPage[visible]');
    expect(await page.locator('.options-item').allInnerTexts()).toEqual([
      'Device Region',
      'Canada',
      'Panama',
      'Costa Rica',
      'Mexico',
    ]);
    await snap(page, 'region-page');
    // The locale de-DE makes the device region DE, which is not among the four countries listed,
    // so this choice ends in a toast.
    await page.locator('.options-item', { hasText: 'Device Region' }).tap();
    await page.waitForSelector('#page-ToastPage');
    expect(await page.locator('#page-ToastPage').innerText()).toBe(
      'Your device region "DE" is not supported',
    );
    await snap(page, 'region-unsupported');
    expect(errors).toEqual([]);
    await context.close();
  });
});
