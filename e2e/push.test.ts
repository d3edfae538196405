// Push notifications between two phones on one hub: what the lender does reaches the appraiser's app
// as a dialog that opens the order on the right tab, also when it came while the app was signed out.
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

// Shared with the lender, In Process, cancelled without a form.
const SHARED = 240104;

let browser: Browser;
let hub: AppHub;
/**
 * The apps opened by the running test: phone() adds them, afterEach checks, closes and forgets
 * them.
 */
let apps: AppPage[] = [];

beforeAll(async () => {
  [browser, hub] = await Promise.all([launchBrowser(), startAppHub()]);
});
afterAll(async () => {
  await browser?.close();
  await hub?.close();
});
beforeEach(async () => {
  // The tests change the shared order on the one hub, so each has to begin from its starting
  // state.
  await hub.control('POST', '/__hub/reset');
});
afterEach(async () => {
  // A test fails here if one of its apps had errors, even when its own expectations held.
  for (const app of apps) expectNoAppErrors(app);
  await Promise.all(apps.map((app) => app.context.close()));
  apps = [];
});

/**
 * Stands in for the phone's side of the page: whether it is hidden (the user is in another app) and
 * the system's notification tray, whose entries the test taps.
 */
function phoneStandIns(): void {
  // Only the source of this function reaches the page, so it can use nothing from this module. The
  // state hangs on window, where later evaluate calls can read and change it.
  const phone = window as unknown as { pageHidden: boolean; tray: unknown[]; Notification: unknown };
  phone.pageHidden = false;
  phone.tray = [];
  // A getter on the prototype, so every read follows pageHidden as it is at that moment.
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (phone.pageHidden ? 'hidden' : 'visible'),
  });
  class TrayNotification {
    /**
     * Permission is already granted, and asking for it grants it too, so no browser prompt gets in
     * the way.
     */
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    /**
     * Set by the app after it creates the entry; the test calls it to play the user's tap.
     */
    onclick: (() => void) | null = null;
    body: string;
    constructor(
      readonly title: string,
      options?: { body?: string },
    ) {
      this.body = options?.body ?? '';
      // Stores the object itself and not a copy, so a handler assigned after construction can be
      // reached through the tray.
      phone.tray.push(this);
    }
    /**
     * Does nothing, so an entry the app closes stays in the tray for the test to read.
     */
    close(): void {}
  }
  phone.Notification = TrayNotification;
}

async function phone(): Promise<AppPage> {
  const app = await openApp(browser, hub.url);
  // Registered before the reload, so that afterEach closes the context even if a later step fails.
  apps.push(app);
  // An init script applies only to documents loaded after it was added. openApp has already loaded
  // the app, hence the reload.
  await app.context.addInitScript(phoneStandIns);
  await app.page.reload();
  return app;
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
  expect(await dialogText(page)).toContain(text);
  await dialogButton(page, 'Ok');
  // Waits until the dialog is out of the document, so that it does not cover the next click.
  await page.waitForSelector('#page-DialogPage', { state: 'detached' });
}

async function signedIn(user: string, password: string): Promise<AppPage> {
  const app = await phone();
  await signIn(app.page, user, password);
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
  return app;
}

/**
 * Works from any visible page that has group tiles. The details page appears before its order has
 * loaded, so the last two waits hold until the tabs are there and the loader is gone.
 */
async function openOrder(page: Page, group: string, id: number): Promise<void> {
  await page.click(`[page][visible] .dash-item[name="${group}"]`);
  await page.locator(`[page][visible] .order-entry[order="${id}"]`).first().click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details[visible] .details-tab:nth-child(2)');
  await page.waitForSelector('#page-details[visible] .loader', { state: 'detached' });
}

/** The notification dialog once it is up: its title and text. */
async function notification(page: Page): Promise<{ title: string; text: string }> {
  // The last card is taken in case several dialogs are up, and the View Order button tells a
  // notification from other dialogs.
  const card = page.locator('#page-DialogPage[visible] .dialog-card').last();
  await card.locator('.dialog-button', { hasText: 'View Order' }).waitFor();
  return {
    title: (await card.locator('.dialog-title').innerText()).trim(),
    text: (await card.locator('.dialog-content').innerText()).trim(),
  };
}

/**
 * Waiting for the tab to become active is itself the check that the dialog leads to the right one.
 */
async function viewOrder(page: Page, tab: string): Promise<void> {
  await page.locator('#page-DialogPage[visible] .dialog-button', { hasText: 'View Order' }).click();
  await page.waitForSelector(`#page-details[visible] .details-tab--active[tab="${tab}"]`);
}

const activeTab = (page: Page) =>
  page.locator('#page-details[visible] .details-tab--active').getAttribute('tab');

describe('push notifications', () => {
  it('the lender’s cancel and comment reach the appraiser, and View Order opens their tabs', async () => {
    const appraiser = await signedIn('appraiser', 'appraiser1');
    const cancelled = async () =>
      (await dashboardTiles(appraiser.page)).find((tile) => tile.title === 'Cancelled')?.count;
    // Read before the lender acts. There may be no Cancelled tile yet; that counts as 0, so the
    // expected count is then 0 + 1 = 1.
    const before = await cancelled();
    const lender = await signedIn('lender', 'lender1');

    await openOrder(lender.page, 'In Process', SHARED);
    await lender.page.click('#page-details .details-tab[tab="CANCELORDER"]');
    // The form is visible while still pending, so the click has to wait until that class is gone
    // and the buttons are there.
    await lender.page.waitForSelector(
      '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons',
    );
    await lender.page.click('#page-DynamicActionPage #dialogButtonYes');
    await confirmDialog(lender.page, 'The Order has been Cancelled!');

    // The appraiser is still on the dashboard, whose tiles follow the change.
    expect(await notification(appraiser.page)).toEqual({
      title: 'Order Cancelled',
      text: `Order #${SHARED} has been cancelled by Priya Shah.`,
    });
    // The notification lies over the dashboard and has not replaced it.
    await visiblePage(appraiser.page, 'page-dashboard');
    // Polled, since the tiles can follow a moment after the dialog.
    await expect.poll(cancelled).toBe((before ?? 0) + 1);
    await appraiser.shot('push-notification');
    // The back button leaves the dialog up.
    await appraiser.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Waits for the same dialog again, which would time out if the back button had closed it.
    await notification(appraiser.page);
    await viewOrder(appraiser.page, 'DETAILS');
    expect(await appraiser.page.locator('#page-details[visible] .details-status-chip').innerText()).toBe(
      'Cancelled',
    );

    // The lender's app is on the list again after the cancel. The order has changed group, so it
    // is now looked up under Cancelled.
    await visiblePage(lender.page, 'page-orders');
    await lender.page.click('#page-orders .dash-item[name="Cancelled"]');
    await lender.page.locator(`#page-orders .order-entry[order="${SHARED}"]`).first().click();
    await visiblePage(lender.page, 'page-details');
    await lender.page.click('#page-details .details-tab[tab="COMMENTS"]');
    await lender.page.click('#subpage-comments .comments-add');
    await lender.page.waitForSelector('#page-DynamicActionPage[visible] textarea[name="comment"]');
    await lender.page.fill('#page-DynamicActionPage textarea[name="comment"]', 'The borrower withdrew.');
    await lender.page.click('#page-DynamicActionPage #dialogButtonOk');
    await confirmDialog(lender.page, 'Your comment has been posted.');

    expect(await notification(appraiser.page)).toEqual({
      title: 'New Comment',
      text: `Priya Shah has commented on order #${SHARED}.`,
    });
    await viewOrder(appraiser.page, 'COMMENTS');
    // Asks only that a comment exist in the document, not that it be in view.
    await appraiser.page.waitForSelector('#page-details[visible] #subpage-comments .comment', {
      state: 'attached',
    });
    expect(await appraiser.page.locator('#subpage-comments .comment-bubble').last().innerText()).toContain(
      'The borrower withdrew.',
    );
  });

  it('a notification sent while the appraiser is signed out comes to the tray and opens on top of the dashboard', async () => {
    // Signed in once without being remembered, so that the reload comes back to the login page.
    const appraiser = await signedIn('appraiser', 'appraiser1');
    const { page } = appraiser;
    await page.reload();
    await visiblePage(page, 'page-login');
    // Has to come after the reload, which runs phoneStandIns again and sets pageHidden back to
    // false.
    await page.evaluate(() => {
      (window as unknown as { pageHidden: boolean }).pageHidden = true;
    });

    // The lender acts on the hub directly this time, so no second app is needed.
    const lender = await hub.login('lender', 'lender1');
    const added = await hub.control('POST', '/__hub/documents', { service_id: SHARED, login: 'lender' });
    // Tells a failed preparation apart from a notification that did not arrive.
    expect(added.status).toBe(200);
    const answer = await hub.call('POST', '/api/serviceComments', {
      token: lender,
      body: { service_id: SHARED, data: { comment: 'Please call the owner first.' } },
    });
    expect(answer.status).toBe(200);

    await signIn(page, 'appraiser', 'appraiser1');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    // Copies out the plain texts only; the entries and their handlers stay in the page.
    const tray = () =>
      page.evaluate(() =>
        (window as unknown as { tray: { title: string; body: string }[] }).tray.map(({ title, body }) => ({
          title,
          body,
        })),
      );
    // The entries come in the order of the events, the document first. They go to the tray and not
    // into a dialog because the page counts as hidden.
    await expect.poll(tray).toEqual([
      { title: 'New Document', body: `Priya Shah has added a document to order #${SHARED}.` },
      { title: 'New Comment', body: `Priya Shah has commented on order #${SHARED}.` },
    ]);
    // Nothing is shown over the dashboard until the user taps one.
    expect(await page.locator('#page-DialogPage').count()).toBe(0);

    await page.evaluate(() => {
      // The app is in front again before the tap is played. Entry 0 is the document's
      // notification.
      (window as unknown as { pageHidden: boolean }).pageHidden = false;
      (window as unknown as { tray: { onclick(): void }[] }).tray[0]!.onclick();
    });
    expect((await notification(page)).title).toBe('New Document');
    await visiblePage(page, 'page-dashboard');
    await viewOrder(page, 'DOCUMENTS');
    expect(await activeTab(page)).toBe('DOCUMENTS');
    // The comment's notification was not tapped, so it opens no dialog of its own.
    expect(await page.locator('#page-DialogPage').count()).toBe(0);
  });
});
