/*
 * Opens an order details fixture in a browser and checks how its comments are laid out and how the
 * dialogs of order actions ask, validate and send. Each test gets its own page from the shared
 * fixture session, waits for a rendered comment, and ends by requiring an empty error list and
 * closing its context. An action dialog is awaited in two stages: its content without the pending
 * class, which is enough for reading text, then the visible attribute, which comes before clicks
 * inside it and screenshots. Tests that need input fields in the dialog add `?options=fields` to
 * the address.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

const COMMENTS = 'e2e/fixtures/orders/comments.html';

/**
 * Takes the first match, so a selector may fit several elements. Playwright returns null for an
 * element that is not visible; the `!` only quiets the compiler, so reading a coordinate would
 * then throw.
 */
async function box(page: Page, selector: string) {
  return (await page.locator(selector).first().boundingBox())!;
}

describe('the comments tab', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])(
    'at %ix%i reads as a conversation, the newest in view and Add Comment floating over it',
    async (width, height) => {
      const { page, errors, context } = await fixtures.open(COMMENTS, {
        viewport: { width, height },
        ready: '#subpage-comments .comment',
      });
      const tab = page.locator('#subpage-comments');
      await page.waitForSelector('#page-details[visible]');
      expect(await tab.locator('.comment-author').allInnerTexts()).toEqual([
        'Lena Lender',
        'Lena Lender',
        'Alex Appraiser',
      ]);
      // Markup sent in a comment is shown as typed.
      expect(await tab.locator('.comment-bubble').nth(1).innerText()).toContain('<b>before</b>');

      // Both edges are compared, not just the right one, so an own bubble stretched across the
      // full width would fail as well.
      const others = await box(page, '#subpage-comments .comment:not(.comment--own) .comment-bubble');
      const own = await box(page, '#subpage-comments .comment--own .comment-bubble');
      expect(own.x + own.width).toBeGreaterThan(others.x + others.width);
      expect(own.x).toBeGreaterThan(others.x);

      const add = await box(page, '#subpage-comments .comments-add');
      expect(add.height).toBeGreaterThanOrEqual(44);
      expect(add.x + add.width).toBeLessThanOrEqual(width);
      // The distance left to scroll is content height minus visible height minus position: 1200 -
      // 600 - 600 gives 0 at the end. It is polled because the position may settle after the
      // comments appear, and one pixel is allowed for fractional positions.
      const area = page.locator('#subpage-comments .comments-scroll');
      // Opened at its end, on the newest comment.
      await expect
        .poll(() =>
          area.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
        )
        .toBeLessThanOrEqual(1);
      // A button inside the scrolled content would move with it, so equal boxes before and after
      // show that it stays put. The fixture needs enough comments to overflow the area for this to
      // tell the two cases apart.
      const before = await box(page, '#subpage-comments .comments-add');
      await area.evaluate((element) => element.scrollTo({ top: 0 }));
      expect(await box(page, '#subpage-comments .comments-add')).toEqual(before);

      // Returns to the end so that the screenshot shows the newest comment again.
      await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.screenshot({ path: `${SCREENSHOTS}/comments-${width}x${height}.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('opens the comment form from Add Comment, keeping it open while the comment is empty', async () => {
    const { page, errors, context } = await fixtures.open(`${COMMENTS}?options=fields`, {
      ready: '#subpage-comments .comment',
    });
    await page.click('#subpage-comments .comments-add');
    const card = page.locator('#page-DynamicActionPage .dialog-card');
    await page.waitForSelector('#page-DynamicActionPage:not(.dynamic-action-pending) textarea');
    expect(await card.locator('.dialog-title').innerText()).toBe('Create Comment');
    await page.waitForSelector('#page-DynamicActionPage[visible]');
    await page.click('#dialogButtonOk');
    // The error hint has to come first: `count()` does not wait, so checking straight after the
    // click could find the dialog before it had reacted.
    await page.waitForSelector('#page-DynamicActionPage .fieldhint.error');
    expect(await page.locator('#page-DynamicActionPage').count()).toBe(1);
    await page.screenshot({ path: `${SCREENSHOTS}/comment-form.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('an order action', () => {
  it('asks its question with No and Yes when the hub wants no data, and confirms the result', async () => {
    const { page, errors, context } = await fixtures.open(COMMENTS, { ready: '#subpage-comments .comment' });
    await page.click('.details-tab[tab="ACCEPTORDER"]');
    await page.waitForSelector('#page-DynamicActionPage:not(.dynamic-action-pending) .labelmarkup');
    const card = page.locator('#page-DynamicActionPage .dialog-card');
    expect(await card.locator('.dialog-title').innerText()).toBe('Accept Order');
    expect(await card.locator('.labelmarkup').innerText()).toBe(
      'Are you sure you want to Accept this Order?',
    );
    expect(await card.locator('.dialog-button').allInnerTexts()).toEqual(['No', 'Yes']);
    await page.waitForSelector('#page-DynamicActionPage[visible]');
    await page.screenshot({ path: `${SCREENSHOTS}/accept-order.png` });

    await page.click('#dialogButtonYes');
    await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
    expect(await page.locator('.dialog-message').innerText()).toBe('The Order has been Accepted!');
    // The whole list is compared, so a second send from one click would fail. The question itself
    // travels back as the `label` value.
    expect(await page.evaluate(() => window.commentsFixture.sent)).toEqual([
      { actionId: 18, data: { label: 'Are you sure you want to Accept this Order?' } },
    ]);
    await page.screenshot({ path: `${SCREENSHOTS}/accept-order-done.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the hub form of an action with its required field', async () => {
    const { page, errors, context } = await fixtures.open(`${COMMENTS}?options=fields`, {
      ready: '#subpage-comments .comment',
    });
    await page.click('.details-tab[tab="REJECTORDER"]');
    await page.waitForSelector('#page-DynamicActionPage:not(.dynamic-action-pending) input[name="reason"]');
    expect(await page.locator('#page-DynamicActionPage .dialog-button').allInnerTexts()).toEqual([
      'Cancel',
      'Ok',
    ]);
    await page.waitForSelector('#page-DynamicActionPage[visible]');
    await page.click('#dialogButtonOk');
    await page.waitForSelector('#page-DynamicActionPage .fieldhint.error');
    expect(await page.locator('#page-DynamicActionPage .fieldhint.error').innerText()).toBe(
      'The Reason field is required.',
    );
    await page.screenshot({ path: `${SCREENSHOTS}/reject-order-form.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
