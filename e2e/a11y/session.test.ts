// Accessibility of the session screens: axe over the region question and its toast, the login page and
// its dialogs, the dashboard, the menu, the contact page, the order lists with their filter, the search,
// the option lists, an action sheet and the exit question; and what axe cannot see: names in French, the
// roles and states of tiles, tabs and option lists, the keyboard from login to a list, focus in and out of
// dialogs, 200% text and reduced motion.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from '../support/appSession.ts';
import { signIn, visiblePage, type AppPage } from '../support/appPage.ts';
import { axeTally, setTextSize } from '../support/axe.ts';
import { wordsOf } from '../support/everyScreen.ts';

/**
 * Names passed to the helpers become file names in this one directory, so a repeated name
 * overwrites an earlier picture. That is why the French and 200% runs add "-fr" and "-200".
 */
const SHOTS = '/tmp/a11y-A1';
// Runs while the module loads, before any test, because writeFileSync in keepTree does not create
// a missing directory. With recursive set, a directory left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
// A New order shared by both accounts, whose details keep some actions under "More".
const SHARED_NEW = 240119;

/**
 * One tally for the whole file: check() feeds it from several suites, and the hook below prints it
 * once after the last of them.
 */
const tally = axeTally();
afterAll(() => {
  console.log(tally.describe('Session screens'));
});

/**
 * The soft expectation records a violation and lets the walk go on, so one bad screen does not
 * hide the results of those after it; the test still fails at its end. Use it only once the screen
 * has settled, since it waits for nothing itself.
 */
async function check(app: AppPage, screen: string): Promise<void> {
  // The picture is taken before axe runs, so it is there to look at when the check finds
  // something.
  await app.page.screenshot({ path: `${SHOTS}/${screen}.png` });
  expect.soft(await tally.check(app.page, screen)).toEqual([]);
}

/** What a screen reader is given for the screen, kept beside the pictures for reading by hand. */
async function keepTree(page: Page, screen: string): Promise<void> {
  // Nothing compares this snapshot with an expected one. The ".aria.yml" ending keeps it apart
  // from the picture of the same name.
  writeFileSync(`${SHOTS}/${screen}.aria.yml`, await page.locator('body').ariaSnapshot());
}

/**
 * Matches a card only inside an element that carries both the page and the visible attribute, so
 * cards in hidden pages do not count. Waits for closing use the bare ".dialog-card" instead, which
 * demands that no card is left anywhere.
 */
const DIALOG = '[page][visible] .dialog-card';

/**
 * Expects the login page to be showing. It waits for a tile and not just for the page, because
 * callers read or click the tiles straight away.
 */
async function toDashboard(page: Page): Promise<void> {
  await signIn(page, 'appraiser', 'appraiser1');
  await page.waitForSelector('#page-dashboard[visible] .dash-item');
}

/**
 * The group is matched against the tile's name attribute, not its visible text. Call it with the
 * dashboard showing and a group that holds at least one order; with an empty list the second wait
 * would time out.
 */
async function openList(page: Page, group: string): Promise<void> {
  await page.click(`#page-dashboard .dash-item[name="${group}"]`);
  await page.waitForSelector('#page-orders[visible] .order-entry');
}

/** Waits for the topmost dialog and its buttons. */
async function dialogShown(page: Page): Promise<void> {
  // A locator's waitFor fails when several elements match, and a dialog may have several buttons.
  // Taking the last in document order also picks the dialog stacked latest.
  await page.locator(`${DIALOG} .dialog-button`).last().waitFor();
}

/**
 * Waits until nothing matches in the document at all; being hidden is not enough. It also succeeds
 * at once if the element never appeared, so wait for the opening first.
 */
async function closed(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { state: 'detached' });
}

/** The focused element as "tag#id.class" plus its accessible label or text, to follow the keyboard. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser and can use nothing from this module. A tile comes back as,
  // say, "button.tile New, 3 orders": tag, id if there is one, first class only, then the name.
  // With nothing focused the answer is "body".
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    const id = element.id ? `#${element.id}` : '';
    // An aria-label wins whenever the attribute exists, even if empty, and is kept whole; only the
    // fallback text is trimmed and cut to 40 characters.
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    return `${element.tagName.toLowerCase()}${id}.${element.className.toString().split(' ')[0]} ${name}`.trim();
  });
}

/** Whether the focus is inside the element the selector names. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  // The selector is handed over as an argument because the callback cannot see outer variables.
  // The last match is taken, which is the topmost of stacked dialogs. contains() is also true for
  // the element itself, so focus on the card counts as inside; without a match the answer is
  // false.
  return page.evaluate((scope) => {
    const root = Array.from(document.querySelectorAll(scope)).pop();
    return !!root && root.contains(document.activeElement);
  }, selector);
}

describe('the session screens under axe', () => {
  const session = useAppSession();

  it('walks region, login and its dialogs, dashboard, menu, contact page, lists, search and the exit question', async () => {
    // The locale supplies the device region "DE" that the toast below must name. The other tests
    // open with the default or a Canadian locale and reach the login page without this question.
    const app = await session.open({ locale: 'de-DE' });
    const { page } = app;
    await page.waitForSelector('.region-dialog .options-item');
    await check(app, 'region');
    // The device's own region is not served: a toast says so and the question comes again.
    await page.locator('.region-dialog .options-item', { hasText: 'Device Region' }).click();
    await page.locator('.toast__text', { hasText: 'Your device region "DE" is not supported' }).waitFor();
    // The toast alone is not enough: the repeated question has to be visible again so that axe
    // judges both together.
    await page.waitForSelector('.region-dialog[visible] .options-item');
    await check(app, 'region-toast');
    await page.locator('.region-dialog .options-item', { hasText: 'Canada' }).click();
    await visiblePage(page, 'page-login');
    // the region's toast fades out over the login page: judged there, not here
    await page.waitForSelector('.toast__text', { state: 'detached' });
    await check(app, 'login');

    // Submitted with both fields still empty, which is what brings up the two "required" messages.
    await page.click('#loginButton');
    await page.waitForSelector('.login-form .fieldhint.error');
    await check(app, 'login-invalid');
    // Each field is marked invalid and described by the message above it.
    for (const field of ['#loginUser', '#loginPassword']) {
      expect(await page.getAttribute(field, 'aria-invalid')).toBe('true');
      const hint = await page.getAttribute(field, 'aria-describedby');
      // The attribute is used as a single id here. If a field were described by two elements,
      // "#first second" would no longer be the right selector.
      expect(await page.textContent(`#${hint}`)).toMatch(/field is required/);
    }

    await page.click('#forgotButton');
    await dialogShown(page);
    await check(app, 'forgot-password');
    // Confirming without any input keeps the dialog open with an error in it, so the same card can
    // be checked in its invalid state before Cancel.
    await page.click(`${DIALOG} #dialogButtonOk`);
    await page.waitForSelector(`${DIALOG} .fieldhint.error`);
    await check(app, 'forgot-password-invalid');
    await page.click(`${DIALOG} #dialogButtonCancel`);
    await closed(page, '.dialog-card');

    await page.click('#languageButton');
    await dialogShown(page);
    await check(app, 'language');
    await page.locator('[page][visible] select[name="language"]').click();
    await page.waitForSelector('.options-dialog .options-item');
    await check(app, 'language-options');
    // Two layers are open, the option list above the language dialog, and each Escape closes one.
    // Waiting for the list to be gone before the second press keeps both keys from reaching the
    // same layer.
    await page.keyboard.press('Escape');
    await closed(page, '.options-dialog');
    await page.keyboard.press('Escape');
    await closed(page, '.dialog-card');

    await signIn(page, 'appraiser', 'wrong-password');
    await dialogShown(page);
    await check(app, 'login-error');
    await page.click(`${DIALOG} #dialogButtonOk`);
    await closed(page, '.dialog-card');

    // Only the password is entered again: the user name from the refused attempt is expected to be
    // still in its field.
    await page.fill('#loginPassword', 'appraiser1');
    await page.click('#loginButton');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await check(app, 'dashboard');

    // Button ids such as menuButton and backButton occur on several pages, so each click is scoped
    // to the page meant.
    await page.click('#page-dashboard #menuButton');
    await visiblePage(page, 'page-menu');
    await check(app, 'menu');
    await page.locator('#page-menu .menu-item', { hasText: 'Contact Us' }).click();
    await visiblePage(page, 'page-ContactUsPage');
    await check(app, 'contact');
    await page.click('#page-ContactUsPage #menuButton');
    await visiblePage(page, 'page-menu');
    await page.locator('#page-menu .menu-item', { hasText: 'Dashboard' }).click();
    await page.waitForSelector('#page-dashboard[visible] .dash-item');

    await openList(page, 'New');
    await check(app, 'orders');
    await keepTree(page, 'orders');
    // Now on the orders page, the same tile names appear in its strip. The status filter is waited
    // for because the next steps need it.
    await page.click('#page-orders .dash-item[name="In Process"]');
    await page.locator('#page-orders .orders-filter-select').waitFor();
    await check(app, 'orders-filter');
    await page.click('#page-orders .orders-filter-select');
    await page.waitForSelector('.options-dialog .options-item');
    await check(app, 'orders-filter-options');
    // The index starts at 0, so this is the second entry. The clear button that follows shows that
    // a filter is in force.
    await page.locator('.options-dialog .options-item').nth(1).click();
    await page.waitForSelector('#page-orders .orders-filter-clear');
    await check(app, 'orders-filtered');

    await page.click('#page-orders .orders-search-input');
    await visiblePage(page, 'page-search');
    await check(app, 'search-empty');
    await page.fill('#page-search .search-input', 'zzzz-no-such-order');
    await page.waitForSelector('#page-search .search-empty');
    await check(app, 'search-nothing-found');
    // The outcome of a search is told without moving the focus from the field.
    expect(await page.locator('#page-search [role="status"] .search-empty').innerText()).toContain(
      'Nothing Found',
    );
    // Typing the number replaces the nonsense term, so the wait for an entry cannot be met by the
    // previous search, which had none.
    await page.fill('#page-search .search-input', String(SHARED_NEW));
    await page.waitForSelector('#page-search .order-entry');
    await check(app, 'search-results');
    await page.click('#page-search .order-entry');
    await visiblePage(page, 'page-details');
    // This tab opens a sheet over the details instead of switching to another view, so Escape
    // closes the sheet and leaves the details page in place.
    await page.click('#page-details .details-tab[tab="MOREACTIONS"]');
    await page.waitForSelector('[page][visible] .action-sheet__item');
    await check(app, 'action-sheet');
    await page.keyboard.press('Escape');
    await closed(page, '.action-sheet');

    // Goes back through the pages in the reverse of the order they were opened: details, search,
    // orders, dashboard. Only on the dashboard does Escape raise the exit question.
    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-search');
    await page.click('#page-search #backButton');
    await visiblePage(page, 'page-orders');
    await page.click('#page-orders #backButton');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await page.keyboard.press('Escape');
    await dialogShown(page);
    await check(app, 'exit-question');
    await page.click(`${DIALOG} #dialogButtonNo`);
    await closed(page, '.dialog-card');
  });

  it('in French: login, its toast, dashboard and menu, with their names in French', async () => {
    // Expected names come from the app's French word list by key, so a changed translation needs
    // no change here.
    const words = await wordsOf('fr');
    const app = await session.open({ locale: 'fr-CA' });
    const { page } = app;
    await visiblePage(page, 'page-login');
    await check(app, 'login-fr');
    expect(await page.getAttribute('#languageButton', 'aria-label')).toBe(words('Language'));
    expect(await page.getAttribute('#passwordEye', 'aria-label')).toBe(words('Show password'));

    await toDashboard(page);
    await check(app, 'dashboard-fr');
    await keepTree(page, 'dashboard-fr');
    // Each tile reads its title with the count of its orders in words.
    const tiles = await page.$$eval('#page-dashboard .dash-item', (elements) =>
      elements.map((tile) => ({
        title: tile.querySelector('.tile-title')?.textContent?.trim() ?? '',
        count: Number(tile.querySelector('.dash-item-count')?.textContent ?? 0),
        label: tile.getAttribute('aria-label'),
        name: tile.getAttribute('name'),
      })),
    );
    const orderTiles = tiles;
    // Makes sure the plural wording is really exercised. It also fails on an empty list, for which
    // the loop below would pass without checking anything.
    expect(orderTiles.some((tile) => tile.count > 1)).toBe(true);
    // A count of 0 picks the "no orders" text, 1 the "one order" text, and 5 the plural with "5"
    // put in place of "{2}". The title goes in through words(), the count through replace().
    for (const tile of orderTiles) {
      const key =
        tile.count === 0 ? 'dashTileNoOrders' : tile.count === 1 ? 'dashTileOneOrder' : 'dashTileOrders';
      // The second argument of expect is its failure message, so a wrong label is reported with
      // the title of its tile.
      expect(tile.label, tile.title).toBe(words(key, tile.title).replace('{2}', String(tile.count)));
    }

    await page.click('#page-dashboard #menuButton');
    await visiblePage(page, 'page-menu');
    await check(app, 'menu-fr');
    expect(await page.getAttribute('#page-menu .menu-body', 'aria-label')).toBe(words('Menu'));
    // Finds the entry by its aria-current and then looks at its class, so the mark for screen
    // readers and the visible one must sit on the same entry.
    expect(await page.getAttribute('#page-menu .menu-item[aria-current="page"]', 'class')).toContain(
      'selected',
    );
    await page.keyboard.press('Escape');
    await closed(page, '#page-menu');

    // A refresh answered with 401 leads back to the login page with the hub's message in a toast.
    await session.hub.control('POST', '/__hub/faults', {
      kind: 'unauthorized',
      path: '/api/services',
      count: 1,
      message: 'LNG_ERROR_AUTHORIZATION',
    });
    // The fault has to be in place before this click, because the refresh sends the request it is
    // meant for.
    await page.click('#page-dashboard #refreshButton');
    await visiblePage(page, 'page-login');
    await page.locator('.toast__text').first().waitFor();
    await check(app, 'login-toast-fr');
    expect(await page.getAttribute('.toast', 'role')).toBe('status');
  });
});

describe('the session screens by keyboard', () => {
  const session = useAppSession();

  it('signs in, opens a list from its tile and reaches an order, with dialogs and the menu keeping the focus', async () => {
    const app = await session.open();
    const { page } = app;
    await visiblePage(page, 'page-login');

    // Tab walks the login page in reading order.
    const order: string[] = [];
    // Seven presses for the seven ids below. The last one leaves the focus on forgotButton, which
    // the Enter after this check relies on to open the password question.
    for (let step = 0; step < 7; step++) {
      await page.keyboard.press('Tab');
      order.push(await page.evaluate(() => document.activeElement?.id ?? ''));
    }
    expect(order).toEqual([
      'locationButton',
      'languageButton',
      'loginUser',
      'loginPassword',
      'loginRemember',
      'loginButton',
      'forgotButton',
    ]);

    // The password question: focus on the card, Tab stays inside, Escape closes, focus back on its link.
    await page.keyboard.press('Enter');
    await dialogShown(page);
    // Polled because visible buttons do not yet mean that the focus has moved to the card.
    await expect.poll(() => focused(page)).toContain('dialog-card');
    const role = await page.locator(DIALOG).getAttribute('role');
    expect(role).toBe('dialog');
    const title = await page.locator(`${DIALOG} .dialog-title`).textContent();
    // Looks the dialog up by role and accessible name together; one hit shows that its visible
    // title is also the name a screen reader announces.
    expect(await page.getByRole('dialog', { name: title! }).count()).toBe(1);
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      // The focused element serves as the failure message, so a focus that escapes is reported
      // with the place it went to.
      expect(await focusInside(page, DIALOG), await focused(page)).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, DIALOG)).toBe(true);
    await page.keyboard.press('Escape');
    await closed(page, '.dialog-card');
    // Read once without polling: the focus must already be back on the link when the card has left
    // the document.
    expect(await focused(page)).toContain('#forgotButton');

    await page.focus('#loginUser');
    await page.keyboard.type('appraiser');
    await page.keyboard.press('Tab');
    await page.keyboard.type('appraiser1');
    // Enter in the password field submits the form, so the sign-in needs neither the pointer nor a
    // walk to the button.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');

    // Tab reaches the tiles; Enter on one opens its list.
    const walked: string[] = [];
    // Stops as soon as a tile has the focus and after 12 presses at the latest, so a broken tab
    // order ends in the failed match below, with the whole walk as its message.
    for (let step = 0; step < 12 && !walked.some((entry) => entry.startsWith('button.tile')); step++) {
      await page.keyboard.press('Tab');
      walked.push(await focused(page));
    }
    expect(walked.at(-1), walked.join('\n')).toMatch(/^button\.tile New, \d+ orders$/);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#page-orders[visible] .order-entry');
    // The chosen group is read from the page and kept, so that the tab list can be compared with
    // it both before and after the choice changes.
    const group = await page.evaluate(() =>
      document.querySelector('#page-orders .dash-item.selected')?.getAttribute('name'),
    );

    // On the orders page the strip is a tab list: the chosen group is the selected tab, and the only one Tab reaches.
    const strip = page.locator('#page-orders [role="tablist"]');
    expect(await strip.getAttribute('aria-label')).toBeTruthy();
    expect(await strip.locator('[role="tab"][aria-selected="true"]').getAttribute('name')).toBe(group);
    // Counts the tabs that are not taken out of the tab order. More than one would make Tab stop
    // repeatedly within the strip instead of moving on to the list.
    expect(await strip.locator('[role="tab"]:not([tabindex="-1"])').count()).toBe(1);
    await strip.locator('[aria-selected="true"]').focus();
    await page.keyboard.press('ArrowRight');
    // An arrow moves only the focus: the newly focused tab is not selected yet. Enter makes the
    // choice, and the poll that follows waits for it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('false');
    await page.keyboard.press('Enter');
    await expect.poll(() => strip.locator('[aria-selected="true"]').getAttribute('name')).not.toBe(group);
    await keepTree(page, 'orders-keyboard');

    // Tab goes on into the list, to an order's number, and Enter opens the order. The status filter on
    // the way opens its option list when Tab lands on it; Escape closes it and Tab goes on from the filter.
    let entry = '';
    let filterOpened = false;
    for (let step = 0; step < 12 && !entry.includes('order-number'); step++) {
      await page.keyboard.press('Tab');
      // Looked at before the focus is recorded, because an open option list holds the focus itself
      // and would hide that the filter was reached.
      if ((await page.locator('.options-dialog').count()) > 0) {
        filterOpened = true;
        await page.keyboard.press('Escape');
        await closed(page, '.options-dialog');
        expect(await focused(page)).toContain('orders-filter-select');
      }
      entry = await focused(page);
    }
    // Without this, the walk would also pass if the filter were absent or no longer opened its
    // list on focus.
    expect(filterOpened).toBe(true);
    expect(entry).toContain('order-number');
    await page.keyboard.press('Enter');
    await visiblePage(page, 'page-details');
    await page.keyboard.press('Escape');
    await visiblePage(page, 'page-orders');

    // The menu takes the focus on its current entry, arrows move it, Escape gives it back to the menu button.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await page.focus('#page-dashboard #menuButton');
    await page.keyboard.press('Enter');
    await visiblePage(page, 'page-menu');
    // Polled because the page can be visible before its menu has taken the focus. The entry read
    // next would otherwise be the wrong starting point for the arrow.
    await expect.poll(() => focusInside(page, '#page-menu .menu-body')).toBe(true);
    const first = await focused(page);
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).not.toBe(first);
    expect(await focusInside(page, '#page-menu .menu-body')).toBe(true);
    await page.keyboard.press('Escape');
    await closed(page, '#page-menu');
    expect(await focused(page)).toContain('#menuButton');
  });

  it('chooses from an option list by arrows and Enter, and returns to the field that opened it', async () => {
    const app = await session.open();
    const { page } = app;
    await visiblePage(page, 'page-login');
    await page.focus('#languageButton');
    await page.keyboard.press('Enter');
    await dialogShown(page);
    await expect.poll(() => focused(page)).toContain('dialog-card');
    // Tab onto the select opens its list, as a tap does, with the focus on the chosen entry.
    await page.keyboard.press('Tab');
    await page.waitForSelector('.options-dialog .options-item');
    const list = page.locator('.options-dialog [role="listbox"]');
    await expect.poll(() => focused(page)).toContain('options-item');
    expect(await list.getAttribute('aria-label')).toBe('Language');
    // Exactly one option is selected, and the next check shows that the focus is on a selected
    // one, so the arrows start from the current choice.
    expect(await list.locator('[role="option"][aria-selected="true"]').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');

    await page.keyboard.press('End');
    // The text has to be read before Enter, since the list is removed from the document once an
    // entry is chosen.
    const last = await list.locator('[role="option"]').last().innerText();
    await page.keyboard.press('Enter');
    await closed(page, '.options-dialog');
    const select = page.locator(`${DIALOG} select[name="language"]`);
    // Compares the text of the native select's chosen option with the entry picked from the custom
    // list, polling because the value may follow the closing of the list.
    await expect
      .poll(() =>
        select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.textContent?.trim()),
      )
      .toBe(last.trim());
    // The focus is back on the select, which stays closed until asked again.
    expect(await focused(page)).toContain('select');
    // Focus arriving by Tab opens the list, so the focus handed back after a choice must not, or
    // the list could never be left.
    expect(await page.locator('.options-dialog').count()).toBe(0);
    await page.keyboard.press('Enter');
    await page.waitForSelector('.options-dialog .options-item');
    await page.keyboard.press('Escape');
    await closed(page, '.options-dialog');
    expect(await focused(page)).toContain('select');

    await page.keyboard.press('Escape');
    await closed(page, '.dialog-card');
    expect(await focused(page)).toContain('#languageButton');
  });
});

/** Elements of the visible pages whose text is cut: an ellipsis at work, or content wider than the box. */
function cutTexts(page: Page, selectors: string): Promise<string[]> {
  // Compares widths only. It reports each cut element by class and the first 30 characters of its
  // text, so a failed comparison with an empty array names the culprits.
  return page.evaluate((list) => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(list))) {
      // Skips elements of pages that are not showing and elements without a box, such as those
      // with display none, whose sizes say nothing.
      if (!element.closest('[page][visible]') || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      // One pixel of tolerance for rounding: content of 201 in a box of 200 passes, 202 does not.
      const wider = element.scrollWidth > element.clientWidth + 1;
      // Content that is too wide but allowed to spill over its box is still readable, so it is not
      // reported; for a button it is, whatever its overflow style.
      if (
        wider &&
        (style.textOverflow === 'ellipsis' || style.overflowX !== 'visible' || element.tagName === 'BUTTON')
      )
        cut.push(`${element.className || element.tagName}: ${element.textContent?.trim().slice(0, 30)}`);
    }
    return cut;
  }, selectors);
}

/**
 * A single selector list. The contact page appends two more selectors after a comma, so it must
 * not end in one itself.
 */
const TEXT_ELEMENTS =
  'button, label, .tile-title, .fieldhint, .dialog-title, .dialog-message, .header-title, .order-status, ' +
  '.order-entry .meta span, .list-empty, .login-slogan, .toggletitle, .menu-item-label, select, input';

describe('the session screens at 200% text', () => {
  const session = useAppSession();

  it('keeps every text of login, dashboard, menu, contact page and list whole', async () => {
    const app = await session.open();
    const { page } = app;
    await setTextSize(page, 200);
    await visiblePage(page, 'page-login');
    // Proves that the enlargement took effect before anything is measured: 200% of the browser's
    // default 16px is 32px.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    // Submitting the empty form brings up the error messages, so that these are measured too.
    await page.click('#loginButton');
    await page.waitForSelector('.login-form .fieldhint.error');
    await page.screenshot({ path: `${SHOTS}/login-200.png` });
    expect(await cutTexts(page, TEXT_ELEMENTS)).toEqual([]);

    await toDashboard(page);
    await page.screenshot({ path: `${SHOTS}/dashboard-200.png` });
    expect(await cutTexts(page, TEXT_ELEMENTS)).toEqual([]);
    // One tile per row, each as wide as the screen allows.
    const widths = await page.$$eval('#page-dashboard .dash-item', (tiles) =>
      tiles.map((tile) => tile.clientWidth),
    );
    const area = await page.$eval('#page-dashboard .dash-items', (grid) => grid.clientWidth);
    // In a grid 360px wide the narrowest tile must exceed 288px, while two in a row could have at
    // most 180px each. An empty list would give Infinity and pass, but toDashboard has already
    // waited for a tile.
    expect(Math.min(...widths)).toBeGreaterThan(area * 0.8);

    await page.click('#page-dashboard #menuButton');
    await visiblePage(page, 'page-menu');
    await page.screenshot({ path: `${SHOTS}/menu-200.png` });
    expect(await cutTexts(page, TEXT_ELEMENTS)).toEqual([]);
    await page.locator('#page-menu .menu-item', { hasText: 'Contact Us' }).click();
    await visiblePage(page, 'page-ContactUsPage');
    await page.screenshot({ path: `${SHOTS}/contact-200.png` });
    expect(await cutTexts(page, `${TEXT_ELEMENTS}, .contact-link, .contact-row-title`)).toEqual([]);
    await page.click('#page-ContactUsPage #menuButton');
    await visiblePage(page, 'page-menu');
    await page.locator('#page-menu .menu-item', { hasText: 'Dashboard' }).click();
    await page.waitForSelector('#page-dashboard[visible] .dash-item');

    await openList(page, 'In Process');
    await page.screenshot({ path: `${SHOTS}/orders-200.png` });
    expect(await cutTexts(page, TEXT_ELEMENTS)).toEqual([]);

    await page.keyboard.press('Escape');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await page.keyboard.press('Escape');
    await dialogShown(page);
    await page.screenshot({ path: `${SHOTS}/exit-question-200.png` });
    expect(await cutTexts(page, TEXT_ELEMENTS)).toEqual([]);
  });
});

/** The longest transition or animation (in seconds) of any element on the screen now. */
function longestMotion(page: Page): Promise<number> {
  // Reads the durations declared in the computed styles, so nothing has to be moving at the moment
  // of the call. Delays are not counted.
  return page.evaluate(() => {
    // A computed duration can be a list: "0.3s, 150ms" gives 0.3 and 0.15, and the result is 0.3.
    // The test for "ms" is needed because both units end in "s".
    const seconds = (list: string) =>
      Math.max(
        ...list
          .split(',')
          .map((part) => (part.trim().endsWith('ms') ? parseFloat(part) / 1000 : parseFloat(part))),
      );
    let longest = 0;
    for (const element of Array.from(document.querySelectorAll('*'))) {
      // null stands for the element itself; the pseudo-elements have styles of their own and would
      // be missed otherwise.
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        // An animation's duration counts only when an animation is named; a transition's duration
        // counts in any case.
        if (style.animationName !== 'none') longest = Math.max(longest, seconds(style.animationDuration));
        longest = Math.max(longest, seconds(style.transitionDuration));
      }
    }
    return longest;
  });
}

describe('the session screens with reduced motion', () => {
  const session = useAppSession();

  // The second row guards the first: it shows that the measurement finds more than 0.1 s of motion
  // when motion is allowed, so a small value under "reduce" is not just a blind measurement.
  it.each([
    ['reduce', (motion: number) => expect(motion).toBeLessThanOrEqual(0.01)],
    ['no-preference', (motion: number) => expect(motion).toBeGreaterThan(0.1)],
  ] as const)('%s: login, a dialog, the dashboard and the menu', async (reducedMotion, expectMotion) => {
    const app = await session.open();
    const { page } = app;
    // Set before the first measurement, so that all four see the same preference.
    await page.emulateMedia({ reducedMotion });
    await visiblePage(page, 'page-login');
    const motion = [await longestMotion(page)];
    await page.click('#forgotButton');
    await dialogShown(page);
    motion.push(await longestMotion(page));
    await page.keyboard.press('Escape');
    await closed(page, '.dialog-card');
    await toDashboard(page);
    motion.push(await longestMotion(page));
    await page.click('#page-dashboard #menuButton');
    await visiblePage(page, 'page-menu');
    motion.push(await longestMotion(page));
    // The maximum makes the rows differ in strength: under "reduce" all four screens must stay
    // within 0.01 s, while under "no-preference" one moving screen is enough.
    expectMotion(Math.max(...motion));
  });
});
