// Drives one screen of the built app while the hub answers the screen's call with a fault, and checks
// that the app ends in a sound state: the right message, no uncaught error, no loader left, nothing
// half built, nothing typed lost. One table of rows per file; the file prints its matrix at the end.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { LanguageCode } from '../../src/i18n/dictionary.ts';
import { launchBrowser } from './browser.ts';
import { startAppHub, type AppHub } from './hub.ts';
import { detailsAction, openApp, signIn, visiblePage, type AppPage } from './appPage.ts';
import { wordsOf } from './everyScreen.ts';

export type FaultName =
  '500' | '401' | '406' | 'drop' | 'malformed' | 'list' | 'missing' | 'nulls' | 'huge' | 'slow';

export const ALL_FAULTS: readonly FaultName[] = [
  '500',
  '401',
  'drop',
  'malformed',
  'list',
  'missing',
  'nulls',
  'huge',
  'slow',
];

/** The hub's message for the 500 rows: a dictionary key, so that each language has its words. */
export const SERVER_MESSAGE = 'LNG_ERROR_SERVICE_UNAVAILABLE';

// Big enough to overflow any row of a phone, small enough for the hub's test control body.
const HUGE = 'W'.repeat(12_000);

/** The hub's fault control body for a fault on one call. */
function faultBody(
  fault: FaultName,
  method: string,
  path: string,
  limit: number,
  count = 1,
): Record<string, unknown> {
  const base = { method, path, count };
  switch (fault) {
    case '500':
      return { ...base, kind: 'status', status: 500, message: SERVER_MESSAGE };
    case '401':
      return { ...base, kind: 'unauthorized' };
    case '406':
      return { ...base, kind: 'unavailable' };
    case 'drop':
      // The browser sends a request again a few times when its connection drops before an answer.
      return { ...base, kind: 'drop', count: Math.max(count, 10) };
    case 'malformed':
      return { ...base, kind: 'malformed' };
    case 'list':
      return { ...base, kind: 'wrongShape', body: [{ unexpected: true }, 'list'] };
    case 'missing':
      return { ...base, kind: 'wrongShape', body: {} };
    case 'nulls':
      return {
        ...base,
        kind: 'wrongShape',
        body: {
          data: null,
          message: null,
          token: null,
          user: null,
          serviceProvider: null,
          permissions: null,
          items: null,
          pages: null,
          guid: null,
        },
      };
    case 'huge':
      return {
        ...base,
        kind: 'wrongShape',
        body: { message: HUGE, data: [{ service_id: HUGE, title: HUGE, comment: HUGE }] },
      };
    case 'slow':
      // Long past the loader's limit; the page's clock is moved on instead of waiting for it.
      return { ...base, kind: 'delay', delayMs: Math.min(limit + 30_000, 120_000) };
  }
}

export interface RowContext {
  app: AppPage;
  page: Page;
  hub: AppHub;
  /** The current language's words for a dictionary key, {1} filled. */
  words: (key: string, value?: string) => string;
  fault: FaultName;
  /** Whatever the screen's steps hand on to its checks. */
  state: Record<string, unknown>;
}

export type Check = (row: RowContext) => Promise<void>;

/** One check for several faults of a row. */
export function alike(faults: readonly FaultName[], check: Check): Partial<Record<FaultName, Check>> {
  return Object.fromEntries(faults.map((fault) => [fault, check]));
}

export interface CallScreen {
  /** The hub call, as the matrix names it. */
  call: string;
  method: string;
  /** the path the fault is put on; a prefix ending in "*" */
  path: string;
  /** The loader limit of the screen that makes the call (30 s unless said). */
  loaderLimit?: number;
  /** A phone locale, when the rows of this call run in another language. */
  locale?: string;
  language?: LanguageCode;
  /** Brings the app to the screen, just before the call. */
  before: Check;
  /** Makes the call. */
  act: Check;
  /** What each fault must end in; a fault left out has no meaning for the call. */
  expect: Partial<Record<FaultName, Check>>;
  /** How many requests the fault answers (1 unless said): a call that goes out again and again. */
  count?: number;
  /** Page errors or console lines that the fault rightly brings, by pattern. */
  allowedErrors?: RegExp[];
}

interface Outcome {
  call: string;
  fault: FaultName;
  survived: boolean;
  found: string;
}

const LOADER = '.page-LoaderPage';
/** A spinner of a banner or a button that says a request is still out. */
const SPINNER = '[page][visible] .fa-spin';

/** No loader page, no spinning banner, once the outcome is in. */
export async function expectNoLoader(page: Page): Promise<void> {
  await page.waitForSelector(LOADER, { state: 'detached', timeout: 10_000 });
  await page.waitForSelector(SPINNER, { state: 'detached', timeout: 10_000 });
}

/** The text of the topmost standard dialog (alert, question) once it is up, over any form. */
/**
 * The text of the top dialog, once it holds every expected text (or after 15 s, for the caller's
 * assertions to report): the question a button answered stays on top until its binding flushes.
 */
export async function topDialog(page: Page, expected: string[] = []): Promise<string> {
  // A dialog on its way out (the question before an answer's alert) is no longer the top one.
  const card = page.locator('[id="page-DialogPage"][visible]:not([deleting]) .dialog-card').last();
  const deadline = Date.now() + 15_000;
  for (;;) {
    await card.waitFor({ timeout: Math.max(1, deadline - Date.now()) });
    const text = await card.innerText({ timeout: 1_000 }).then(
      (inner) => inner.trim(),
      () => '',
    );
    if (text && expected.every((part) => text.includes(part))) return text;
    if (Date.now() > deadline) return text;
    await page.waitForTimeout(100);
  }
}

export async function closeDialogs(page: Page, label = 'Ok'): Promise<void> {
  // A dialog under this one may have a button of the same label.
  const buttons = page.locator(
    `[id="page-DialogPage"][visible]:not([deleting]) .dialog-card #dialogButton${label}`,
  );
  await buttons.last().waitFor({ timeout: 10_000 });
  const before = await buttons.count();
  await buttons.last().click();
  await expect.poll(() => buttons.count(), { timeout: 10_000 }).toBeLessThan(before);
}

/** The message a failure of the fault shows through the app's common error alert. */
export function failureMessage(row: RowContext): string {
  switch (row.fault) {
    case '500':
      return row.words(SERVER_MESSAGE);
    case '406':
      return row.words('LNG_ERROR_NOT_ACCEPTED');
    default:
      return row.words('Error occurred sending your request');
  }
}

/** The common error alert: the hub's message with "Please try again later", closed with "Ok". */
export const errorAlert =
  (after?: Check): Check =>
  async (row) => {
    const expected = [failureMessage(row), row.words('PleaseTryAgainLater')];
    const text = await topDialog(row.page, expected);
    for (const part of expected) expect(text).toContain(part);
    await closeDialogs(row.page);
    await after?.(row);
  };

/** A 401: back at the login page with the hub's message in a toast, and no dialog of the screen. */
export const backToLogin: Check = async (row) => {
  await visiblePage(row.page, 'page-login');
  await expect
    .poll(() => row.page.locator('.toast__text').allInnerTexts(), { timeout: 10_000 })
    .toContain(row.words('LNG_ERROR_AUTHORIZATION'));
  expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
};

/** Signs the appraiser (or another account) in and waits for the dashboard's tiles. */
export async function signedIn(row: RowContext, user = 'appraiser', password = 'appraiser1'): Promise<void> {
  await signIn(row.page, user, password);
  await row.page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
  await expectNoLoader(row.page);
}

/** The search page listing the order with this number, from the dashboard. */
export async function searchFor(row: RowContext, id: number): Promise<void> {
  await row.page.click('#page-dashboard .dashboard-search-input');
  await visiblePage(row.page, 'page-search');
  await row.page.fill('#page-search .search-input', String(id));
  await row.page.waitForSelector('#page-search .order-entry');
}

/** Opens an order through the search page, by its number, on the details tab. */
export async function openOrder(row: RowContext, id: number): Promise<void> {
  const { page } = row;
  await searchFor(row, id);
  await page.locator('#page-search .order-entry').first().click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details .details-tab[tab="DETAILS"]');
  await expectNoLoader(page);
}

/** Opens a tab of the details page, through the overflow sheet when it is not on the bar. */
export function openTab(row: RowContext, name: string, title: string): Promise<void> {
  return detailsAction(row.page, name, row.words(title));
}

/** Nothing runs past the phone's width, however long the hub's texts. */
export async function noWiderThanScreen(row: RowContext): Promise<void> {
  const overflow = await row.page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

/** Faults on the hub for one call; the page clock for a slow row. */
async function inject(row: RowContext, screen: CallScreen): Promise<void> {
  const limit = screen.loaderLimit ?? 30_000;
  const answer = await row.hub.control(
    'POST',
    '/__hub/faults',
    faultBody(row.fault, screen.method, screen.path, limit, screen.count),
  );
  expect(answer.status).toBe(200);
}

/** Moves the page's clock past the screen's loader limit; the slow answer is still out. */
export async function pastLoaderLimit(row: RowContext, limit: number): Promise<void> {
  // The call's own turn ends first, so that its loader's timer is set.
  await row.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await row.page.clock.fastForward(limit + 1_000);
}

const NETWORK_LINE = /Failed to load resource|net::ERR_|ERR_EMPTY_RESPONSE|ERR_CONNECTION/;

/**
 * Declares one test per row of the screens' tables, with one browser and one hub for the file,
 * and prints the matrix (calls × faults) with its count once the file has run.
 */
export function faultMatrix(title: string, screens: CallScreen[]): void {
  let browser: Browser;
  let hub: AppHub;
  const outcomes: Outcome[] = [];

  beforeAll(async () => {
    [browser, hub] = await Promise.all([launchBrowser(), startAppHub()]);
  });
  afterAll(async () => {
    await browser?.close();
    await hub?.close();
    printMatrix(title, outcomes);
  });

  const rows = screens.flatMap((screen) =>
    (Object.keys(screen.expect) as FaultName[]).map((fault) => ({ screen, fault })),
  );

  it.each(rows.map((row) => [`${row.screen.call} × ${row.fault}`, row] as const))(
    '%s',
    async (_name, { screen, fault }) => {
      const outcome: Outcome = { call: screen.call, fault, survived: false, found: '' };
      outcomes.push(outcome);
      await hub.control('POST', '/__hub/reset');
      const app = await openApp(browser, hub.url, { locale: screen.locale ?? 'en-CA' });
      const row: RowContext = {
        app,
        page: app.page,
        hub,
        words: await wordsOf(screen.language ?? 'en'),
        fault,
        state: {},
      };
      try {
        if (fault === 'slow') {
          // The page's own clock, so that a loader's limit can pass without waiting for it.
          await app.page.clock.install();
          await app.page.reload();
        }
        await screen.before(row);
        await inject(row, screen);
        await screen.act(row);
        if (fault === 'slow') await pastLoaderLimit(row, screen.loaderLimit ?? 30_000);
        await screen.expect[fault]!(row);
        if (fault === 'slow') await app.page.waitForSelector(LOADER, { state: 'detached', timeout: 10_000 });
        else await expectNoLoader(app.page);
        const allowed = [NETWORK_LINE, ...(screen.allowedErrors ?? [])];
        expect(app.appErrors().filter((line) => !allowed.some((pattern) => pattern.test(line)))).toEqual([]);
        outcome.survived = true;
        outcome.found = 'as expected';
      } catch (error) {
        outcome.found = error instanceof Error ? error.message.split('\n')[0]! : String(error);
        throw error;
      } finally {
        await hub.control('DELETE', '/__hub/faults');
        await app.context.close();
      }
    },
  );
}

function printMatrix(title: string, outcomes: Outcome[]): void {
  const faults = ALL_FAULTS.filter((fault) => outcomes.some((entry) => entry.fault === fault));
  if (outcomes.some((entry) => entry.fault === '406')) faults.splice(2, 0, '406');
  const calls = [...new Set(outcomes.map((entry) => entry.call))];
  const width = Math.max(...calls.map((call) => call.length), 4);
  const cell = (call: string, fault: FaultName) => {
    const found = outcomes.find((entry) => entry.call === call && entry.fault === fault);
    return (found ? (found.survived ? 'ok' : 'FAIL') : '-').padEnd(9);
  };
  const lines = [
    `${'call'.padEnd(width)}  ${faults.map((fault) => fault.padEnd(9)).join('')}`,
    ...calls.map((call) => `${call.padEnd(width)}  ${faults.map((fault) => cell(call, fault)).join('')}`),
  ];
  const survived = outcomes.filter((entry) => entry.survived).length;
  for (const failed of outcomes.filter((entry) => !entry.survived))
    lines.push(`FAIL ${failed.call} × ${failed.fault}: ${failed.found}`);
  lines.push(
    `fault matrix ${title}: ${calls.length} calls × ${faults.length} faults, ${outcomes.length} cases, ${survived} survived, ${outcomes.length - survived} failed`,
  );
  console.log(lines.join('\n'));
}
