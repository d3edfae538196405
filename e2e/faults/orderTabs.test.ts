// An order's documents, comments and fee increases, and a document's download, while the hub fails
// them: a tab that cannot load says so and loads on a tap, the rest of the order stays usable.
import { describe, expect } from 'vitest';
import { visiblePage } from '../support/appPage.ts';
import {
  backToLogin,
  closeDialogs,
  failureMessage,
  openOrder,
  searchFor,
  signedIn,
  topDialog,
  type CallScreen,
  type Check,
  type RowContext,
  faultMatrix,
  noWiderThanScreen,
  openTab,
} from '../support/faultDriver.ts';

const ORDER = 240104;

interface TabCase {
  call: string;
  path: string;
  tab: string;
  title: string;
  /** the tab's own page element */
  scope: string;
  /** the banner of a failed load */
  banner: string;
  /** an entry of the loaded list */
  entry: string;
  locale?: string;
  language?: 'fr' | 'es';
}

function tabScreen(tab: TabCase): CallScreen {
  const shown: Check = async (row) => {
    await visiblePage(row.page, 'page-details');
    await row.page.waitForSelector('#page-details .details-tab[tab="DOCUMENTS"]');
    await openTab(row, tab.tab, tab.title);
    await row.page.waitForSelector(`${tab.scope}`, { state: 'attached' });
  };
  /** The banner tells of the failure in the current language, and a tap on it loads the list. */
  const failedBanner: Check = async (row) => {
    await shown(row);
    const banner = row.page.locator(`${tab.scope} ${tab.banner}`);
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.innerText()).toBe(`${row.words('APIUnableToGet')}\n${row.words('TapToTrayAgain_X')}`);
    await row.hub.control('DELETE', '/__hub/faults');
    await banner.click();
    await row.page.waitForSelector(`${tab.scope} ${tab.entry}`, { timeout: 10_000 });
    expect(await banner.count()).toBe(0);
  };
  /** A shape the tab cannot read: the tab stands, without a failure banner, within the screen. */
  const standing: Check = async (row) => {
    await shown(row);
    await row.page.waitForSelector(`${tab.scope} .fa-spin`, { state: 'detached', timeout: 10_000 });
    expect(await row.page.locator(`${tab.scope} .banner-error`).count()).toBe(0);
    await noWiderThanScreen(row);
    await visiblePage(row.page, 'page-details');
  };
  return {
    call: tab.call,
    method: 'GET',
    path: tab.path,
    locale: tab.locale,
    language: tab.language,
    // The tabs ask as the order opens, so the fault is in place before the order is tapped.
    before: async (row) => {
      await signedIn(row);
      await searchFor(row, ORDER);
    },
    act: async (row) => {
      await row.page.locator('#page-search .order-entry').first().click();
    },
    expect: {
      '500': failedBanner,
      '401': backToLogin,
      drop: failedBanner,
      malformed: standing,
      list: standing,
      missing: standing,
      nulls: standing,
      huge: standing,
      // The tab waits for its answer; the order's other tabs stay usable meanwhile.
      slow: async (row) => {
        await shown(row);
        await openTab(row, 'DETAILS', 'Details');
        await row.page.waitForSelector('#subpage-details .details-address');
        await visiblePage(row.page, 'page-details');
      },
    },
  };
}

const DOCUMENTS: TabCase = {
  call: 'documents',
  path: '/api/serviceDocuments',
  tab: 'DOCUMENTS',
  title: 'Documents',
  scope: '#subpage-documents',
  banner: '.documents-error',
  entry: '.documents-item',
};
const COMMENTS: TabCase = {
  call: 'comments',
  path: '/api/serviceComments',
  tab: 'COMMENTS',
  title: 'Comments',
  scope: '#subpage-comments',
  banner: '.comments-retry',
  entry: '.comment',
};
const FEES: TabCase = {
  call: 'fee increases',
  path: '/api/serviceFeeIncreases',
  tab: 'FEEINCREASE',
  title: 'Fee Increase',
  scope: '#subpage-feeincrease',
  banner: '.fee-error',
  entry: '.fee-request',
};

/** The download failed: the alert names the failure, the documents stay listed. */
const downloadAlert =
  (message: (row: RowContext) => string): Check =>
  async (row) => {
    const expected = [message(row), row.words('PleaseTryAgainLater')];
    const text = await topDialog(row.page, expected);
    for (const part of expected) expect(text).toContain(part);
    await closeDialogs(row.page);
    await documentsListed(row);
  };

async function documentsListed(row: RowContext): Promise<void> {
  await visiblePage(row.page, 'page-details');
  expect(await row.page.locator('#subpage-documents .documents-item').count()).toBeGreaterThan(0);
  expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
}

const download = (language?: 'fr' | 'es'): CallScreen => ({
  call: language ? `document download (${language})` : 'document download',
  method: 'GET',
  path: '/files/*',
  locale: language === 'fr' ? 'fr-CA' : undefined,
  language,
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, ORDER);
    await openTab(row, 'DOCUMENTS', 'Documents');
    await row.page.waitForSelector('#subpage-documents .documents-item');
  },
  act: async (row) => {
    await row.page.locator('#subpage-documents .documents-item', { hasText: 'PDF' }).first().click();
  },
  expect: {
    '500': downloadAlert(failureMessage),
    // Not a call of the request layer: the common alert stays silent on a 401, as for any call.
    '401': async (row) => {
      await row.page.waitForSelector('.page-LoaderPage', { state: 'detached', timeout: 10_000 });
      await documentsListed(row);
    },
    drop: downloadAlert((row) => row.words('Connection error.')),
    slow: documentsListed,
  },
});

describe("an order's tabs and downloads under hub faults", () => {
  faultMatrix('order tabs', [
    tabScreen(DOCUMENTS),
    tabScreen(COMMENTS),
    tabScreen({ ...COMMENTS, call: 'comments (es)', locale: 'es-MX', language: 'es' }),
    tabScreen(FEES),
    download(),
    download('fr'),
  ]);
});
