/*
 * Drives the built app in a browser against a hub, from launch through sign-in to the dashboard,
 * and back out by logout, a refused token or a language change. Each test opens its own app from
 * the shared session, so the locale passed to open decides what the launch shows. Tests that start
 * on the dashboard share one helper that signs in with the remember choice on. Results are read
 * from the page and, where the hub has its own figures, compared with them. Where the app reloads
 * itself, the wait for the load is started together with the click that causes it.
 */
import { describe, expect, it } from 'vitest';
import { EnglishDictionary } from '../src/i18n/dictionaries/en.ts';
import { FrenchDictionary } from '../src/i18n/dictionaries/fr.ts';
import { useAppSession } from './support/appSession.ts';
import { orderCounts } from './support/hub.ts';
import {
  dashboardTiles,
  dialogButton,
  dialogText,
  pagesSeen,
  signIn,
  visiblePage,
  type AppPage,
} from './support/appPage.ts';

const session = useAppSession();

/**
 * These strings serve both as tile titles on the page and as keys of the hub's counts, so they
 * must match both exactly.
 */
const REQUEST_TYPES = ['New', 'In Process', 'In Review', 'Conditioned', 'Completed', 'Cancelled'];

/** A Canadian phone whose remembered appraiser is on the dashboard. */
async function signedInWithRememberedToken(): Promise<AppPage> {
  // With en-CA the launch goes to the login page without the region dialog, which signIn needs.
  const opened = await session.open({ locale: 'en-CA' });
  // The last argument turns the remember choice on; the reload test depends on it.
  await signIn(opened.page, 'appraiser', 'appraiser1', true);
  await visiblePage(opened.page, 'page-dashboard');
  return opened;
}

describe('the app from launch to the dashboard', () => {
  it('asks an unsupported locale for its region, refuses a wrong password, then shows the orders in tiles', async () => {
    // This locale makes the app ask for a region before it shows the login page.
    const app = await session.open({ locale: 'de-DE' });
    const { page } = app;
    await page.waitForSelector('.region-dialog .options-item', { timeout: 15_000 });
    expect(await dialogText(page)).toContain('Please select your region');
    await app.shot('app-region');

    await page.locator('.region-dialog .options-item', { hasText: 'Canada' }).click();
    await visiblePage(page, 'page-login');
    await app.shot('app-login');

    await signIn(page, 'appraiser', 'wrong-password');
    const refusal = await dialogText(page);
    expect(refusal).toContain('Log-in Error');
    expect(refusal).toContain('Wrong Password.');
    await app.shot('app-login-error');
    await dialogButton(page, 'Ok');

    // Only the password is typed again, so this sign-in also depends on the login name staying in
    // its field after the refusal.
    await page.fill('#loginPassword', 'appraiser1');
    await page.click('#loginButton');
    const tiles = await dashboardTiles(page);
    await app.shot('app-dashboard');

    const counts = await orderCounts(session.hub, 'appraiser', 'appraiser1');
    // Tiles become a map from title to count, so their order on the page does not matter.
    const shown = new Map(tiles.map((tile) => [tile.title, tile.count]));
    // A type the hub has no orders for is undefined in counts and becomes 0, so its tile must show
    // 0. A tile that is absent gives undefined, which is not 0, and fails. The second argument
    // puts the type's name in the failure message.
    for (const type of REQUEST_TYPES) expect(shown.get(type), type).toBe(counts.get(type) ?? 0);
    // Without this, a hub with no orders would let a dashboard full of zeros pass the loop above.
    expect([...counts.values()].reduce((sum, count) => sum + count, 0)).toBeGreaterThan(0);
  });

  it('keeps a password typed while the refusal closes, and signs in with it', async () => {
    const app = await session.open({ locale: 'en-CA' });
    const { page } = app;
    await signIn(page, 'appraiser', 'wrong-password');
    expect(await dialogText(page)).toContain('Log-in Error');
    await dialogButton(page, 'Ok');
    // Typed at once, while the dialog is still leaving, and the soft keyboard opens: both re-render.
    await page.fill('#loginPassword', 'appraiser1');
    // The lower height stands in for the soft keyboard taking part of the screen.
    await page.setViewportSize({ width: 390, height: 520 });
    // A late re-render could still empty the field, so the value is read after a pause; read at
    // once, it would prove only that fill worked.
    await page.waitForTimeout(700);
    expect(await page.inputValue('#loginPassword')).toBe('appraiser1');
    // Signing in shows that the app holds the typed password too, not just the input element.
    await page.click('#loginButton');
    await dashboardTiles(page);
  });

  it('signs a remembered user in again after a reload without showing the login page', async () => {
    const app = await signedInWithRememberedToken();
    // The reload runs start-up again in the same browser context, so what the app stored at
    // sign-in is still there.
    await app.page.reload();
    await visiblePage(app.page, 'page-dashboard');
    // A login page that flashed up and went away would escape visiblePage, so the record of pages
    // shown is checked. The sign-in before the reload did use the login page, so the record has to
    // cover the new load alone.
    const seen = await pagesSeen(app.page);
    expect(seen).toContain('page-dashboard');
    expect(seen).not.toContain('page-login');
  });

  it('returns to the login page with the hub message in a toast when a refresh is answered with 401', async () => {
    const app = await signedInWithRememberedToken();
    const { page } = app;
    // The tiles must be there before the fault is set. It answers one request only, and a request
    // of the first load could use it up before the refresh.
    await dashboardTiles(page);
    // The message is a dictionary key, not a sentence, so the toast has to show the English entry
    // for it.
    await session.hub.control('POST', '/__hub/faults', {
      kind: 'unauthorized',
      path: '/api/services',
      count: 1,
      message: 'LNG_ERROR_AUTHORIZATION',
    });
    await page.click('#page-dashboard #refreshButton');
    await visiblePage(page, 'page-login');
    const toast = page.locator('.toast__text');
    await expect.poll(() => toast.first().textContent()).toBe(EnglishDictionary.LNG_ERROR_AUTHORIZATION);
    await app.shot('app-401-toast');
    // The dashboard's own error dialog stays away for a 401.
    expect(await page.locator('.dialog-card').count()).toBe(0);
  });

  it('reloads in French once French is chosen in the language dialog', async () => {
    const app = await session.open({ locale: 'en-CA' });
    const { page } = app;
    await visiblePage(page, 'page-login');
    await page.click('#languageButton');
    expect(await dialogText(page)).toContain('Select Language');
    await app.shot('app-language-dialog');

    // The click opens the app's own options dialog, so the language is picked there and not with
    // selectOption.
    await page.locator('[page][visible] select[name="language"]').click();
    await page.waitForSelector('.options-dialog .options-item');
    await app.shot('app-language-options');
    await page.locator('.options-dialog .options-item', { hasText: 'Français' }).click();
    // The choice has to reach the select before Ok is pressed, or the dialog could be confirmed
    // with the old language.
    await expect.poll(() => page.locator('[page][visible] select[name="language"]').inputValue()).toBe('fr');

    // The wait for the load starts before the click; started afterwards, it could miss a quick
    // reload and hang.
    await Promise.all([page.waitForEvent('load'), dialogButton(page, 'Ok')]);
    await visiblePage(page, 'page-login');
    await expect.poll(() => page.textContent('#loginButton')).toContain(String(FrenchDictionary['SIGN IN']));
    await app.shot('app-login-french');
  });

  it('signs out from the menu and starts again at the login page', async () => {
    const app = await signedInWithRememberedToken();
    const { page } = app;
    await page.click('#page-dashboard #menuButton');
    await visiblePage(page, 'page-menu');
    await app.shot('app-menu');

    await Promise.all([
      page.waitForEvent('load'),
      page.locator('#page-menu .menu-item', { hasText: 'Logout' }).click(),
    ]);
    await visiblePage(page, 'page-login');
    // After the reload the remembered sign-in must be gone; otherwise the dashboard would turn up
    // among the pages seen.
    expect(await pagesSeen(page)).not.toContain('page-dashboard');
  });

  it('asks before closing the app on back at the root page, and stays on "No"', async () => {
    const app = await signedInWithRememberedToken();
    const { page } = app;
    // Escape plays the part of the phone's back key here.
    await page.keyboard.press('Escape');
    const question = await dialogText(page);
    expect(question).toContain('Confirm Exit');
    expect(question).toContain('Are you sure you want to close the app?');
    await app.shot('app-confirm-exit');

    await dialogButton(page, 'No');
    // The dialog has to be gone first, so that the dashboard is checked after the answer has taken
    // effect.
    await page.waitForSelector('.dialog-card', { state: 'detached' });
    await visiblePage(page, 'page-dashboard');
  });
});
