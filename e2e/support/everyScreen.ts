// Walks every screen the app has today in one language, on a phone set to that language in a country
// the app does not serve, so that it starts in the language and asks for the region.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { buildDictionary, loadLanguage } from '../../src/i18n/dictionaries.ts';
import type { LanguageCode } from '../../src/i18n/dictionary.ts';
import type { AppSession } from './appSession.ts';
import { dashboardTiles, dialogButton, dialogText, signIn, visiblePage } from './appPage.ts';

export interface WalkedLanguage {
  code: LanguageCode;
  /** The phone's locale: the language in a country without a region of its own in the app. */
  locale: string;
  /** That country's code as the unsupported-region toast names it. */
  device: string;
  /** The region chosen on the region page, by its English title. */
  region: string;
}

/** A text the app put up and the screen it was on. */
export interface ShownText {
  screen: string;
  text: string;
}

const topDialog = (page: Page) => page.locator('[page][visible] .dialog-card').last();

/** Types into a field of the topmost dialog, found by its name. */
async function fillDialog(page: Page, name: string, value: string): Promise<void> {
  await topDialog(page).locator(`[name="${name}"]`).fill(value);
}

async function errorHints(page: Page, scope: string): Promise<string[]> {
  await page.waitForSelector(`${scope} .fieldhint.error`);
  return page.locator(`${scope} .fieldhint.error`).allInnerTexts();
}

/** The texts inside the hub's data on screen, one per text node. */
async function dataTexts(page: Page): Promise<string[]> {
  return page.$$eval('.order-data', (elements) =>
    elements.flatMap((element) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) found.push(walker.currentNode.textContent?.trim() ?? '');
      return found;
    }),
  );
}

/** The language's wording of a key, with {1} filled. */
export async function wordsOf(code: LanguageCode): Promise<(key: string, value?: string) => string> {
  await loadLanguage(code);
  const dictionary = buildDictionary(code);
  return (key, value) => {
    const entry = dictionary[key];
    const text = typeof entry === 'string' ? entry : key;
    return value === undefined ? text : text.replace('{1}', value);
  };
}

/**
 * Region page and its toast, login page with its dialogs and validator messages, the account flows,
 * dashboard, menu, the order list and search, an order's details with its tabs and forms, the pages of screens to come, a failed refresh, the exit question and a restart
 * through the welcome page; a picture of each. Answers every text shown on the way, loaders and toasts
 * included, however briefly they stood.
 */
export async function walkEveryScreen(session: AppSession, language: WalkedLanguage): Promise<ShownText[]> {
  const { code, locale, device, region } = language;
  const words = await wordsOf(code);
  const app = await session.open({ locale });
  const { page } = app;
  const shown: ShownText[] = [];
  let screen = 'start';
  // Hub texts on the order screens (addresses, names, comments) are data, not ours to translate.
  const hubData = new Set<string>();
  const collect = async () => {
    for (const text of await dataTexts(page)) hubData.add(text);
    for (const text of await app.takeTextsShown()) if (!hubData.has(text)) shown.push({ screen, text });
  };
  const wasShown = async (test: (text: string) => boolean) => {
    await collect();
    return shown.some((entry) => test(entry.text));
  };
  // The texts that came up since the last screen belong to this one.
  const step = async (name: string) => {
    screen = name;
    await collect();
    await app.shot(`languages-${code}-${name}`);
  };

  await page.waitForSelector('.region-dialog .options-item', { timeout: 15_000 });
  expect(await dialogText(page)).toContain(words('Please select your region'));
  await step('region');

  await page.locator('.region-dialog .options-item', { hasText: words('Device Region') }).click();
  const toast = words('Your device region "{1}" is not supported', device);
  await expect.poll(() => wasShown((text) => text === toast)).toBe(true);
  await page.waitForSelector('.region-dialog[visible] .options-item');
  await step('region-toast');

  await page.locator('.region-dialog .options-item', { hasText: words(region) }).click();
  await visiblePage(page, 'page-login');
  expect(await page.textContent('#locationButton')).toBe(words(region));
  await step('login');

  await page.click('#languageButton');
  expect(await dialogText(page)).toContain(words('Select Language'));
  await step('language-dialog');
  await page.locator('[page][visible] select[name="language"]').click();
  await page.waitForSelector('.options-dialog .options-item');
  expect(await page.locator('.options-dialog .options-item').allInnerTexts()).toEqual([
    words('Device Language'),
    'English',
    'Français',
    'Español',
  ]);
  await step('language-options');
  await dialogButton(page, 'Cancel');
  await page.waitForSelector('.options-dialog', { state: 'detached' });
  await dialogButton(page, 'Cancel');
  await page.waitForSelector('.dialog-card', { state: 'detached' });

  await signIn(page, 'a', 'four');
  expect(await errorHints(page, '.login-form')).toHaveLength(2);
  await step('login-invalid');

  await signIn(page, 'appraiser', 'wrong-password');
  expect(await dialogText(page)).toContain(words('Log-in Error'));
  await step('login-error');
  await dialogButton(page, 'Ok');

  await signIn(page, 'disabled', 'disabled1');
  expect(await dialogText(page)).toContain(words('LNG_ERROR_ACCOUNT_DISABLED'));
  await dialogButton(page, 'Ok');
  await page.waitForSelector('.dialog-card', { state: 'detached' });

  // An expired password: the dialog's own messages, then a refused change that comes back as typed.
  await signIn(page, 'expired', 'expired1');
  expect(await dialogText(page)).toContain(words('Change Password'));
  await dialogButton(page, 'Ok');
  expect(await errorHints(page, '[page][visible] .dialog-card')).not.toHaveLength(0);
  await step('expired-invalid');
  await fillDialog(page, 'oldPassword', 'not-my-password');
  await fillDialog(page, 'password', 'renewed-2024');
  await dialogButton(page, 'Ok');
  const again = words('Please try again!');
  await expect.poll(() => wasShown((text) => text.endsWith(`\n${again}`))).toBe(true);
  await page.waitForSelector('[page][visible] .dialog-card [name="oldPassword"]');
  await step('expired-refused');
  await dialogButton(page, 'Cancel');
  await page.waitForSelector('.dialog-card', { state: 'detached' });

  await page.fill('#loginUser', 'appraiser');
  await page.click('#forgotButton');
  expect(await dialogText(page)).toContain(words('SendPasswordResetCode_Q'));
  await step('forgot');
  await dialogButton(page, 'Ok');
  await page.waitForSelector('[page][visible] .dialog-card [name="code"]');
  expect(await dialogText(page)).toContain(words('LNG_PASSWORD_RESET_CHECK_EMAIL'));
  await dialogButton(page, 'Ok');
  expect(await errorHints(page, '[page][visible] .dialog-card')).toHaveLength(2);
  await step('reset-invalid');
  await dialogButton(page, 'Cancel');
  await page.waitForSelector('.dialog-card', { state: 'detached' });

  await signIn(page, 'appraiser', 'appraiser1', true);
  const tiles = await dashboardTiles(page);
  expect(tiles.map((tile) => tile.title)).toContain(words('In Process'));
  await step('dashboard');

  await page.click('#page-dashboard #menuButton');
  await visiblePage(page, 'page-menu');
  await step('menu');
  await page.locator('#page-menu .menu-item', { hasText: words('Contact Us') }).click();
  await visiblePage(page, 'page-ContactUsPage');
  expect(await page.locator('#page-ContactUsPage .contact-heading').allInnerTexts()).toEqual([
    words('Contact Information'),
    words('Operating Hours'),
  ]);
  await step('contact');
  await page.click('#page-ContactUsPage #menuButton');
  await visiblePage(page, 'page-menu');
  await page.locator('#page-menu .menu-item', { hasText: words('Dashboard') }).click();
  await visiblePage(page, 'page-dashboard');

  await page.click('#page-dashboard .dash-item[name="map"]');
  await visiblePage(page, 'page-PropertyMaps');
  await page.waitForSelector('#page-PropertyMaps [data-marker]', { state: 'attached' });
  await step('property-map');
  await page.click('#page-PropertyMaps .map-legend-button');
  await page.waitForSelector('.page-ActionSheetPage[visible] .action-sheet__item');
  await step('property-map-legend');
  await page.locator('.page-ActionSheetPage .action-sheet__item').first().click();
  await page.waitForSelector('.page-ActionSheetPage', { state: 'detached' });
  await page.click('#page-PropertyMaps #backButton');
  await visiblePage(page, 'page-dashboard');

  // The orders of a group with its status filter, the Messages group with its comments.
  await page.click('#page-dashboard .dash-item[name="In Process"]');
  await visiblePage(page, 'page-orders');
  await page.waitForSelector('#page-orders .orders-filter-select');
  await step('orders');
  await page.click('#page-orders .dash-item[name="messages"]');
  await page.waitForSelector('#page-orders .order-reply');
  await step('orders-messages');
  // A reply opens the order on its comments with the hub's comment form over them.
  await page.locator('#page-orders .order-reply').first().click();
  await visiblePage(page, 'page-details');
  const actionForm = '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons';
  await page.waitForSelector(actionForm);
  await step('comment-form');
  await page.click('#page-DynamicActionPage #dialogButtonCancel');
  await page.waitForSelector('#page-DynamicActionPage', { state: 'detached' });
  await page.waitForSelector('#subpage-comments .comment');
  await step('details-comments');
  await page.click('#page-details .details-tab[tab="DETAILS"]');
  await page.waitForSelector('#subpage-details .details-product-row');
  await step('details');
  await page.click('#page-details .details-tab[tab="DOCUMENTS"]');
  await page.waitForSelector('#subpage-documents .documents-item');
  await step('details-documents');
  await page.click('#page-details .details-tab[tab="FEEINCREASE"]');
  await page.waitForSelector('#subpage-feeincrease .fee-request, #subpage-feeincrease .fee-error');
  await step('details-fee-increase');
  await page.click('#page-details #backButton');
  await visiblePage(page, 'page-orders');

  // An order in process: its actions past the fourth tab, and the fee increase request with its item dialog.
  await page.click('#page-orders .dash-item[name="In Process"]');
  await page.waitForFunction(() => document.querySelectorAll('#page-orders .orders-slide').length === 1);
  await page.locator('#page-orders .order-entry').first().click();
  await visiblePage(page, 'page-details');
  await page.click('#page-details .details-tab[tab="MOREACTIONS"]');
  await page.waitForSelector('.action-sheet__item');
  await step('details-more-actions');
  await page.locator('.action-sheet__item', { hasText: words('Create Fee Increase') }).click();
  await page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] .fee-items-add');
  await step('fee-request');
  await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
  await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage[visible] select');
  await step('fee-item');
  await page.click('#page-EditServiceFeeIncreaseItemPage #dialogButtonOk');
  await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage .fieldhint.error');
  await step('fee-item-invalid');
  await page.click('#page-EditServiceFeeIncreaseItemPage #dialogButtonCancel');
  await page.click('#page-CreateServiceFeeIncreasePage #dialogButtonSubmit');
  await page.waitForSelector('#page-CreateServiceFeeIncreasePage .fee-items-error');
  await step('fee-request-empty');
  await page.click('#page-CreateServiceFeeIncreasePage #dialogButtonCancel');
  await page.waitForSelector('#page-CreateServiceFeeIncreasePage', { state: 'detached' });
  await page.click('#page-details #backButton');
  await visiblePage(page, 'page-orders');
  await page.click('#page-orders #backButton');
  await visiblePage(page, 'page-dashboard');

  // The search: its hint, its results and the message when nothing matches.
  await page.click('#page-dashboard .dashboard-search-input');
  await visiblePage(page, 'page-search');
  await page.waitForSelector('#page-search .search-empty');
  await step('search');
  await page.fill('#page-search .search-input', 'St');
  await page.waitForSelector('#page-search .order-entry');
  await step('search-results');
  await page.fill('#page-search .search-input', 'zzqqxx');
  await expect
    .poll(() => page.textContent('#page-search .search-empty'))
    .toBe(words('Nothing Found. Please try different search term.'));
  await step('search-nothing');
  await page.click('#page-search #backButton');
  await visiblePage(page, 'page-dashboard');

  await session.hub.control('POST', '/__hub/faults', {
    kind: 'status',
    status: 503,
    method: 'GET',
    path: '/api/services',
    message: 'LNG_ERROR_SERVICE_UNAVAILABLE',
  });
  await page.click('#page-dashboard #refreshButton');
  await page.waitForSelector('[page][visible] #dialogButtonRetry');
  expect(await dialogText(page)).toContain(words('Retry'));
  await step('refresh-failed');
  await dialogButton(page, 'Cancel');
  await page.waitForSelector('.dialog-card', { state: 'detached' });

  await page.keyboard.press('Escape');
  expect(await dialogText(page)).toContain(words('Are you sure you want to close the app?'));
  await step('confirm-exit');
  await dialogButton(page, 'No');
  await page.waitForSelector('.dialog-card', { state: 'detached' });
  screen = 'signed-in';
  await collect();

  // The remembered user comes back through the welcome page, held there until the hub answers.
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user', async (route) => {
    await answered;
    await route.continue();
  });
  await page.reload();
  await page.waitForSelector('#page-welcome .welcome__slogan:not(:empty)');
  await page.waitForSelector('.loader__text');
  expect(await page.textContent('.loader__text')).toBe(words('Connecting to Server...'));
  await step('welcome');
  release();
  await visiblePage(page, 'page-dashboard');
  screen = 'restarted';
  await collect();
  return shown;
}
