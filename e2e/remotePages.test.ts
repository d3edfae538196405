// The page store's fragments in the built app: the sample index's notices appear where it says, for
// whom it says, and a fragment that tries to run something or to reach the page's data runs nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import { expectNoAppErrors, signIn, visiblePage, type AppPage } from './support/appPage.ts';

type Box = { x: number; y: number; width: number; height: number };

const session = useAppSession();

const STORE = '/remote-mobile-pages/KIVO/';
/**
 * Compared with whole console lines, since the lines are kept in an array and an array is searched
 * for an equal element, not for a part of one.
 */
const EXCLUDED = 'GetRemoteConfig: page Dashboard excluded because of displayToVersion';

/**
 * A caller that has to listen to the console or answer requests itself opens the app first and
 * hands it in, so that its hooks stand before the sign-in. Without one a new app is opened.
 */
async function signedIn(user: string, password: string, app?: AppPage): Promise<AppPage> {
  const opened = app ?? (await session.open());
  await signIn(opened.page, user, password);
  await opened.page.waitForSelector('#page-dashboard[visible] .dash-item');
  return opened;
}

/**
 * The returned array keeps growing as the page writes. Lines logged before this call are not in
 * it, so call it ahead of the action under test.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The fragments a page shows, by their text, with what sits right before and after each. */
function fragmentsOf(page: Page, scope: string) {
  // Only direct children of the scope count, so a fragment placed deeper or elsewhere is missed.
  // Runs of white space become one blank, and a fragment with no neighbour on one side reports
  // null there.
  return page.$$eval(`${scope} > .remote-content`, (fragments) =>
    fragments.map((fragment) => ({
      text: (fragment.textContent ?? '').replace(/\s+/g, ' ').trim(),
      after: fragment.previousElementSibling?.className ?? null,
      before: fragment.nextElementSibling?.className ?? null,
    })),
  );
}

describe('the sample page store', () => {
  it('puts the holiday notice under the dashboard search in Canada, leaving out the one for 2.8', async () => {
    const app = await session.open();
    const lines = consoleLines(app.page);
    await signedIn('appraiser', 'appraiser1', app);
    const { page } = app;
    const notice = page.locator('#page-dashboard .remote-content .remote-notice');
    await notice.waitFor();
    // Decoding settles once the image has loaded and rejects if it cannot be shown. It comes
    // before the measurements below because an unloaded image could still change the card's height
    // and has no natural width.
    await page
      .locator('#page-dashboard .remote-notice > img')
      .evaluate((image: HTMLImageElement) => image.decode());

    const fragments = await fragmentsOf(page, '#page-dashboard .dashboard');
    // The exact count matters: a second fragment under the search, such as the excluded one, would
    // fail here even if the holiday notice were right.
    expect(fragments).toHaveLength(1);
    expect(fragments[0]).toMatchObject({ after: expect.stringContaining('dashboard-search') });
    expect(fragments[0]!.text).toMatch(/^Holiday hours Our support desk is closed/);
    expect(lines).toContain(EXCLUDED);

    const image = await notice.locator('img').evaluate((element: HTMLImageElement) => ({
      src: element.src,
      width: element.naturalWidth,
    }));
    // The src property gives the resolved address, so this proves that the image's path was taken
    // relative to the store's fragments folder and not to the app's own page.
    expect(image.src).toBe(`${session.hub.url}${STORE}fragments/images/support-hours.svg`);
    expect(image.width).toBeGreaterThan(0);
    expect(
      await notice.locator('a').evaluate((link) => [link.getAttribute('target'), link.getAttribute('rel')]),
    ).toEqual(['_blank', 'noopener noreferrer']);
    // Below the search, above the tiles, inside the column.
    const [search, card, tiles] = (await Promise.all(
      ['.dashboard-search', '.remote-notice', '.dash-item'].map(
        async (selector) => (await page.locator(`#page-dashboard ${selector}`).first().boundingBox())!,
      ),
    )) as [Box, Box, Box];
    // Two boxes are stacked when the lower one starts no higher than the upper one ends: a search
    // at y 60 with height 40 needs a card at y 100 or more.
    expect(card.y).toBeGreaterThanOrEqual(search.y + search.height);
    expect(tiles.y).toBeGreaterThanOrEqual(card.y + card.height);
    expect(card.x + card.width).toBeLessThanOrEqual(390);
    // The tile area still ends at the bottom of the screen, so its last row scrolls into view.
    const area = (await page.locator('#page-dashboard .dashboard-tiles').boundingBox())!;
    // Measured edges can be fractions, hence the one pixel of slack: a bottom edge at 844.5
    // passes, one at 846 fails.
    expect(area.y + area.height).toBeLessThanOrEqual(844 + 1);
    await app.shot('remote-pages-dashboard-notice');
  });

  it('shows lenders the fee-increase hint above the order tabs, and everyone the downloads note on the documents tab', async () => {
    // The third value says whether this user must see the hint. Both users go through the same
    // steps, so the appraiser's run shows that the hint depends on who is signed in.
    for (const [user, password, hints] of [
      ['lender', 'lender1', 1],
      ['appraiser', 'appraiser1', 0],
    ] as const) {
      const app = await signedIn(user, password);
      const { page } = app;
      await page.locator('#page-dashboard .dash-item').first().click();
      await page.locator('[page][visible] .order-entry').first().click();
      await visiblePage(page, 'page-details');
      // The details are still loading while the loader is there; the tab is clicked once it has
      // left the document.
      await page.waitForSelector('#page-details .loader', { state: 'detached' });
      // A page of the tab container, modified as the pages of the app's stack are.
      await page.click('#page-details .details-tab[tab="DOCUMENTS"]');
      await page.locator('#subpage-documents .remote-notice').waitFor();
      // Comparing the whole list checks the text, the position and the number of fragments at
      // once. Null for the element in front means that the note comes first in its container.
      expect(await fragmentsOf(page, '#subpage-documents .documents')).toEqual([
        {
          text: "Documents you open are saved in your phone's Downloads folder, so they are there without a connection too.",
          after: null,
          before: expect.stringContaining('documents-sections'),
        },
      ]);
      if (hints === 1) {
        await page.locator('#page-details .remote-hint').waitFor();
        // The class in front may be one of several, while the tab bar's class attribute must equal
        // the given text exactly.
        expect(await fragmentsOf(page, '#page-details .details')).toEqual([
          {
            text: 'Fee requests from your appraisers wait for you on the Fee Increase tab.',
            after: expect.stringContaining('details-slides'),
            before: 'details-tabbar',
          },
        ]);
        await app.shot('remote-pages-lender-documents');
      } else {
        // An absence cannot be waited for. It is checked after the documents note has appeared,
        // when this page's fragments have begun to arrive.
        expect(await fragmentsOf(page, '#page-details .details')).toEqual([]);
      }
      expectNoAppErrors(app);
      // Each user gets a separate app, closed here, so the next round does not start from this
      // one's sign-in.
      await app.context.close();
    }
  });
});

describe('a hostile fragment', () => {
  it('is shown as static markup: no script, handler or script link runs, and its braces stay text', async () => {
    const app = await session.open();
    const { page } = app;
    // Each piece tries another way in: braces that a template would fill, a script element, a load
    // handler, a script address, and a bound property with a click handler. Whatever runs sets a
    // window property starting with "ran", which is what the check below looks for.
    const hostile =
      '<div class="remote-notice"><p class="hostile">Hello {{ VERSION }} {{ Translate("Logout") }}</p>' +
      '<script>window.ranScript = true</script>' +
      '<img src="images/kivo-badge.svg" alt="" onload="window.ranHandler = true">' +
      '<a href="javascript:window.ranLink = true">Read more</a>' +
      '<p [innerhtml]="userTypeName" onclick="window.ranClick = true">tap</p></div>';
    // The index is answered here instead of by the hub. Both entries name the dashboard search as
    // their anchor, one going after it and one before, so the two fragments are on the page
    // together.
    await page.route(`**${STORE}index.json`, (route) =>
      route.fulfill({
        json: {
          guid: 'hostile',
          pages: [
            {
              action: 'insertAfter',
              selector: '.dashboard-search',
              sourceFile: 'fragments/hostile.html',
              conditions: { page: ['Dashboard'] },
            },
            {
              action: 'insertBefore',
              selector: '.dashboard-search',
              sourceFile: 'fragments/cover.html',
              conditions: { page: ['Dashboard'] },
            },
          ],
        },
      }),
    );
    await page.route(`**${STORE}fragments/hostile.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: hostile }),
    );
    // Fixed with no inset and a very high z-index, this layer would cover the whole screen and
    // take every tap if nothing confined it.
    const cover = '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">cover</div>';
    await page.route(`**${STORE}fragments/cover.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: cover }),
    );
    // The first start may have asked for the index before the routes stood.
    await page.reload();
    // The same app is handed over because the routes belong to its page; a newly opened one would
    // get the hub's own index.
    await signedIn('appraiser', 'appraiser1', app);
    // Two fragments are on the dashboard, so the one meant is picked by the element it contains.
    const fragment = page.locator('#page-dashboard .remote-content', { has: page.locator('.hostile') });
    // Waiting for the image gives its load handler the chance to fire; checking earlier would
    // prove nothing about it.
    await fragment.locator('img').evaluate((image: HTMLImageElement) => image.decode());
    // The link and the paragraph are really clicked, since their code would run only on a click.
    await fragment.locator('a').click();
    await fragment.locator('p', { hasText: 'tap' }).click();

    expect(await fragment.locator('.hostile').innerText()).toBe(
      'Hello {{ VERSION }} {{ Translate("Logout") }}',
    );
    // The doubled backslashes leave one each in the selector, which makes the square brackets part
    // of the attribute's name. A count of zero also means that the link has lost its address
    // altogether.
    expect(await fragment.locator('script, [onload], [onclick], [href], [\\[innerhtml\\]]').count()).toBe(0);
    expect(await page.evaluate(() => Object.keys(window).filter((name) => name.startsWith('ran')))).toEqual(
      [],
    );
    // Still on the dashboard: the link led nowhere.
    await visiblePage(page, 'page-dashboard');
    // A fixed layer stays within its fragment's box: the tiles below still take taps.
    const hit = await page
      .locator('#page-dashboard .tile')
      .first()
      .evaluate((tile) => {
        // The box and the lookup both use viewport coordinates, so the point is the tile's centre:
        // left 20 and width 100 give x 70. Outside the viewport the lookup returns null and inTile
        // becomes false.
        const box = tile.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          inFragment: Boolean(top?.closest('.remote-content')),
          inTile: Boolean(top && tile.contains(top)),
        };
      });
    // Both values are needed: a point covered by some other element would also be outside the
    // fragment, but not inside the tile.
    expect(hit).toEqual({ inFragment: false, inTile: true });
  });
});
