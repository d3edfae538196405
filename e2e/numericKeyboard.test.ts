// The app's numeric keypad on a fee amount: in the built app against the stand-in hub, and in its three
// layouts over the fee item dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import { detailsAction, signIn, visiblePage } from './support/appPage.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const PAD = '#page-NumericKeyboardPage';
const DISPLAY = '.numeric-keyboard-display';

/**
 * Taps one key per character, so each character must be the key attribute of a pad key; d is the
 * delete key.
 */
async function tapKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys) await page.locator(`${PAD} [key="${key}"]`).tap();
}

/** The text the display shows. */
const shown = (page: Page) => page.locator(DISPLAY).textContent();

/** Opens the pad on the item dialog's fee field with a tap, as a finger does. */
async function openOnFee(page: Page): Promise<void> {
  // Works in both the built app and the fixture, since both use this dialog id. It returns only
  // once the display is in the page, so callers can read it or tap keys straight away.
  await page.locator('#page-EditServiceFeeIncreaseItemPage input[name="fee"]').tap();
  await visiblePage(page, 'page-NumericKeyboardPage');
  await page.waitForSelector(DISPLAY);
}

describe('the numeric keypad in the app', () => {
  const session = useAppSession();

  it('edits a fee amount: 0 then 5 gives 0.5, a second point is ignored, minus toggles, a tap outside commits', async () => {
    // This login is separate from the one in the browser. It asks the hub directly for an Accepted
    // order, so the test depends on a status and not on a fixed number; without such an order it
    // fails when the number is used.
    const token = await session.hub.login('appraiser', 'appraiser1');
    const orders = (await session.hub.call('GET', '/api/services', { token })).body as {
      data: { service_id: number; statusType: string }[];
    };
    const order = orders.data.find((entry) => entry.statusType === 'Accepted')!;
    const app = await session.open();
    const { page } = app;
    await signIn(page, 'appraiser', 'appraiser1');
    await page.click('#page-dashboard .dash-item[name="New"]');
    // The New list serves only as a way to the search field; the order itself is found by its
    // number.
    await page.click('#page-orders .orders-search-input');
    await visiblePage(page, 'page-search');
    await page.fill('#page-search .search-input', String(order.service_id));
    await page.locator(`#page-search .order-entry[order="${order.service_id}"]`).click();
    await visiblePage(page, 'page-details');
    await detailsAction(page, 'CREATEFEEINCREASE', 'Create Fee Increase');
    await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
    const item = page.locator('#page-EditServiceFeeIncreaseItemPage');
    await visiblePage(page, 'page-EditServiceFeeIncreaseItemPage');
    await item.locator('select[name="feeType"]').selectOption('RUSH');
    const fee = item.locator('input[name="fee"]');

    await openOnFee(page);
    // While the pad is open the display stands in for the input, which is therefore not visible.
    expect(await fee.isVisible()).toBe(false);
    // The keys are 0 and 5 with no point between them: the pad adds the point after a leading
    // zero. The point tapped next finds one already there and changes nothing.
    await tapKeys(page, '05');
    await expect.poll(() => shown(page)).toBe('0.5');
    await tapKeys(page, '.');
    await expect.poll(() => shown(page)).toBe('0.5');
    await page.keyboard.press('NumpadSubtract');
    await expect.poll(() => shown(page)).toBe('-0.5');
    await app.shot('keypad-fee-amount');
    // The second press takes -0.5 back to 0.5, so a positive amount is committed below.
    await page.keyboard.press('NumpadSubtract');
    await expect.poll(() => shown(page)).toBe('0.5');

    // The tap outside commits: the field's own check runs on the new value.
    await item.locator('.dialog-title').tap();
    // The input is read only after the pad has left the page. It then holds 0.5, which is under
    // the minimum of 1, so the field's error must appear.
    await page.waitForSelector(PAD, { state: 'detached' });
    expect(await fee.isVisible()).toBe(true);
    expect(await fee.inputValue()).toBe('0.5');
    await item.locator('.fieldhint.error', { hasText: 'The Fee must be at least 1.' }).waitFor();
    expect(await page.locator(DISPLAY).count()).toBe(0);
    // With the pad open the body has a height in pixels; once it closes, that height must be gone
    // or the page would stay shortened.
    expect(await page.evaluate(() => document.body.style.height)).not.toMatch(/px$/);

    // Opened again, it goes on from the committed value; the tap on Ok closes it and still presses Ok.
    await openOnFee(page);
    // The pad starts from the committed 0.5. Three deletes remove its three characters, and the
    // remaining keys enter 12.5.
    await tapKeys(page, 'ddd12.5');
    await expect.poll(() => shown(page)).toBe('12.5');
    await item.locator('#dialogButtonOk').tap();
    // The dialog leaving the page proves that the one tap both closed the pad and reached Ok. The
    // 12.5 passes the minimum, so it shows up in the list of fee items.
    await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
    expect(await page.locator(PAD).count()).toBe(0);
    expect(await page.locator('#page-CreateServiceFeeIncreasePage .fee-items-fee').innerText()).toBe('12.5');
  });
});

describe('the keypad layouts', () => {
  const fixtures = useFixtureSession();

  // Each row gives a title, the layout number, the theme and the number of cells expected in each
  // table row. The telephone grid has 12 cells; the other layouts have 14.
  it.each([
    ['the telephone grid', 0, '', [3, 3, 3, 3]],
    ['four columns', 1, '', [4, 4, 3, 3]],
    ['two rows', 2, '', [7, 7]],
    ['four columns, dark', 1, 'dark', [4, 4, 3, 3]],
  ])(
    '%s: finger-sized keys, grey function keys, icons on delete and enter',
    async (_name, layout, theme, rows) => {
      const { page, errors, context } = await fixtures.open(
        `e2e/fixtures/widgets/numericKeyboard/keypad.html?layout=${layout}&theme=${theme}`,
        { ready: '#page-EditServiceFeeIncreaseItemPage[visible] input[name="fee"]' },
      );
      await openOnFee(page);
      await page.waitForSelector(`${PAD}[visible]`);
      const pad = page.locator(PAD);
      expect(await pad.locator('tr').evaluateAll((trs) => trs.map((tr) => tr.children.length))).toEqual(rows);
      const padBox = (await pad.boundingBox())!;
      // A precision of 0 accepts a difference below 0.5, so the pad's lower edge may be off by a
      // fraction of a pixel.
      expect(padBox.y + padBox.height).toBeCloseTo(844, 0);
      for (const key of await pad.locator('[key]').all()) {
        const box = (await key.boundingBox())!;
        // The smaller side counts, so a key that is wide but too flat fails as well.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      const background = (selector: string) =>
        pad
          .locator(selector)
          .first()
          .evaluate((element) => getComputedStyle(element).backgroundColor);
      // Compares two keys with each other instead of with a fixed colour, so the same check holds
      // for the dark theme.
      expect(await background('[key="d"]')).not.toBe(await background('[key="1"]'));
      expect(await pad.locator('[key="d"] i').getAttribute('class')).toContain('fa-delete-left');
      // The enter icon is checked only in the layouts with 14 cells.
      if (layout !== 0)
        expect(await pad.locator('[key="e"] i').getAttribute('class')).toContain('fa-arrow-turn-down');
      // The body ends at the pad, so the dialog centres in what is left above it.
      await page.waitForFunction(() => document.body.style.height.endsWith('px'));
      await expect.poll(() => shown(page)).toBe('150');
      await page.screenshot({
        path: `${SCREENSHOTS}/keypad-layout-${layout}${theme ? `-${theme}` : ''}.png`,
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('scrolls a field that the pad would cover into the space above it', async () => {
    const { page, errors, context } = await fixtures.open(
      'e2e/fixtures/widgets/numericKeyboard/keypad.html?low',
      { ready: '#lowField' },
    );
    await page.locator('#lowField').tap();
    await visiblePage(page, 'page-NumericKeyboardPage');
    const padTop = (await page.locator(PAD).boundingBox())!.y;
    // Puts the pad's upper edge at 844 - 205 = 639, again within half a pixel.
    expect(padTop).toBeCloseTo(844 - 205, 0);
    // Polls because the scroll may still be under way. A display without a box counts as Infinity,
    // which fails the comparison and leads to another try instead of passing by accident.
    await expect
      .poll(async () => {
        const box = await page.locator(DISPLAY).boundingBox();
        return box ? box.y + box.height : Infinity;
      })
      .toBeLessThanOrEqual(padTop);
    await page.screenshot({ path: `${SCREENSHOTS}/keypad-low-field.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
