/*
 * Works the sheets fixture by touch: sideways drags over tab pages, an action sheet, option
 * dialogs, toasts and a loader. The fixture writes what happens to a shared log, and the tests
 * compare that log with positions measured in the DOM. Each test opens its own page, so the log
 * starts fresh. Fixed pauses follow most gestures, because positions are meaningful once a slide
 * has come to rest.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS as SHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

/** The order page with its three tab pages settled, every CSP violation recorded as an error. */
async function openFixture(query = ''): Promise<PhonePage> {
  // The ready check can run before the fixture script has set its global, hence the optional
  // chaining. The "tab 0" entry marks the first tab as entered.
  const phone = await fixtures.open(`e2e/fixtures/widgets/sheets/sheets.html${query}`, {
    ready: () => window.sheetsFixture?.log.includes('tab 0'),
  });
  await phone.page.waitForTimeout(450);
  return phone;
}

/** A one-finger sideways drag, as the touch screen reports it. */
async function drag(page: Page, x: number, y: number, dx: number): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touches are sent through the
  // browser's debugging protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    // Ten equal moves add up to dx: for -120 from x 300 the finger passes 288, 276 and so on to
    // 180. The y value stays fixed, so the movement is purely sideways.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y }],
    });
  }
  // The protocol requires an empty point list at the end of a touch; the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Lets the slide finish, or the spring back after a short drag, before the caller measures.
  await page.waitForTimeout(400);
}

const activeTab = (page: Page) => page.evaluate(() => window.sheetsFixture.activeTab());
const log = (page: Page) => page.evaluate(() => [...window.sheetsFixture.log]);
/** Where a tab page stands on screen: 0 for the one in view. */
const tabLeft = (page: Page, id: string) =>
  page.evaluate((id) => Math.round(document.querySelectorAll(`#${id}`)[0]!.getBoundingClientRect().left), id);

describe('sliding tab pages', () => {
  it('slides only after 50 px of sideways movement, and never from a pane marked not swipeable', async () => {
    const { page, errors, context } = await openFixture();
    expect(await log(page)).toEqual(['Details onEnter', 'tab 0']);

    // 40 px stays under the threshold, so the page returns to its place; the 120 px drag that
    // follows passes it and moves one tab on.
    await drag(page, 300, 620, -40);
    expect(await activeTab(page)).toBe(0);
    expect(await tabLeft(page, 'page-DetailsTab')).toBe(0);

    await drag(page, 300, 620, -120);
    expect(await activeTab(page)).toBe(1);
    expect(await tabLeft(page, 'page-DocumentsTab')).toBe(0);

    // A drag to the right goes back one tab, from 1 to 0.
    await drag(page, 100, 300, 120);
    expect(await activeTab(page)).toBe(0);

    // The bar's buttons slide too, and each arrival enters its page.
    await page.locator('.tab-bar button').nth(2).tap();
    await page.waitForTimeout(400);
    expect(await activeTab(page)).toBe(2);
    await page.locator('.tab-bar button').nth(0).tap();
    await page.waitForTimeout(400);

    const map = await page.locator('#map').boundingBox();
    // Starts 20 px inside the map's right edge at half its height and runs 200 px left, far enough
    // to change the tab from an ordinary pane.
    await drag(page, map!.x + map!.width - 20, map!.y + map!.height / 2, -200);
    expect(await activeTab(page)).toBe(0);
    expect(await tabLeft(page, 'page-DetailsTab')).toBe(0);
    // The 40 px drag and the drag on the map left no trace: each change of tab adds an onEnter
    // entry followed by its tab number, and nothing stands after the final return to tab 0.
    expect(await log(page)).toEqual([
      'Details onEnter',
      'tab 0',
      'Documents onEnter',
      'tab 1',
      'Details onEnter',
      'tab 0',
      'Comments onEnter',
      'tab 2',
      'Details onEnter',
      'tab 0',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves a swipe from the screen edge to the system on iOS', async () => {
    const { page, errors, context } = await openFixture('?ios');
    // Both drags cover 150 px, so the starting point alone decides: from x 385 the tab stays, from
    // x 330 it changes.
    await drag(page, 385, 620, -150);
    expect(await activeTab(page)).toBe(0);
    await drag(page, 330, 620, -150);
    expect(await activeTab(page)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sheets, option lists, toasts and the loader', () => {
  it('slides the action sheet up from the bottom and closes it after a choice or a tap beside it', async () => {
    const { page, errors, context } = await openFixture();
    await page.locator('#moreActions').tap();
    // Early in its slide the list body is still below its place.
    const early = await page.evaluate(
      () => new DOMMatrix(getComputedStyle(document.querySelector('.action-sheet__body')!).transform).m42,
    );
    expect(early).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    const body = await page.locator('.action-sheet__body').boundingBox();
    expect(Math.round(body!.y + body!.height)).toBe(844);
    await page.screenshot({ path: `${SHOTS}/widgets-action-sheet.png` });

    await page.locator('.action-sheet__item', { hasText: 'Create Fee Increase' }).tap();
    await page.waitForFunction(() => document.querySelector('.page-ActionSheetPage') === null);
    expect(await log(page)).toContain('sheet Create Fee Increase');

    // The second opening is closed by a tap at y 120, above the sheet. The log must still hold the
    // single "sheet" entry from the first choice, so closing this way reports nothing.
    await page.locator('#moreActions').tap();
    await page.waitForTimeout(450);
    await page.touchscreen.tap(195, 120);
    await page.waitForFunction(() => document.querySelector('.page-ActionSheetPage') === null);
    expect((await log(page)).filter((entry) => entry.startsWith('sheet'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('scrolls the selected entry of an options dialog to the middle of its list', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.sheetsFixture.openOptions(false));
    await page.waitForSelector('#page-OptionsDialogPage[visible]');
    // Everything is measured in one call, so the row and the view are compared at the same scroll
    // position.
    const placement = await page.evaluate(() => {
      const view = document.querySelector('.options-dialog .dialog-content')!;
      const row = view.querySelector('.options-item[selected]')!;
      const viewBox = view.getBoundingClientRect();
      const rowBox = row.getBoundingClientRect();
      return {
        scrolled: view.scrollTop,
        offCentre: Math.abs(rowBox.top + rowBox.height / 2 - (viewBox.top + viewBox.height / 2)),
        rowHeight: rowBox.height,
        title: row.textContent?.trim(),
      };
    });
    expect(placement.title).toBe('2024');
    // Shows that the list really moved; a selected row that was near the middle from the start
    // would meet the next check without any scrolling.
    expect(placement.scrolled).toBeGreaterThan(0);
    expect(placement.offCentre).toBeLessThan(placement.rowHeight);
    await page.screenshot({ path: `${SHOTS}/widgets-options-dialog.png` });

    await page.locator('.options-item', { hasText: '2026' }).tap();
    await page.waitForFunction(() => document.querySelector('#page-OptionsDialogPage') === null);
    expect(await log(page)).toContain('option 2026');

    await page.evaluate(() => window.sheetsFixture.openOptions(true));
    await page.waitForSelector('#page-OptionsDialogPage[visible]');
    await page.screenshot({ path: `${SHOTS}/widgets-options-dialog-multiple.png` });
    // Marked aria-disabled, which the browser driver would wait on: the tap goes through regardless.
    await page.locator('.options-item', { hasText: 'Nunavut' }).tap({ force: true });
    await page.locator('.options-item', { hasText: 'Alberta' }).tap();
    await page.locator('#dialogButtonOk').tap();
    await page.waitForFunction(() => document.querySelector('#page-OptionsDialogPage') === null);
    // Nunavut is missing although it was tapped, so a disabled entry cannot be chosen. Ontario and
    // Quebec were not tapped here: they were selected when the dialog opened, and Alberta joined
    // them.
    expect(await log(page)).toContain('ok Alberta,Ontario,Quebec');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows toasts in their stack until they go, and the loader over the page', async () => {
    const { page, errors, context } = await openFixture();
    // Both toasts are raised in one call, so they are on screen together when the stack is
    // counted.
    await page.evaluate(() => {
      window.sheetsFixture.toast('Appointment saved');
      window.sheetsFixture.toast('Your session has expired.\nPlease sign in again.');
    });
    await page.waitForTimeout(400);
    expect(await page.locator('.toast-stack--bottom .toast').allTextContents()).toHaveLength(2);
    await page.screenshot({ path: `${SHOTS}/widgets-toast.png` });
    // The null fills the argument slot, since the options come third. The toasts have to leave by
    // themselves within 6 seconds, as nothing here dismisses them.
    await page.waitForFunction(() => document.querySelectorAll('.toast').length === 0, null, {
      timeout: 6000,
    });
    expect(await log(page)).toContain('toast closed Appointment saved');

    await page.evaluate(() => window.sheetsFixture.showLoader());
    await page.waitForSelector('.page-LoaderPage[visible]');
    expect(await page.locator('.loader__text').textContent()).toBe('Loading ...');
    await page.screenshot({ path: `${SHOTS}/widgets-loader.png` });
    // The result of hideLoader is checked first; the page leaves the DOM at its own pace, which
    // the next line waits for.
    expect(await page.evaluate(() => window.sheetsFixture.hideLoader())).toBe(true);
    await page.waitForFunction(() => document.querySelector('.page-LoaderPage') === null);
    expect(errors).toEqual([]);
    await context.close();
  });
});
