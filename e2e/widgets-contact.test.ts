/*
 * Opens a call chooser in a fixture page, presses one of its actions and checks what reached the
 * dialer or was opened as a link. The dialer is chosen through the page's query string, and the
 * number comes from the fixture. Results are read after the chooser has left the DOM.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

/**
 * The fixture has to be ready before open() is called, as window.callFixture does not exist until
 * then. The returned phone carries the context, which the caller closes.
 */
async function openChooser(dialer: string, useSMS: boolean, label = 'Mobile'): Promise<PhonePage> {
  const phone = await fixtures.open(`e2e/fixtures/widgets/contact/callPhone.html?dialer=${dialer}`, {
    ready: () => window.callFixture !== undefined,
  });
  // The page function cannot see this scope, so both values travel as one argument; "as const"
  // keeps them a boolean and string pair instead of a mixed array.
  await phone.page.evaluate(([sms, text]) => window.callFixture.open(sms, text), [useSMS, label] as const);
  await phone.page.waitForSelector('#page-CallPhone[visible]');
  return phone;
}

const recorded = (page: Page) =>
  page.evaluate(() => ({
    calls: [...window.callFixture.phone.calls],
    links: [...window.callFixture.phone.links],
  }));

describe('the call chooser', () => {
  it('shows the label and number, "Call" and "Text" over "Cancel", and texts through an sms: link', async () => {
    const { page, errors, context } = await openChooser('calls', true);
    const card = page.locator('#page-CallPhone .dialog-card');
    expect(await card.locator('.dialog-title').innerText()).toBe('Complete action with number');
    expect(await card.locator('.dialog-prompt').innerText()).toBe('Jordan Lee');
    expect(await card.locator('.call-phone-number').innerText()).toBe('Mobile: 416-555-0142');
    expect(await card.locator('.call-phone-action').allInnerTexts()).toEqual(['Call', 'Text']);
    expect(await card.locator('.dialog-button').allInnerTexts()).toEqual(['Cancel']);
    // Playwright gives a null box for an element that is not visible, so the assertion below also
    // fails on a hidden action.
    for (const action of await card.locator('.call-phone-action').all()) {
      const box = await action.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
    }
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SCREENSHOTS}/call-phone.png` });

    await page.click('#callPhoneText');
    await page.waitForSelector('#page-CallPhone', { state: 'detached' });
    // The link carries the bare number without the "Mobile: " label shown on the card, and the
    // dialer records no call.
    expect(await recorded(page)).toEqual({ calls: [], links: ['sms:416-555-0142'] });
    expect(errors).toEqual([]);
    await context.close();
  });

  // The same press has two outcomes: with "calls" the number lands in calls and no link is opened,
  // with "absent" it becomes a tel: link and calls stays empty. The empty label also shows that
  // the number then stands without a "label: " prefix.
  it.each([
    ['calls', { calls: ['416-555-0142'], links: [] }],
    ['absent', { calls: [], links: ['tel:416-555-0142'] }],
  ])('"Call" with a dialer that %s closes and leaves %j', async (dialer, expected) => {
    const { page, errors, context } = await openChooser(dialer, false, '');
    expect(await page.locator('#page-CallPhone .call-phone-number').innerText()).toBe('416-555-0142');
    expect(await page.locator('#page-CallPhone .call-phone-action').allInnerTexts()).toEqual(['Call']);
    await page.click('#callPhoneCall');
    await page.waitForSelector('#page-CallPhone', { state: 'detached' });
    // Polls because the record may be filled after the chooser has gone; a single read could come
    // too early.
    await expect.poll(() => recorded(page)).toEqual(expected);
    expect(errors).toEqual([]);
    await context.close();
  });
});
