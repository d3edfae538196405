// Hostile hub texts in the built app: the hub hands out the payloads in place of every shown text, a
// phone walks the screens of both accounts, and the page reports anything of them that ran or became
// markup, and where each payload's mark was shown.
import type { Browser, Page } from 'playwright-core';
import { openApp, signIn, visiblePage, type AppPage } from './appPage.ts';
import type { TestHub } from '../../hub/testSupport.ts';
import type { Payload } from '../../test/injection/payloads.ts';

/** Something of a payload that ran or was built into the page. */
export interface Finding {
  kind: 'ran' | 'dialog' | 'csp' | 'markup' | 'error' | 'object';
  detail: string;
  screen: string;
}

export interface Sighting {
  text: string;
  screen: string;
}

export interface PoisonRun {
  findings: Finding[];
  /** every shown text or text attribute that held a mark, with the screen it was on */
  sightings: Sighting[];
  screens: string[];
}

const MARK = /pz(\d+)(?!\d)/g;
const BARE = ['__proto__', 'constructor', 'hasOwnProperty', 'toString'];
// Attributes that hold text for people; hub text in them is as harmless as in a text node.
const TEXT_ATTRIBUTES = ['title', 'placeholder', 'aria-label', 'alt', 'value'];

/** Installed before the app's own scripts: notes marks shown, and hostile elements and attributes. */
function pageWatch(settings: { bare: string[]; textAttributes: string[] }): void {
  const watch = {
    texts: [] as string[],
    markup: [] as string[],
    objects: [] as string[],
  };
  (window as unknown as { injectionWatch: typeof watch }).injectionWatch = watch;
  // Links and sources are hostile by their scheme; a hostile text in a path of the app's own origin
  // only asks the server for a page that is not there.
  const urlAttributes = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'poster'];
  const scripted = (value: string) => {
    try {
      const scheme = new URL(value.trim(), location.href).protocol;
      return /^(javascript|vbscript):$/.test(scheme) || (scheme === 'data:' && /pwned|script/i.test(value));
    } catch {
      return false;
    }
  };
  // Elements that run or load something of their own are never part of a payload's text.
  const active = ['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'];
  const noteText = (text: string | null | undefined) => {
    if (!text) return;
    if (/pz\d/.test(text) || settings.bare.includes(text.trim())) watch.texts.push(text);
    if (/\[native code\]|\[object \w+\]/.test(text)) watch.objects.push(text.slice(0, 200));
  };
  const noteElement = (element: Element) => {
    if (active.includes(element.localName) && /pwned|pz\d/.test(element.outerHTML))
      watch.markup.push(element.outerHTML.slice(0, 160));
    for (const { name, value } of Array.from(element.attributes)) {
      if (settings.textAttributes.includes(name)) noteText(value);
      else if (
        name.startsWith('on') ||
        (urlAttributes.includes(name) && scripted(value)) ||
        name === 'srcdoc'
      )
        watch.markup.push(`<${element.localName} ${name}="${value.slice(0, 120)}">`);
    }
  };
  // The text with the texts right beside it: a sanitiser leaves a payload's text in pieces around
  // what it took out.
  const runOf = (node: Text) => {
    let first: ChildNode = node;
    while (first.previousSibling instanceof Text) first = first.previousSibling;
    let text = '';
    for (let at: ChildNode | null = first; at instanceof Text; at = at.nextSibling) text += at.data;
    return text;
  };
  const visit = (node: Node) => {
    if (node instanceof Text) noteText(runOf(node));
    else if (node instanceof Element) {
      noteElement(node);
      node.childNodes.forEach(visit);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach(visit);
      else if (record.type === 'characterData') visit(record.target);
      else if (record.target instanceof Element) noteElement(record.target);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** The watches of one phone; marks in form fields are read where they stand. */
export async function watchPage(app: AppPage, screen: () => string): Promise<() => Promise<PoisonRun>> {
  const { page } = app;
  const run: PoisonRun = { findings: [], sightings: [], screens: [] };
  await page.exposeBinding('__pwned', (_source, id: unknown) => {
    run.findings.push({ kind: 'ran', detail: `payload ${String(id)}`, screen: screen() });
  });
  page.on('dialog', (dialog) => {
    run.findings.push({ kind: 'dialog', detail: dialog.message(), screen: screen() });
    void dialog.dismiss();
  });
  page.on('pageerror', (error) =>
    run.findings.push({ kind: 'error', detail: error.message, screen: screen() }),
  );
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('CSP violation')) run.findings.push({ kind: 'csp', detail: text, screen: screen() });
  });
  await page.addInitScript(pageWatch, { bare: BARE, textAttributes: TEXT_ATTRIBUTES });
  await page.reload();
  return async () => {
    const taken = await page.evaluate(() => {
      const watch = (window as unknown as { injectionWatch: Record<string, string[]> }).injectionWatch;
      const fields = Array.from(document.querySelectorAll('input, textarea, select'))
        .map((field) => (field as HTMLInputElement).value)
        .filter((value) => /pz\d/.test(value));
      return {
        texts: [...watch.texts!.splice(0), ...fields],
        markup: watch.markup!.splice(0),
        objects: watch.objects!.splice(0),
      };
    });
    const where = screen();
    if (!run.screens.includes(where)) run.screens.push(where);
    for (const text of taken.texts) run.sightings.push({ text, screen: where });
    for (const detail of taken.markup) run.findings.push({ kind: 'markup', detail, screen: where });
    for (const detail of taken.objects) run.findings.push({ kind: 'object', detail, screen: where });
    const found = { ...run, findings: run.findings.splice(0), sightings: run.sightings.splice(0) };
    return found;
  };
}

// NUL is dropped or replaced by the parsers; neither is a change of what the payload says
const normal = (text: string) =>
  text
    .replaceAll('\u0000', '')
    .replaceAll('\ufffd', '')
    .replace(/[\s\u00a0]+/g, ' ')
    .trim();

/** The texts a payload may be shown as: as written, or what is left of it as markup without its code. */
export async function readableForms(
  page: Page,
  payloads: readonly Payload[],
): Promise<Map<number, string[]>> {
  const parsed = await page.evaluate(
    (texts) =>
      texts.map((text) => {
        const template = document.createElement('template');
        template.innerHTML = text;
        template.content.querySelectorAll('script, style, textarea, option').forEach((node) => node.remove());
        return template.content.textContent ?? '';
      }),
    payloads.map((payload) => payload.text),
  );
  return new Map(payloads.map((payload, index) => [payload.id, [payload.text, parsed[index]!].map(normal)]));
}

// What shows that a text was read as something else: entities it did not hold, template braces or
// placeholders that are gone.
function mangledSigns(payload: Payload, text: string): boolean {
  const entities = (value: string) => new Set(value.match(/&(#x?[0-9a-f]+|[a-z]+);/gi) ?? []);
  const own = entities(payload.text);
  if ([...entities(text)].some((entity) => !own.has(entity))) return true;
  return ['{{', '}}', '{1}', '${'].some((sign) => payload.text.includes(sign) && !text.includes(sign));
}

/**
 * Each sighting of a mark against its payload: one that holds a readable form counts the payload as
 * read; one that shows signs of having been read as markup, entities or a template is mangled. What
 * a sanitiser left of a payload's text is neither.
 */
export function judgeSightings(
  payloads: readonly Payload[],
  forms: Map<number, string[]>,
  sightings: readonly Sighting[],
): { seen: Set<number>; mangled: Sighting[] } {
  const seen = new Set<number>();
  const mangled: Sighting[] = [];
  const byMark = new Map(payloads.map((payload) => [payload.mark, payload]));
  for (const sighting of sightings) {
    const text = normal(sighting.text);
    const marks = [...text.matchAll(MARK)].map((match) => match[0]);
    if (BARE.includes(text)) marks.push(text);
    for (const mark of marks) {
      const payload = byMark.get(mark);
      if (!payload) continue;
      // a list may shorten a long text to its start and "…"
      const start = text.endsWith('…') ? text.slice(0, -1).trimEnd() : null;
      const fits = forms
        .get(payload.id)!
        .some(
          (form) => text.includes(form) || (start !== null && start.length > 0 && form.startsWith(start)),
        );
      if (fits) seen.add(payload.id);
      else if (mangledSigns(payload, text)) mangled.push(sighting);
    }
  }
  return { seen, mangled };
}

/** Stands in for the phone's notification permission, so that the app registers for pushes. */
export function grantNotifications(): void {
  class GrantedNotification {
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: (() => void) | null = null;
    constructor(readonly title: string) {}
    close(): void {}
  }
  (window as unknown as { Notification: unknown }).Notification = GrantedNotification;
}

const FRAGMENT_PAGES: [page: string, selector: string, action: string][] = [
  ['LoginPage', '.login-form', 'insertAfter'],
  ['Dashboard', '.dashboard-search', 'insertAfter'],
  ['DetailsPage', '.details-tabbar', 'insertBefore'],
  ['DocumentsTab', '.documents-sections', 'insertBefore'],
];

/** Serves the page store's index with fragments on four pages, which share these payloads. */
export async function poisonFragments(
  page: Page,
  hubUrl: string,
  payloads: readonly Payload[],
): Promise<number> {
  const store = '/remote-mobile-pages/KIVO/';
  await page.route(`${hubUrl}${store}index.json`, (route) =>
    route.fulfill({
      json: {
        guid: `poison-${payloads[0]?.id ?? 0}`,
        pages: FRAGMENT_PAGES.map(([name, selector, action]) => ({
          action,
          selector,
          sourceFile: `fragments/poison-${name}.html`,
          conditions: { page: [name] },
          displayInterval: '',
          displayFrequency: 0,
          displayToVersion: '',
        })),
      },
    }),
  );
  // each page its share of the payloads, so that no fragment grows past the screen
  for (const [index, [name]] of FRAGMENT_PAGES.entries()) {
    const share = payloads.filter((_, at) => at % FRAGMENT_PAGES.length === index);
    const body = share.map((payload) => `<p>${payload.text}</p>`).join('\n');
    await page.route(`${hubUrl}${store}fragments/poison-${name}.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<div class="poison">${body}</div>` }),
    );
  }
  return payloads.length;
}

export interface WalkStep {
  (name: string): Promise<void>;
}

const ORDER_TABS = ['DETAILS', 'DOCUMENTS', 'FEEINCREASE', 'COMMENTS'];

async function openOrder(page: Page, step: WalkStep, group: string, index: number): Promise<boolean> {
  await page.click(`#page-dashboard .dash-item[name="${group}"]`);
  await page.waitForSelector('[page][visible]:not(#page-dashboard)');
  if ((await page.locator('#page-orders[visible]').count()) === 0) {
    // a tile of its own screen (the appointment calendar)
    await page.waitForSelector('[page][visible] .loader', { state: 'detached' });
    await step(`tile ${group}`);
    await page.click('[page][visible] #backButton');
    await visiblePage(page, 'page-dashboard');
    return false;
  }
  const entries = page.locator('#page-orders[visible] .orders-slide .order-entry');
  await entries
    .first()
    .waitFor({ timeout: 5_000 })
    .catch(() => {});
  const count = await entries.count();
  if (count === 0) {
    await page.click('#page-orders #backButton');
    await visiblePage(page, 'page-dashboard');
    return false;
  }
  await step(`orders ${group}`);
  await entries.nth(index % count).click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details .details-tab:nth-child(2)');
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
  return true;
}

async function leaveOrder(page: Page): Promise<void> {
  await page.click('#page-details #backButton');
  await visiblePage(page, 'page-orders');
  await page.click('#page-orders #backButton');
  await visiblePage(page, 'page-dashboard');
}

/** Every form the order's actions open, cancelled again; the ones without a form are left alone. */
async function actionForms(page: Page, step: WalkStep): Promise<void> {
  const more = page.locator('#page-details .details-tab[tab="MOREACTIONS"]');
  if ((await more.count()) === 0) return;
  await more.click();
  await page.waitForSelector('.action-sheet__item');
  await step('more actions');
  const titles = await page.locator('.page-ActionSheetPage .action-sheet__item').allInnerTexts();
  await page.keyboard.press('Escape');
  await page.waitForSelector('.page-ActionSheetPage', { state: 'detached' });
  for (let index = 0; index < titles.length; index++) {
    const pages = await page.locator('[page]').count();
    await more.click();
    await page.locator('.page-ActionSheetPage .action-sheet__item').nth(index).click();
    const form = page.locator(
      '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons, #page-CreateServiceFeeIncreasePage[visible] .fee-items-add',
    );
    const opened = await form
      .first()
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) {
      // a page of its own (calendar, directions): back to the details
      await page.keyboard.press('Escape');
      await visiblePage(page, 'page-details');
      // gone only after its leave transition, which outlasts the spacing of two backs: a back pressed
      // before then would be dropped
      await page.waitForFunction((count) => document.querySelectorAll('[page]').length <= count, pages);
      continue;
    }
    await step(`action ${index}`);
    if ((await page.locator('#page-CreateServiceFeeIncreasePage[visible]').count()) > 0) {
      await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
      await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage[visible] select');
      await page.locator('#page-EditServiceFeeIncreaseItemPage select').first().click();
      await page.waitForSelector('.options-dialog .options-item');
      await step('fee type choices');
      await page.keyboard.press('Escape');
      await page.waitForSelector('.options-dialog', { state: 'detached' });
      await page.click('#page-EditServiceFeeIncreaseItemPage #dialogButtonCancel');
      await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
      await page.click('#page-CreateServiceFeeIncreasePage #dialogButtonCancel');
      await page.waitForSelector('#page-CreateServiceFeeIncreasePage', { state: 'detached' });
      continue;
    }
    const select = page.locator('#page-DynamicActionPage[visible] select').first();
    if ((await select.count()) > 0) {
      await select.click();
      await page.waitForSelector('.options-dialog .options-item');
      await step(`action ${index} choices`);
      await page.keyboard.press('Escape');
      await page.waitForSelector('.options-dialog', { state: 'detached' });
    }
    // a form is cancelled, a question without one answered No
    await page.locator('#page-DynamicActionPage :is(#dialogButtonCancel, #dialogButtonNo)').first().click();
    await page.waitForSelector('#page-DynamicActionPage', { state: 'detached' });
  }
}

/**
 * One account's screens: dashboard, a notification with texts of `push`, menu, map, every group's
 * list, an order of each with its tabs and forms, the search; then it signs out.
 */
export async function walkAccount(
  app: AppPage,
  hub: TestHub,
  login: [user: string, password: string],
  step: WalkStep,
  round: number,
  push: readonly string[],
): Promise<void> {
  const { page } = app;
  await signIn(page, ...login);
  await page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
  await step('dashboard');
  const user = login[0].replace(/^uat:/, '');
  const env = login[0].startsWith('uat:') ? 'uat' : 'prod';
  const [title, message] = [0, 1].map((offset) => push[(round * 2 + offset) % push.length]!);
  await hub.control('POST', `/__hub/poison/push?env=${env}`, { login: user, service_id: 0, title, message });
  const close = page.locator('#page-DialogPage[visible] .dialog-button', { hasText: 'Close' });
  if (
    await close.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await step('push notice');
    await close.click();
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
  }

  await page.click('#page-dashboard #menuButton');
  await visiblePage(page, 'page-menu');
  await step('menu');
  await page.locator('#page-menu .menu-item').first().click();
  await visiblePage(page, 'page-dashboard');

  await page.click('#page-dashboard .dash-item[name="map"]');
  await visiblePage(page, 'page-PropertyMaps');
  await page.waitForSelector('#page-PropertyMaps [data-marker]', { state: 'attached' });
  await step('property map');
  await page.click('#page-PropertyMaps .map-legend-button');
  await page.waitForSelector('.page-ActionSheetPage[visible] .action-sheet__item');
  await step('map legend');
  await page.locator('.page-ActionSheetPage .action-sheet__item').first().click();
  await page.waitForSelector('.page-ActionSheetPage', { state: 'detached' });
  await page.click('#page-PropertyMaps #backButton');
  await visiblePage(page, 'page-dashboard');

  // the groups with orders in them; an empty tile opens no list
  const groups = await page.$$eval('#page-dashboard .dash-item', (tiles) =>
    tiles
      .filter((tile) => Number(tile.querySelector('.dash-item-count')?.textContent ?? 0) > 0)
      .map((tile) => tile.getAttribute('name') ?? '')
      .filter((name) => name && name !== 'map'),
  );
  for (const group of groups) {
    if (!(await openOrder(page, step, group, round))) continue;
    for (const tab of ORDER_TABS) {
      const button = page.locator(`#page-details .details-tab[tab="${tab}"]`);
      if ((await button.count()) === 0) continue;
      await button.click();
      await page.waitForSelector(`#page-details .details-tab--active[tab="${tab}"]`);
      await page.waitForSelector('#page-details .loader', { state: 'detached' });
      await step(`${group} ${tab}`);
    }
    await actionForms(page, step);
    await leaveOrder(page);
  }

  await page.click('#page-dashboard .dashboard-search-input');
  await visiblePage(page, 'page-search');
  await page.fill('#page-search .search-input', 'pz');
  await page.waitForSelector('#page-search .order-entry, #page-search .search-empty');
  await step('search');
  await page.click('#page-search #backButton');
  await visiblePage(page, 'page-dashboard');

  await page.click('#page-dashboard #menuButton');
  await visiblePage(page, 'page-menu');
  await step('menu again');
  await Promise.all([
    page.waitForEvent('load'),
    page.locator('#page-menu .menu-item', { hasText: 'Logout' }).click(),
  ]);
  await visiblePage(page, 'page-login');
}

export interface PoisonRound {
  payloads: readonly Payload[];
  /** where the hub starts in the list: each round hands the payloads to other fields */
  start: number;
  logins: [string, string][];
  /** payloads put into the page store's fragments */
  fragments: readonly Payload[];
}

export interface RoundResult extends PoisonRun {
  /** field path → payload ids it carried */
  fields: Record<string, number[]>;
  fragmentsTried: number;
  forms: Map<number, string[]>;
}

/** One phone through every account's screens with the hub poisoned; the page is closed after. */
export async function poisonRound(
  browser: Browser,
  hub: TestHub,
  round: PoisonRound,
  number: number,
): Promise<RoundResult> {
  await hub.control('POST', '/__hub/reset');
  const texts = round.payloads.map((payload) => payload.text);
  for (const env of ['prod', 'uat'])
    await hub.control('POST', `/__hub/poison?env=${env}`, { payloads: texts, start: round.start });
  const app = await openApp(browser, hub.url);
  let screen = 'start';
  const result: RoundResult = {
    findings: [],
    sightings: [],
    screens: [],
    fields: {},
    fragmentsTried: 0,
    forms: new Map(),
  };
  try {
    await app.context.addInitScript(grantNotifications);
    const take = await watchPage(app, () => screen);
    result.fragmentsTried = await poisonFragments(app.page, hub.url, round.fragments);
    await app.page.reload();
    const step: WalkStep = async (name) => {
      screen = name;
      const found = await take();
      result.findings.push(...found.findings);
      result.sightings.push(...found.sightings);
    };
    await visiblePage(app.page, 'page-login');
    await step('login');
    for (const login of round.logins) await walkAccount(app, hub, login, step, number, texts);
    result.screens = (await take()).screens;
    result.forms = await readableForms(app.page, round.payloads);
  } catch (error) {
    await app.page.screenshot({ path: `e2e/screenshots/injection-failed-${number}.png` }).catch(() => {});
    throw new Error(`round ${number} stopped on "${screen}"`, { cause: error });
  } finally {
    await app.context.close();
  }
  for (const env of ['prod', 'uat']) {
    const report = (await hub.control('GET', `/__hub/poison?env=${env}`)).body as {
      fields: Record<string, number[]>;
    };
    for (const [path, ids] of Object.entries(report.fields))
      result.fields[`${env}:${path}`] = ids.map((index) => round.payloads[index]!.id);
  }
  return result;
}
