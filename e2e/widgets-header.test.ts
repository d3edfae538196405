/*
 * Drives the header fixture through its menu, order list and icon page, taking screenshots on the
 * way. The menu and list tests run once per screen size, the others at one fixed size. Navigation
 * is checked twice over: in the DOM, by waiting for pages to appear or go, and in the fixture's
 * own lists of page names and recorded actions. The last test draws the icon classes collected
 * from the source tree and checks glyph, font and width for each.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';
import { iconClassesInSources } from '../scripts/iconClasses.ts';

const fixtures = useFixtureSession();

const SIZES = [
  { label: '390', viewport: { width: 390, height: 844 } },
  { label: '768', viewport: { width: 768, height: 1024 } },
  { label: '360', viewport: { width: 360, height: 640 } },
] as const;

/** The fixture on its dashboard, with every CSP violation recorded as an error. */
async function openFixture(viewport: { width: number; height: number }): Promise<PhonePage> {
  const phone = await fixtures.open('e2e/fixtures/widgets/header/header.html', {
    viewport,
    ready: '#page-dashboard[visible]',
  });
  // Text measured or photographed before the fonts arrive would have the fallback font's shapes
  // and widths.
  await phone.page.evaluate(() => document.fonts.ready);
  return phone;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });

describe.each(SIZES)('header, menu and list at $label px', ({ label, viewport }) => {
  it('opens the side menu from the header and runs its entries', async () => {
    const { page, errors, context } = await openFixture(viewport);
    await expect(page.locator('#page-dashboard .header-logo img').isVisible()).resolves.toBe(true);
    await shot(page, `widgets-header-dashboard-${label}`);

    await page.click('#menuButton');
    await page.waitForSelector('#page-menu[visible]');
    // The page can carry its visible attribute while it is still moving, so the screenshot waits a
    // little longer.
    await page.waitForTimeout(350);
    await shot(page, `widgets-header-menu-${label}`);
    const entries = await page.locator('#page-menu .menu-item').allTextContents();
    expect(entries).toEqual(['Dashboard', 'Language', 'Contact Us', 'Logout']);
    await expect(page.locator('#page-menu .menu-item.selected').textContent()).resolves.toBe('Dashboard');
    await expect(page.evaluate(() => document.body.classList.contains('menu-shown'))).resolves.toBe(true);

    await page.locator('#page-menu .menu-item', { hasText: 'Contact Us' }).click();
    await page.waitForSelector('#page-ContactPage[visible]');
    await page.waitForFunction(() => document.querySelector('#page-menu') === null);
    // Choosing the entry replaces the dashboard instead of stacking on it: a single name is left,
    // and the menu is gone from the list as well.
    expect(await page.evaluate(() => window.headerFixture.names())).toEqual(['ContactPage']);
    await shot(page, `widgets-header-contact-${label}`);

    await page.click('#menuButton');
    await page.waitForSelector('#page-menu[visible]');
    await page.locator('#page-menu .menu-item', { hasText: 'Language' }).click();
    await page.waitForFunction(() => document.querySelector('#page-menu') === null);
    // The earlier "Contact Us" choice left no entry here, so the list holds the language action
    // alone.
    expect(await page.evaluate(() => window.headerFixture.actions)).toEqual(['selectLanguage']);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the order list 20 at a time and the next 20 when scrolled to its end', async () => {
    const { page, errors, context } = await openFixture(viewport);
    await page.locator('.tile', { hasText: 'In Process' }).click();
    await page.waitForSelector('#page-orders[visible]');
    expect(await page.evaluate(() => window.headerFixture.drawnOrders())).toBe(20);
    await expect(page.locator('#page-orders .header-title').textContent()).resolves.toBe('In Process');

    const area = page.locator('#page-orders .orders-list');
    // Reaching the end triggers the next batch, taking the drawn rows from 20 to 40.
    await area.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForFunction(() => window.headerFixture.drawnOrders() === 40);
    // Moves back to 600 px above the new end, so that the picture shows rows instead of the list's
    // last edge.
    await area.evaluate((element) =>
      element.scrollTo({ top: element.scrollHeight - element.clientHeight - 600 }),
    );
    await page.waitForTimeout(100);
    await shot(page, `widgets-header-orders-${label}`);

    // Index 21 is the 22nd row, which belongs to the second batch (indexes 20 to 39), so this also
    // proves that rows added by scrolling react to clicks.
    await page.locator('#page-orders .order-row').nth(21).click();
    expect(await page.evaluate(() => window.headerFixture.actions)).toEqual([
      'tile in process',
      'order 10501',
    ]);

    await page.click('#backButton');
    await page.waitForFunction(() => document.querySelector('#page-orders') === null);
    expect(await page.evaluate(() => window.headerFixture.names())).toEqual(['DashboardPage']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the look on other screens', () => {
  it('keeps a desktop window to a centred column of at most 600 px', async () => {
    const { page, errors, context } = await openFixture({ width: 1280, height: 800 });
    const box = await page.locator('body').boundingBox();
    expect(box!.width).toBeLessThanOrEqual(600);
    // Equal margins on both sides: a 600 px column would start at (1280 - 600) / 2 = 340.
    // Precision 0 allows a difference below half a pixel.
    expect(box!.x).toBeCloseTo((1280 - box!.width) / 2, 0);
    await page.click('#menuButton');
    await page.waitForSelector('#page-menu[visible]');
    await page.waitForTimeout(350);
    await shot(page, 'widgets-header-menu-desktop');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives every header button a tap target of at least 44 px', async () => {
    const { page, context } = await openFixture(SIZES[0].viewport);
    // Pushes the orders page directly, without going through a dashboard tile.
    await page.evaluate(() => window.headerFixture.pushOrders());
    await page.waitForSelector('#page-orders[visible]');
    const sizes = await page.$$eval('#page-orders .header-button', (buttons) =>
      buttons.map((button) => [button.id, button.clientWidth, button.clientHeight]),
    );
    expect(sizes).toEqual([
      ['backButton', 44, 44],
      ['refreshButton', 44, 44],
    ]);
    await context.close();
  });

  it('renders every icon class the screens name from the bundled font', async () => {
    const { page, errors, context } = await openFixture(SIZES[0].viewport);
    // The sheet holds what the sources name; icons of screens still to come join it with them.
    const icons = iconClassesInSources('src');
    // Guards the checks below, which would pass without testing anything if the search of the
    // sources came back empty.
    expect(icons).toContain('fab fa-hotjar');
    await page.evaluate((icons) => window.headerFixture.pushIcons(icons), icons);
    await page.waitForSelector('#page-IconsPage[visible]');
    // The icon page may ask for font files that the dashboard did not need, so the wait in
    // openFixture does not cover them.
    await page.evaluate(() => document.fonts.ready);
    const drawn = await page.$$eval('#page-IconsPage .icon-cell i', (cells) =>
      cells.map((cell) => {
        // The icon is drawn by the ::before pseudo-element, which has no DOM node; its character
        // and font can be read through the computed style alone.
        const before = getComputedStyle(cell, '::before');
        // The computed content is a quoted string, possibly followed by an empty alternative text.
        // For "X" / "" the first pass removes the opening quote and the / "" part, and the second
        // removes the quote left after X.
        const glyph = before.content.replace(/^"|"$|\s*\/\s*""$/g, '').replace(/"/g, '');
        const font = `${before.fontWeight} 24px ${before.fontFamily}`;
        // Spreading counts code points, so a glyph outside the basic plane still counts as one. An
        // icon class without a rule gives the content "none", four characters, and fails here.
        return {
          icon: cell.className,
          glyph: [...glyph].length === 1,
          loaded: document.fonts.check(font, glyph),
          width: cell.getBoundingClientRect().width,
        };
      }),
    );
    // Filtering first makes a failure list the class names of the icons at fault, with the check
    // each one missed.
    const broken = drawn.filter((cell) => !cell.glyph || !cell.loaded || cell.width === 0);
    expect(broken).toEqual([]);
    // Resource timing lists what the page has fetched, which shows where the font files came from.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('.woff2')),
    );
    // The count comes first because every() is true for an empty list.
    expect(fonts.length).toBeGreaterThanOrEqual(3);
    expect(fonts.every((name) => name.startsWith(fixtures.url('')))).toBe(true);
    await shot(page, 'widgets-header-icons-390');
    expect(errors).toEqual([]);
    await context.close();
  });
});
