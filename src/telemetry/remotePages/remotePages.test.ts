/*
 * Checks how remote page fragments are scored, fetched, cleaned and put into pages. The first
 * describes call the pure helpers directly; the largest one drives a fresh RemotePages per test
 * against an in-memory file table that stands in for the store. There a test fills that table and
 * sets an index, creates a page, then waits for the page's child count to change, because
 * RemoteModifyPage returns before a fetch has finished. The last one runs the real dynamic import
 * of the range matcher, which the page tests replace with an injected one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import satisfies from 'semver/functions/satisfies';
import type { RemoteConfig, RemoteConfigPage, User } from '../../api/index.ts';
import { createAppContext, type AppContextMembers } from '../../context/index.ts';
import { FakeDevice, usePlatform } from '../../platform/index.ts';
import { BasePage } from '../../ui/index.ts';
import { newClient } from '../../../test/shell.ts';
import { nextTurn } from '../../../test/testPage.ts';
import { findBestMatch, scoreOf } from './findBestMatch.ts';
import { REMOTE_CONTENT, RemotePages } from './remotePages.ts';
import { rewriteFirstSource, staticFragment } from './staticMarkup.ts';
import { loadVersionTest } from './versionRange.ts';

/**
 * The trailing slash matters: source file names are appended to this text as they are, and the
 * fake fetcher gets a name back by cutting off exactly this many characters.
 */
const STORE = 'https://pages.example/remote-mobile-pages/KIVO/';

describe('findBestMatch', () => {
  // The language is present but blank, which is not the same as missing: '' matches a list holding
  // '', whereas an absent key such as province reads as null and matches a null element.
  const context = { page: 'Dashboard', platform: 'android', region: 'CA', language: '' };

  // A condition's place counts even when its list is empty. With page, language [] and region,
  // page earns 100000, language uses up the 99000 place without scoring, and region earns 98000,
  // giving 198000. Without the empty list region would earn 99000 and the total would be 199000.
  it.each([
    ['one matched condition', { page: ['Dashboard'] }, 100000],
    ['two matched conditions', { page: ['Dashboard'], platform: ['android'] }, 199000],
    ['an empty list still costs its place', { page: ['Dashboard'], language: [], region: ['CA'] }, 198000],
    ['a later mismatch ends the entry', { page: ['Dashboard'], region: ['FR'] }, 0],
    ['any element of the list', { region: ['US', 'CA'] }, 100000],
    ['the empty language of a device-following user', { language: [''] }, 100000],
    ['only empty lists', { page: [], platform: [] }, 0],
    ['a key without a context value', { flavour: ['x'] }, 0],
    ['a key named like a property of every record', { constructor: ['x'] }, 0],
    ['a null element for a key without a context value', { province: [null] }, 100000],
  ])('scores %s', (_case, conditions, score) => {
    expect(scoreOf(context, conditions)).toBe(score);
  });

  it('keeps only the highest score, every entry that has it in index order, and never another page', () => {
    // In order these score 100000, 199000, 0, 199000 and 0. The third matches on platform and
    // region, yet its page mismatch discards the whole entry; the last has no non-empty list to
    // earn anything from.
    const entries = [
      { id: 'page alone', conditions: { page: ['Dashboard'] } },
      { id: 'page and platform', conditions: { page: ['Dashboard'], platform: ['android'] } },
      { id: 'another page', conditions: { page: ['LoginPage'], platform: ['android'], region: ['CA'] } },
      { id: 'page and region', conditions: { page: ['Dashboard'], region: ['CA'] } },
      { id: 'everything', conditions: { page: [], platform: [] } },
    ];
    expect(findBestMatch(context, entries, 'conditions').map((entry) => entry.id)).toEqual([
      'page and platform',
      'page and region',
    ]);
    // The best score starts at 0 and an entry has to exceed it, so a set in which everything
    // scores 0 gives an empty result instead of a tie between all of them.
    expect(findBestMatch(context, [entries[2]!, entries[4]!], 'conditions')).toEqual([]);
  });
});

describe('rewriteFirstSource', () => {
  const url = `${STORE}fragments/notice.html`;

  // The folder is the fragment's URL up to its last slash, so a relative value resolves beside the
  // fragment and not at the store's root. The last row holds four candidates: the single-quoted
  // one and data-src do not fit the pattern, the third is rewritten, and the fourth stays because
  // the replacement happens once.
  it.each([
    ['a relative source', '<img src="images/a.svg">', `<img src="${STORE}fragments/images/a.svg">`],
    ['blanks around the equals sign', '<img src = "a.svg">', `<img src = "${STORE}fragments/a.svg">`],
    ['an https source', '<img src="https://cdn.example/a.svg">', '<img src="https://cdn.example/a.svg">'],
    ['an http source', '<img src="http://cdn.example/a.svg">', '<img src="http://cdn.example/a.svg">'],
    [
      'the first double-quoted source only',
      `<img src='x.svg'><img data-src="y.svg"><img src="a.svg"><img src="b.svg">`,
      `<img src='x.svg'><img data-src="y.svg"><img src="${STORE}fragments/a.svg"><img src="b.svg">`,
    ],
  ])('%s', (_case, text, rewritten) => {
    expect(rewriteFirstSource(text, url)).toBe(rewritten);
  });
});

describe('staticFragment', () => {
  const shown = (markup: string) => staticFragment(markup, REMOTE_CONTENT);

  it('shows text, images, links and styles', () => {
    const container = shown(
      '<div class="remote-notice" style="color: #12263f"><img src="https://pages.example/a.svg" alt="">' +
        '<p>Support is <b>closed</b> on the 25th. <a href="https://kivo.example/hours">Hours</a>' +
        ' <a href="mailto:help@kivo.example">Mail</a> <a href="tel:+18005550100">Call</a></p></div>',
    );
    expect(container.className).toBe(REMOTE_CONTENT);
    expect(container.querySelector('.remote-notice')?.getAttribute('style')).toBe('color: #12263f');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://pages.example/a.svg');
    expect(container.textContent).toBe('Support is closed on the 25th. Hours Mail Call');
    const links = Array.from(container.querySelectorAll('a'), (link) => [
      link.getAttribute('href'),
      link.getAttribute('target'),
      link.getAttribute('rel'),
    ]);
    // The hook sets rel on every anchor but a target on web links alone, so mail and phone links
    // must come back with a null target.
    expect(links).toEqual([
      ['https://kivo.example/hours', '_blank', 'noopener noreferrer'],
      ['mailto:help@kivo.example', null, 'noopener noreferrer'],
      ['tel:+18005550100', null, 'noopener noreferrer'],
    ]);
  });

  // Each row pairs some markup with a selector that must find nothing afterwards. For links it is
  // the href that goes, not the element. "/api/user" is dropped because an allowed address has to
  // start with http:, https:, mailto: or tel:, which a relative one does not. The backslashes in
  // the last selector escape the brackets that are part of the attribute's name.
  it.each([
    ['a script', '<p>Hi</p><script>window.ran = true</script>', 'script'],
    ['a script inside an svg', '<svg><script>window.ran = true</script><circle r="2"/></svg>', 'script'],
    ['an event handler', '<img src="https://pages.example/a.svg" onerror="window.ran = true">', '[onerror]'],
    ['a handler on an svg', '<svg onload="window.ran = true"><circle r="2"/></svg>', '[onload]'],
    ['a script link', '<a href="javascript:window.ran = true">Open</a>', '[href]'],
    ['a data link', '<a href="data:text/html,<script>1</script>">Open</a>', '[href]'],
    ['a link into the app', '<a href="/api/user">Me</a>', '[href]'],
    ['a style sheet for the whole app', '<p>Hi</p><style>body { display: none }</style>', 'style'],
    [
      'a form',
      '<form action="/api/user"><input name="password"><button>Go</button></form>',
      'form, input, button',
    ],
    ['a frame', '<iframe src="https://pages.example/"></iframe>', 'iframe'],
    ['a template binding', '<p [innerhtml]="secret" (click)="run()">x</p>', '[\\[innerhtml\\]]'],
  ])('drops %s', (_case, markup, selector) => {
    const container = shown(markup);
    expect(container.querySelector(selector)).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });
});

/**
 * A page with two known anchors, .first and .last, so it starts with two children and every
 * inserted fragment adds one. The secret field gives a fragment's braces a real member to name,
 * which makes it visible if they were ever evaluated.
 */
class NoticePage extends BasePage {
  static override pageName = 'NoticePage';
  secret = 'token-123';
  label = 'Orders';
  /** Children of the page each time it was asked to measure again. */
  measured: number[] = [];

  /**
   * Recording the child count, not just the call, shows whether the page was measured after the
   * fragment went in or before.
   */
  override onResize(): void {
    this.measured.push(this.page!.children.length);
  }

  override get template(): string {
    return this.extendTemplate(
      super.template,
      '<div class="first">{{ label }}</div><div class="last"></div>',
    );
  }
}

/**
 * The defaults describe an entry that is carried out without loading the range matcher, since its
 * displayToVersion is empty. The overrides are spread last, so a test can replace any default,
 * even with null.
 */
function entry(
  sourceFile: string,
  conditions: Record<string, string[]>,
  more: Partial<RemoteConfigPage> = {},
) {
  return {
    action: 'insertBefore',
    selector: '.first',
    sourceFile,
    conditions,
    displayInterval: '',
    displayFrequency: 0,
    displayToVersion: '',
    ...more,
  } satisfies RemoteConfigPage;
}

describe('RemoteModifyPage', () => {
  let context: AppContextMembers;
  let files: Record<string, string>;
  let fetcher: ReturnType<typeof vi.fn<typeof fetch>>;
  let remotePages: RemotePages;
  let log: { mock: { calls: unknown[][] } };
  const pages: BasePage[] = [];

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    usePlatform({ device: new FakeDevice('ios') });
    context = createAppContext('PROD');
    context.API = newClient();
    // Config is replaced by a changed copy, so the object that createAppContext supplied keeps its
    // own values.
    context.Config = { ...context.Config, VERSION: '2.7.4', REMOTE_SRC_CONFIG: STORE };
    // Stored in lower case on purpose of the match: the page context upper-cases the region, so
    // the entries below can ask for 'CA'.
    context.API.settings.region = 'ca';
    files = {};
    // The table is read at call time, so a test may fill it after this setup. A name it lacks gets
    // a 404, which getResource turns into a failure, and each call builds a new Response because a
    // body can be read just once.
    fetcher = vi.fn<typeof fetch>(async (input) => {
      const name = String(input).slice(STORE.length);
      return name in files ? new Response(files[name]) : new Response('Not found', { status: 404 });
    });
    // A new instance per test starts with no cached fragments and no loaded matcher; otherwise the
    // fetch counts would depend on which tests ran earlier.
    remotePages = new RemotePages({ context: () => context, fetcher, versionTest: async () => satisfies });
  });
  afterEach(() => {
    // splice(0) hands over the pages and empties the shared array in one step, so the next test
    // does not remove them again.
    for (const page of pages.splice(0)) page.page?.remove();
    vi.restoreAllMocks();
  });

  function useIndex(guid: string, entries: RemoteConfigPage[]): void {
    context.RemoteConfig = { guid, pages: entries } as RemoteConfig;
  }

  // The order matters: the name is what the page condition is compared with, and the element has
  // to exist before it is attached and searched for anchors. With uncached fragments the page
  // returned here is still unchanged.
  function created(): NoticePage {
    const page = new NoticePage();
    page.name = 'NoticePage';
    page._init();
    document.body.append(page.page!);
    pages.push(page);
    remotePages.RemoteModifyPage(page);
    return page;
  }

  /** The page's element children by class, inserted fragments by their text. */
  const layout = (page: BasePage) =>
    Array.from(page.page!.children, (child) =>
      child.classList.contains(REMOTE_CONTENT) ? `remote: ${child.textContent}` : child.className,
    );

  it('inserts the fragments of the best entries around their anchors, as fetched from the store', async () => {
    Object.assign(files, {
      'a.html': '<p>page alone</p>',
      'b.html': '<p>on an iPhone</p>',
      'c.html': '<p>in Canada</p>',
      'd.html': '<p>elsewhere</p>',
    });
    // The scores are 100000, 199000, 199000 and 0, so b.html and c.html tie for the best. The
    // page-only entry loses although it matches, and the last one fails on its page despite two
    // other matches.
    useIndex('g1', [
      entry('a.html', { page: ['NoticePage'] }),
      entry('b.html', { page: ['NoticePage'], platform: ['ios'] }, { action: 'insertAfter' }),
      entry('c.html', { page: ['NoticePage'], region: ['CA'] }, { selector: '.last' }),
      entry('d.html', { page: ['LoginPage'], platform: ['ios'], region: ['CA'] }),
    ]);
    const page = created();
    await vi.waitFor(() => expect(page.page!.children).toHaveLength(4));

    expect(layout(page)).toEqual(['first', 'remote: on an iPhone', 'remote: in Canada', 'last']);
    // Two template children plus the first fragment make 3, then the second makes 4: the page
    // measures again after each insertion, not once at the end.
    expect(page.measured).toEqual([3, 4]);
    expect(fetcher.mock.calls).toEqual([
      [`${STORE}b.html`, { credentials: 'omit' }],
      [`${STORE}c.html`, { credentials: 'omit' }],
    ]);
  });

  it('runs nothing a fragment holds and leaves its braces as text through the page updates', async () => {
    // The image's relative address is the first double-quoted src, so it is made absolute before
    // cleaning. Left relative, it would not pass the allowed address pattern and the attribute
    // would be lost.
    files['x.html'] =
      '<p class="note" onclick="secret = 1">Your key: {{ secret }}</p><img src="none.png" onerror="window.ran = 1">' +
      '<script>window.ran = 2</script><a href="javascript:window.ran = 3">open</a>';
    useIndex('g1', [entry('x.html', { page: ['NoticePage'] })]);
    const page = created();
    await vi.waitFor(() => expect(page.page!.querySelector('.note')).not.toBeNull());
    page.label = 'Orders (2)';
    await nextTurn();

    const fragment = page.page!.querySelector(`.${REMOTE_CONTENT}`)!;
    // The new label proves that a page update really ran, which gives the next check its meaning:
    // the braces in the fragment went through that update unchanged.
    expect(page.page!.querySelector('.first')?.textContent).toBe('Orders (2)');
    expect(fragment.textContent).toBe('Your key: {{ secret }}open');
    expect(fragment.querySelector('img')?.getAttribute('src')).toBe(`${STORE}none.png`);
    expect(fragment.querySelectorAll('script, [onclick], [onerror], [href]')).toHaveLength(0);
    expect((window as { ran?: unknown }).ran).toBeUndefined();
  });

  it('fetches a fragment once, inserting it at once and in index order on later pages', async () => {
    Object.assign(files, { 'a.html': '<p>first</p>', 'b.html': '<p>second</p>' });
    useIndex('g1', [
      entry('a.html', { page: ['NoticePage'] }),
      entry('b.html', { page: ['NoticePage'] }, { selector: '.last', action: 'insertAfter' }),
    ]);
    const first = created();
    await vi.waitFor(() => expect(first.page!.children).toHaveLength(4));

    const second = created();
    // No wait is needed here: for a cached text getResource calls back synchronously, so both
    // fragments are in place when created() returns.
    expect(layout(second)).toEqual(['remote: first', 'first', 'last', 'remote: second']);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('leaves the page as it is when a fragment cannot be fetched, and asks again for the next page', async () => {
    files['ok.html'] = '<p>fine</p>';
    // The single rejection is used up by the first request, the one for gone.html. flaky.html is
    // not in the table and gets a 404, so a failed request and an error status are both covered.
    fetcher.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    useIndex('g1', [
      entry('gone.html', { page: ['NoticePage'] }),
      entry('flaky.html', { page: ['NoticePage'] }),
      entry('ok.html', { page: ['NoticePage'] }, { selector: '.last' }),
    ]);
    const page = created();
    await vi.waitFor(() => expect(page.page!.children).toHaveLength(3));
    expect(layout(page)).toEqual(['first', 'remote: fine', 'last']);

    created();
    // Three requests for the first page and two for the second: ok.html is cached by then, while a
    // failure stores nothing and so leads to a new request.
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(5));
    expect(fetcher.mock.calls.slice(3).map(([url]) => url)).toEqual([
      `${STORE}gone.html`,
      `${STORE}flaky.html`,
    ]);
  });

  it('inserts nothing into a page closed before its fragment came', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Only the first request is held back until the test answers it. Later ones for late.html
    // would get a 404, so the fragment can reach the cache through this answer alone.
    fetcher.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    useIndex('g1', [entry('late.html', { page: ['NoticePage'] })]);
    const closed = created();
    const element = closed.page!;
    closed.destroy();
    answer(new Response('<p>late</p>'));
    // Once the answer is in, the next page gets the fragment from the cache at once.
    await vi.waitFor(() => expect(layout(created())).toEqual(['remote: late', 'first', 'last']));
    expect(element.querySelector(`.${REMOTE_CONTENT}`)).toBeNull();
    // The insertion has to stop at the closed page before it looks for an anchor; an attempt that
    // failed on the selector would have logged a line containing that word.
    expect(log.mock.calls.flat().join(' ')).not.toContain('selector');
  });

  // The entries stop at different points. An unknown action or an empty source file ends before
  // any fetch; the three selector cases fetch the text first and give up while looking for the
  // anchor, where the browser's error for 'div[' is caught and logged.
  it.each([
    ['another action', { action: 'replaceWith' }],
    ['no source file', { sourceFile: '' }],
    ['a selector that matches nothing', { selector: '.missing' }],
    ['a selector the browser cannot read', { selector: 'div[' }],
    ['no selector', { selector: null }],
  ])('inserts nothing for an entry with %s', async (_case, more) => {
    files['a.html'] = '<p>a</p>';
    files['b.html'] = '<p>b</p>';
    useIndex('g1', [
      entry('a.html', { page: ['NoticePage'] }, more),
      entry('b.html', { page: ['NoticePage'] }),
    ]);
    const page = created();
    await vi.waitFor(() => expect(page.page!.children).toHaveLength(3));
    // The extra turn after b.html has arrived gives a wrongly accepted a.html time to show up
    // before the layout is compared.
    await nextTurn();
    expect(layout(page)).toEqual(['remote: b', 'first', 'last']);
  });

  it('skips an entry whose version range the app does not satisfy, with a log line', async () => {
    Object.assign(files, { 'new.html': '<p>2.8</p>', 'now.html': '<p>2.7</p>', 'odd.html': '<p>odd</p>' });
    // All three tie at 100000, and the range is tested after the best entries are chosen, so it
    // takes no part in the score. For 2.7.4 the first range fails, the second holds through
    // ^2.7.0, and semver answers false for a range it cannot parse.
    useIndex('g1', [
      entry('new.html', { page: ['NoticePage'] }, { displayToVersion: '>=2.8.0' }),
      entry('now.html', { page: ['NoticePage'] }, { displayToVersion: '^2.7.0 || 3.x' }),
      entry('odd.html', { page: ['NoticePage'] }, { displayToVersion: 'not a range' }),
    ]);
    const page = created();
    await vi.waitFor(() => expect(page.page!.children).toHaveLength(3));

    expect(layout(page)).toEqual(['remote: 2.7', 'first', 'last']);
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual([`${STORE}now.html`]);
    expect(log.mock.calls.filter(([line]) => String(line).includes('displayToVersion'))).toEqual([
      ['GetRemoteConfig: page NoticePage excluded because of displayToVersion'],
      ['GetRemoteConfig: page NoticePage excluded because of displayToVersion'],
    ]);
  });

  // In the first row the stored 'es' must win over the header's EN. In the second nothing is
  // stored, so the header's language decides.
  it.each([
    ['chosen', 'es', 'EN'],
    ['of the device, for a user who follows it', null, 'ES'],
  ])('matches the language on screen, %s', async (_case, lang, shown) => {
    Object.assign(files, { 'es.html': '<p>es</p>', 'fr.html': '<p>fr</p>' });
    context.API.settings.lang = lang;
    context.API.setHeaderLanguage(shown);
    useIndex('g1', [
      entry('fr.html', { page: ['NoticePage'], language: ['FR'] }),
      entry('es.html', { page: ['NoticePage'], language: ['ES'] }),
    ]);
    const page = created();
    await vi.waitFor(() => expect(page.page!.children).toHaveLength(3));
    expect(layout(page)).toEqual(['remote: es', 'first', 'last']);
  });

  it('matches the signed-in user only once there is one, and the chosen language in capitals', async () => {
    Object.assign(files, { 'lender.html': '<p>lender</p>', 'fr.html': '<p>fr</p>' });
    context.API.settings.lang = 'fr';
    // Signed out, the missing user type reads as null and the first entry scores 0, leaving the
    // second with 100000 + 99000 = 199000. Once the user is set, the first earns 100000 + 99000 +
    // 98000 = 297000 and wins alone; the numeric 2 matches '2' because values are compared as
    // text.
    useIndex('g1', [
      entry('lender.html', { page: ['NoticePage'], userType: ['2'], province: ['ON'] }),
      entry('fr.html', { page: ['NoticePage'], language: ['FR'] }),
    ]);
    const before = created();
    await vi.waitFor(() => expect(before.page!.children).toHaveLength(3));
    expect(layout(before)).toEqual(['remote: fr', 'first', 'last']);

    context.API.data.user = { ...context.API.data.user, userType_id: 2, province: 'ON' } as unknown as User;
    const after = created();
    await vi.waitFor(() => expect(after.page!.children).toHaveLength(3));
    expect(layout(after)).toEqual(['remote: lender', 'first', 'last']);
  });

  it('starts the per-user state afresh for a new edition of the index and saves it after each page', () => {
    const save = vi.spyOn(context.API, 'saveSettings');
    context.API.settings.remote_config = { guid: 'g1', pages: ['seen'] };
    useIndex('g1', []);
    created();
    expect(context.API.settings.remote_config).toEqual({ guid: 'g1', pages: ['seen'] });

    useIndex('g2', []);
    created();
    expect(context.API.settings.remote_config).toEqual({ guid: 'g2', pages: [] });
    // One save per page, even though neither index held an entry to insert.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no index', undefined],
    ['an index without pages', { guid: 'g2' } as RemoteConfig],
  ])('changes nothing and saves nothing with %s', (_case, index) => {
    const save = vi.spyOn(context.API, 'saveSettings');
    context.API.settings.remote_config = { guid: 'g1', pages: [] };
    context.RemoteConfig = index;
    created();
    // The index without pages carries a different guid, g2, yet the stored state stays at g1: the
    // check for a page list comes before the guids are compared.
    expect(context.API.settings.remote_config.guid).toBe('g1');
    expect(save).not.toHaveBeenCalled();
  });
});

describe('loadVersionTest', () => {
  // A hyphen range includes its upper end, so 2.7.4 satisfies the second row. In the third it
  // fails the first alternative and passes through the second.
  it.each([
    ['>=2.8.0', false],
    ['2.0.0 - 2.7.4', true],
    ['<2.0.0 || >=2.7.0', true],
  ])('loads the range matcher on first use: 2.7.4 against "%s" is %s', async (range, satisfied) => {
    expect((await loadVersionTest())('2.7.4', range)).toBe(satisfied);
  });
});
