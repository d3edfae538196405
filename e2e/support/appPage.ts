// Drives the built app in a phone-sized page: waits for its screens, signs in, takes pictures.
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhonePage, type PhonePage } from './browser.ts';

const SCREENSHOTS = 'e2e/screenshots';

// The browser reports every answer with an error status as a console error of its own; the hub
// answers refused logins and injected faults so, and the tests look at what the app makes of them.
const NETWORK_LINE = /^console: Failed to load resource: the server responded with a status of \d{3}/;

export interface AppPage extends PhonePage {
  /** Page and console errors of the app, network status lines left out. */
  appErrors(): string[];
  shot(name: string): Promise<void>;
  /**
   * Every text and label (aria-label, placeholder, title, alt) the app has put into the document since
   * the last call or since the page loaded, also the ones that were gone again (loaders, toasts).
   */
  takeTextsShown(): Promise<string[]>;
}

export async function openApp(
  browser: Browser,
  url: string,
  options: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<AppPage> {
  const phone = await newPhonePage(browser, options);
  await phone.page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
    // Every page element the app puts up, by id, in order: shows which screens a start went through.
    const seen: string[] = [];
    (window as unknown as { pagesSeen: string[] }).pagesSeen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLElement && node.hasAttribute('page') && node.id) seen.push(node.id);
    }).observe(document, { childList: true, subtree: true });

    const labels = ['aria-label', 'placeholder', 'title', 'alt'];
    const shown: string[] = [];
    (window as unknown as { textsShown: string[] }).textsShown = shown;
    const note = (value: string | null | undefined) => {
      const text = value?.trim();
      if (text) shown.push(text);
    };
    const visit = (node: Node) => {
      if (node instanceof Text) {
        // Hub data (addresses, names, comments) is marked by the app's markup and is not ours to translate.
        if (!node.parentElement?.closest('style, script, .order-data')) note(node.textContent);
      } else if (node instanceof Element && !node.matches('style, script')) {
        for (const name of labels) note(node.getAttribute(name));
        node.childNodes.forEach(visit);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach(visit);
        else if (record.type === 'characterData') visit(record.target);
        else if (record.target instanceof Element)
          note(record.target.getAttribute(record.attributeName ?? ''));
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: labels,
    });
  });
  await phone.page.goto(url);
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    ...phone,
    appErrors: () => phone.errors.filter((line) => !NETWORK_LINE.test(line)),
    shot: async (name) => {
      // Let transitions settle, so the picture shows the screen as the user sees it.
      await phone.page.waitForTimeout(500);
      await phone.page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
    },
    takeTextsShown: () =>
      phone.page.evaluate(() => {
        const shown = (window as unknown as { textsShown: string[] }).textsShown;
        return shown.splice(0);
      }),
  };
}

/** Waits until the page with this element id is the visible one. */
export async function visiblePage(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`#${id}[visible]`, { timeout: 15_000 });
}

export function pagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pagesSeen: string[] }).pagesSeen);
}

/** The text of the topmost dialog's card, once one is visible. */
export async function dialogText(page: Page): Promise<string> {
  const card = page.locator('[page][visible] .dialog-card').last();
  await card.waitFor({ timeout: 10_000 });
  return (await card.innerText()).trim();
}

export async function dialogButton(page: Page, label: string): Promise<void> {
  await page.locator('[page][visible] .dialog-card').last().locator(`#dialogButton${label}`).click();
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A date and time as the app's date-time fields show and read it in English. */
export function shownDateTime(date: Date): string {
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'AM' : 'PM';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()} ${hours}:${minutes} ${half}`;
}

/** The topmost dialog's card. */
export const topCard = (page: Page): Locator => page.locator('[page][visible] .dialog-card').last();

/** Types a value into a field of the topmost form as the picker would write it. */
export async function setFormField(page: Page, name: string, value: string): Promise<void> {
  await topCard(page)
    .locator(`[name="${name}"]`)
    .evaluate((input, text) => {
      (input as HTMLInputElement).value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, value);
}

/** Opens an order from a dashboard tile's list: the details page with its tab bar and no loader. */
export async function openOrderFromTile(page: Page, tile: string, id: number): Promise<void> {
  await page.click(`#page-dashboard .dash-item[name="${tile}"]`);
  await page.waitForSelector('#page-orders[visible] .order-entry');
  await page.locator(`[page][visible] .order-entry[order="${id}"]`).first().click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details .details-tab:nth-child(2)');
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
}

/** Taps an action of the details page's tab bar, or finds it by its title in the "More" sheet. */
export async function detailsAction(page: Page, name: string, title: string): Promise<void> {
  const button = page.locator(`#page-details .details-tab[tab="${name}"]`);
  if ((await button.count()) > 0) return button.click();
  await page.click('#page-details .details-tab[tab="MOREACTIONS"]');
  await page.locator('.action-sheet__item', { hasText: title }).click();
}

export async function signIn(page: Page, user: string, password: string, remember = false): Promise<void> {
  await visiblePage(page, 'page-login');
  await page.fill('#loginUser', user);
  await page.fill('#loginPassword', password);
  if (remember) await page.locator('.login-remember').click();
  await page.click('#loginButton');
}

/** From the dashboard: the menu's "Logout", which reloads the app onto the login page. */
export async function logOut(page: Page): Promise<void> {
  await page.click('#page-dashboard #menuButton');
  await visiblePage(page, 'page-menu');
  await Promise.all([
    page.waitForEvent('load'),
    page.locator('#page-menu .menu-item', { hasText: 'Logout' }).click(),
  ]);
  await visiblePage(page, 'page-login');
}

/** The dashboard's tiles as shown: title and badge count (0 without a badge). */
export async function dashboardTiles(page: Page): Promise<{ title: string; count: number }[]> {
  await page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
  return page.$$eval('#page-dashboard .dash-item', (tiles) =>
    tiles.map((tile) => ({
      title: tile.querySelector('.tile-title')?.textContent?.trim() ?? '',
      count: Number(tile.querySelector('.dash-item-count')?.textContent ?? 0),
    })),
  );
}

export function expectNoAppErrors(app: AppPage): void {
  expect(app.appErrors()).toEqual([]);
}
