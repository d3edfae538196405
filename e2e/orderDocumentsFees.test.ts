/*
 * Checks the documents and fee increase tabs of an order against one fixture page, which
 * `?tab=FEEINCREASE` opens for the fee tests. The layout tests run at two phone sizes and measure
 * rendered boxes for overflow, height and alignment. The action tests click through the dialogs
 * and then compare `window.feesFixture.sent` with the exact calls expected, after the interface
 * has shown that the action is finished. Each test works in its own context and closes it after
 * checking that no errors were collected.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

const FIXTURE = 'e2e/fixtures/orders/documentsFees.html';

/** Elements under the selector that stick out of the screen's width. */
const overflowing = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) =>
    elements
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className),
  );

/**
 * Measures the matches one after another in document order. No match gives an empty list, and a
 * loop over it asserts nothing, so callers first make sure that such elements exist. A hidden
 * match has no box and makes the read throw.
 */
async function heights(page: Page, selector: string): Promise<number[]> {
  const found: number[] = [];
  for (const element of await page.locator(selector).all()) found.push((await element.boundingBox())!.height);
  return found;
}

describe('the documents tab', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i lists the sections within the width, with finger-sized rows', async (width, height) => {
    const { page, errors, context } = await fixtures.open(FIXTURE, {
      viewport: { width, height },
      ready: '#subpage-documents .documents-item',
    });
    await page.waitForSelector('#page-details[visible]');
    const tab = page.locator('#subpage-documents');
    expect(await tab.locator('.documents-section-title').allInnerTexts()).toEqual([
      'Appraisal Reports',
      'Invoices',
      'Photos',
    ]);
    expect(await tab.locator('.documents-none').allInnerTexts()).toEqual(['No Documents in Section']);
    // Sizes stay in KB with two decimals whatever their magnitude, from 0.50KB to 2425.50KB.
    expect(await tab.locator('.documents-size').allInnerTexts()).toEqual(['2425.50KB', '47.00KB', '0.50KB']);
    expect(await page.locator('.details-tab[tab="DOCUMENTS"] .details-tab-badge').innerText()).toBe('4');
    // The `*` reaches every descendant, and a failure prints the class names of the offenders.
    // Half a pixel is tolerated: at a width of 390, a right edge of 390.4 passes and 390.6 is
    // reported.
    expect(await overflowing(page, '#subpage-documents *')).toEqual([]);
    for (const size of await heights(page, '#subpage-documents .documents-item'))
      expect(size).toBeGreaterThanOrEqual(44);
    // The pause serves the picture alone, as the layout assertions are already done.
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/documents-${width}x${height}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the fee increase tab', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i shows the totals right-aligned within the width', async (width, height) => {
    const { page, errors, context } = await fixtures.open(`${FIXTURE}?tab=FEEINCREASE`, {
      viewport: { width, height },
      ready: '#subpage-feeincrease .fee-request',
    });
    await page.waitForSelector('#page-details[visible]');
    const first = page.locator('#subpage-feeincrease .fee-request').first();
    // The amounts add up from top to bottom: 150.00 + 75.50 = 225.50 for the items, and 450.00 +
    // 225.50 = 675.50 for the total.
    expect(await first.locator('.fee-amount').allInnerTexts()).toEqual([
      '$ 450.00',
      '$ 150.00',
      '$ 75.50',
      '$ 225.50',
      '$ 675.50',
    ]);
    expect(await first.locator('.fee-actions .btn').allInnerTexts()).toEqual(['Approve', 'Reject', 'Cancel']);
    // Right alignment means one shared right edge. The edges are rounded before they go into the
    // set, so 373.6 and 374.4 both count as 374, while a cell a few pixels off adds a second
    // entry.
    const amounts = await first
      .locator('.fee-amount')
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().right)));
    expect(new Set(amounts).size).toBe(1);
    expect(await overflowing(page, '#subpage-feeincrease *')).toEqual([]);
    for (const size of await heights(page, '#subpage-feeincrease .fee-actions .btn'))
      expect(size).toBeGreaterThanOrEqual(44);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/fee-increase-${width}x${height}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('approves an open request after the question, and its buttons go', async () => {
    const { page, errors, context } = await fixtures.open(`${FIXTURE}?tab=FEEINCREASE`, {
      ready: '#subpage-feeincrease .fee-approve',
    });
    // A Playwright click needs exactly one match, so the fixture must hold a single request that
    // can be approved; a second one would make this line throw.
    await page.locator('#subpage-feeincrease .fee-approve').click();
    await page.waitForSelector('.page-DialogPage[visible] .dialog-title');
    expect(await page.locator('.page-DialogPage .dialog-title').innerText()).toBe('Approve Fee Increase');
    await page.locator('#dialogButtonYes').click();
    await page.waitForSelector('.page-DialogPage .dialog-message');
    expect(await page.locator('.page-DialogPage .dialog-message').innerText()).toBe(
      'Fee Increase Request has been approved!',
    );
    // Counts across the whole tab, so no request may have buttons left, not just the approved one.
    expect(await page.locator('#subpage-feeincrease .fee-actions').count()).toBe(0);
    expect(await page.evaluate(() => window.feesFixture.sent)).toEqual([
      { name: 'serviceFeeIncreaseApprove', id: 10480, feeIncreaseId: 7 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('builds a request from an item and sends it', async () => {
    const { page, errors, context } = await fixtures.open(`${FIXTURE}?tab=FEEINCREASE`, {
      ready: '#subpage-feeincrease .fee-request',
    });
    await page.waitForSelector('#page-details[visible]');
    await page.locator('.details-tab[tab="CREATEFEEINCREASE"]').click();
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] .fee-items-plus');
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/fee-increase-create.png` });
    // The item dialog opens from the create page and hands its result back as a row there. Nothing
    // is sent until the create page itself is submitted.
    await page.locator('#page-CreateServiceFeeIncreasePage .fee-items-plus').click();
    const item = page.locator('#page-EditServiceFeeIncreaseItemPage');
    await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage[visible] select');
    await item.locator('select[name="feeType"]').selectOption('RUSH');
    // Three decimals are typed on purpose to exercise rounding: 12.346 becomes 12.35 both in the
    // row and in the number that is sent.
    await item.locator('input[name="fee"]').fill('12.346');
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/fee-increase-item.png` });
    await item.locator('#dialogButtonOk').click();
    // Once the item dialog is detached, the rows can be read; `allInnerTexts()` returns what is
    // there at that moment without waiting.
    await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
    const create = page.locator('#page-CreateServiceFeeIncreasePage');
    expect(await create.locator('.fee-items-row').allInnerTexts()).toEqual([
      expect.stringContaining('Rush Fee'),
    ]);
    expect(await create.locator('.fee-items-fee').innerText()).toBe('12.35');
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/fee-increase-create-item.png` });
    await create.locator('textarea[name="comment"]').fill('Rush job');
    await create.locator('#dialogButtonSubmit').click();
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage', { state: 'detached' });
    // The select's value `RUSH` is sent, not the label "Rush Fee" shown in the row, and the fee
    // goes out as a number rather than text.
    expect(await page.evaluate(() => window.feesFixture.sent)).toEqual([
      {
        name: 'serviceFeeIncreaseCreate',
        id: 10480,
        data: { comment: 'Rush job', items: [{ feeType: 'RUSH', fee: 12.35 }] },
      },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
