/*
 * Opens the order details fixture and checks the tab's boxes, their sizes and the phone actions,
 * then the contacts dialog that the same fixture shows when "?contacts" is in its URL. The helpers
 * measure elements as laid out, so each test first waits for content to be there. Every test opens
 * its own context and closes it at the end, which keeps a dialog left open in one out of the next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

/** Elements under the selector that stick out of the screen's width. */
const overflowing = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) =>
    elements
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((element) => element.className),
  );

/**
 * Heights in CSS pixels, in document order. An element that is not rendered has no box and makes
 * this throw, so the selector must match visible elements only.
 */
async function tapHeights(page: Page, selector: string): Promise<number[]> {
  const heights: number[] = [];
  for (const element of await page.locator(selector).all())
    heights.push((await element.boundingBox())!.height);
  return heights;
}

describe('the details tab', () => {
  // Each pair is spread into width and height and also fills the two %i in the title.
  it.each([
    [390, 844],
    [360, 640],
  ])('at %ix%i shows every box within the width, with finger-sized actions', async (width, height) => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/orders/details.html', {
      viewport: { width, height },
      ready: '#subpage-details .details-status',
    });
    const tab = page.locator('#subpage-details');
    expect(await tab.locator('.details-box-title').allInnerTexts()).toEqual([
      'Property',
      'Borrower',
      'Product',
      'Lender',
      'Status',
    ]);
    // The list holds class names, so a failure tells which element sticks out. Half a pixel is
    // allowed for rounding: on a 390 screen a right edge at 390.4 passes and one at 391 does not.
    expect(await overflowing(page, '#subpage-details *')).toEqual([]);
    for (const size of await tapHeights(
      page,
      '#subpage-details .details-action, #subpage-details .details-map',
    ))
      expect(size).toBeGreaterThanOrEqual(44);
    // Gives running transitions time to end before the picture is taken.
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/details-tab-${width}.png` });
    // The status box comes last, so the second picture shows the lower end of the tab.
    await tab.locator('.details-status').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENSHOTS}/details-tab-${width}-end.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers call and text on the mobile number, and nothing on the fax', async () => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/orders/details.html', {
      ready: '#subpage-details .details-status',
    });
    // The fax comes first, while no call page has been opened that could be mistaken for its
    // result.
    await page.locator('.details-phone[phone="FAX"]').click();
    // Absence can only be checked after a pause; read at once, the count would be 0 even if a page
    // were about to open.
    await page.waitForTimeout(450);
    expect(await page.locator('#page-CallPhone').count()).toBe(0);
    await page.locator('.details-phone[phone="MOBILE"]').click();
    await page.waitForSelector('#page-CallPhone[visible]');
    expect(await page.locator('#page-CallPhone .call-phone-action').allInnerTexts()).toEqual([
      'Call',
      'Text',
    ]);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/details-call.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the order contacts dialog', () => {
  it('shows the borrower with the name, address and numbers, and closes', async () => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/orders/details.html?contacts', {
      ready: '#page-OrderContactsPage .details-subject',
    });
    const dialog = page.locator('#page-OrderContactsPage');
    // The exact list also proves that no other box of the order appears in the dialog.
    expect(await dialog.locator('.details-box-title').allInnerTexts()).toEqual(['Borrower']);
    expect(await dialog.locator('.details-label').allInnerTexts()).toEqual([
      'Name:',
      'Email:',
      'Mobile:',
      'Home:',
      'Fax:',
    ]);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/order-contacts.png` });
    await dialog.locator('#dialogButtonClose').click();
    // Closing must take the dialog out of the document, not just out of sight.
    await page.waitForSelector('#page-OrderContactsPage', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
