/*
 * Walks one signed-in session through the contact page: in by the menu, over its lists, a tapped
 * mail link and a small screen, then back to the dashboard. It is a single test whose steps each
 * start from what the step before left on screen. A click listener inside the page records the
 * links meant for the phone in an array on window, which the test reads back later.
 */
import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/appSession.ts';
import { dashboardTiles, signIn, visiblePage } from './support/appPage.ts';

const session = useAppSession();

/**
 * Title and address pairs in the order the page must show them; the comparison is strict about
 * order.
 */
const DEPARTMENTS = [
  ['Technical Support For Lenders:', 'lendersupport@kivo.example'],
  ['Technical Support For Appraisers:', 'appraisersupport@kivo.example'],
  ['Sales:', 'sales@kivo.example'],
  ['Accounting Inquiries:', 'accounting@kivo.example'],
  ['Human Resources:', 'hr@kivo.example'],
];

describe('the contact page', () => {
  it('opens from the menu, lists the departments and hours, mails a tapped address and leads back', async () => {
    const app = await session.open({ locale: 'en-CA' });
    const { page } = app;
    // The links the app hands to the phone's handlers, kept here instead of leaving the page.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { linksOpened: string[] }).linksOpened = opened;
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element).closest('a[href]');
          // Other clicks pass through untouched, so the app's own buttons and menu keep working.
          if (!(link instanceof HTMLAnchorElement) || !/^(mailto|tel|sms):/.test(link.href)) return;
          opened.push(link.href);
          // Stops the browser from following the link, while the event still travels on to
          // handlers further down.
          event.preventDefault();
        },
        true,
      );
    });
    // An init script runs only in documents loaded after it was added, so the page already open
    // has no listener until this reload.
    await page.reload();
    await signIn(page, 'appraiser', 'appraiser1');
    await dashboardTiles(page);

    await page.click('#page-dashboard #menuButton');
    await visiblePage(page, 'page-menu');
    await page.locator('#page-menu .menu-item', { hasText: 'Contact Us' }).click();
    await visiblePage(page, 'page-ContactUsPage');
    const contact = page.locator('#page-ContactUsPage');
    expect(await contact.locator('.contact-heading').allInnerTexts()).toEqual([
      'Contact Information',
      'Operating Hours',
    ]);
    const titles = await contact.locator('.contact-row-title').allInnerTexts();
    const links = await contact.locator('.contact-link').allInnerTexts();
    // Titles and links are two separate lists joined by position; a missing link leaves undefined
    // in its pair and fails.
    expect(titles.map((title, index) => [title, links[index]])).toEqual(DEPARTMENTS);
    // innerText puts a tab between the cells of a table row.
    expect(await contact.locator('.contact-hours tr').allInnerTexts()).toEqual([
      'Monday To Friday:\t8:00 am - 8:00 pm EST',
      'Saturday:\t12:00 pm - 4:00 pm EST',
    ]);
    // The band is as high as the content is wide, divided by 2.5.
    const band = await contact.locator('.contact-band').boundingBox();
    // One pixel is left for rounding: a band 390 wide should be 156 high, and 155 to 157 passes.
    expect(Math.abs(band!.height - band!.width / 2.5)).toBeLessThanOrEqual(1);
    expect(await contact.locator('#menuButton').isVisible()).toBe(true);
    await app.shot('contact-us');

    await contact.locator('.contact-link', { hasText: 'sales@kivo.example' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { linksOpened: string[] }).linksOpened))
      .toEqual(['mailto:sales@kivo.example']);
    // The tap must not have moved the app off this page.
    await visiblePage(page, 'page-ContactUsPage');

    // A small phone: the band follows the new width, and the page scrolls to the hours.
    await page.setViewportSize({ width: 360, height: 640 });
    // 360 / 2.5 = 144. Polled, as the new layout may come a moment after the resize.
    await expect.poll(async () => (await contact.locator('.contact-band').boundingBox())!.height).toBe(144);
    // The box scrolls, not the window; scrollTo stops at the end by itself when given the full
    // height.
    await contact.locator('.contact-us').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await app.shot('contact-us-small-scrolled');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.click('#page-ContactUsPage #menuButton');
    await visiblePage(page, 'page-menu');
    expect(await page.locator('#page-menu .menu-item.selected').innerText()).toBe('Contact Us');
    await page.locator('#page-menu .menu-item', { hasText: 'Dashboard' }).click();
    await visiblePage(page, 'page-dashboard');
    // Leaving must remove the page from the document, not just hide it.
    await page.waitForSelector('#page-ContactUsPage', { state: 'detached' });
  });
});
