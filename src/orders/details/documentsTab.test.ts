/*
 * Drives the documents tab inside a test shell, with the list request, the file storage and the
 * usage log replaced by fakes. Opening the tab parks its first request in loads, where it stays
 * until answer or failLoad settles it, so a test can look at the loading state in between. Only
 * after answer are there documents to tap, and a tap then runs through the download to the opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  plainText,
  type ErrorResponse,
  type ServiceDocument,
  type ServiceDocuments,
} from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { DialogPage } from '../../forms/index.ts';
import { FakeDevice, FakeFiles, usePlatform } from '../../platform/index.ts';
import { openFile } from '../../widgets/index.ts';
import { service } from '../../../test/testOrders.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { DocumentsTab } from './documentsTab.ts';

let shell: Shell;
let files: FakeFiles;
/**
 * The part of the details page that these tests need; update is a spy, to see that a new count is
 * announced.
 */
let parent: { service: null; update: ReturnType<typeof vi.fn> };
/**
 * Requests still waiting, oldest first. answer and failLoad take from the front, so the length is
 * the number of open loads.
 */
let loads: {
  success: (documents: ServiceDocuments) => unknown;
  error: (error: ErrorResponse) => unknown;
  completion: () => unknown;
}[];
/**
 * The argument list of each logged usage event, in order.
 */
let events: unknown[][];
/** Media type the document server answers with; null sends none. */
let servedType: string | null;

const ROOT = 'file:///storage/emulated/0/';

beforeEach(() => {
  shell = startShell();
  servedType = null;
  // Builds a new Response per call, since a body can be read only once. servedType is read at call
  // time, so a test may set it after this setup has run.
  const fetcher = (async () =>
    new Response(new Uint8Array([37, 80, 68, 70]), {
      status: 200,
      headers: servedType ? { 'Content-Type': servedType } : {},
    })) as typeof fetch;
  files = new FakeFiles('android', { fetcher });
  usePlatform({ device: new FakeDevice('android'), files });
  loads = [];
  // The exclamation marks rely on the tab passing all three callbacks, which the first test
  // checks.
  vi.spyOn(shell.api, 'getServiceDocuments').mockImplementation((_id, success, error, completion) => {
    loads.push({ success: success!, error: error!, completion: completion! });
  });
  events = [];
  // LOADFILE maps to the label that the download tests look for in events.
  AppContext.SPY = { Event: { LOADFILE: 'Load File' }, logEvent: (...args: unknown[]) => events.push(args) };
  AppContext.CMN.onAPIError = vi.fn();
  // The real opener, so that a tap runs through to files.opened instead of ending at a mock.
  AppContext.CMN.openFile = openFile;
  parent = { service: null, update: vi.fn() };
});
afterEach(() => {
  shell.close();
  // AppContext is shared between tests, so the analytics stub must not outlive its own.
  AppContext.SPY = null;
});

/**
 * A complete record with a fixed id and address. Size, description and date are null by default,
 * so a test that lists them finds only those it set itself.
 */
function doc(fields: Partial<ServiceDocument> = {}): ServiceDocument {
  return {
    title: 'Appraisal Report',
    type: 'PDF',
    description: null,
    size: null,
    dateTime: null,
    document_id: 1,
    url: 'https://files.test/doc/1',
    ...fields,
  };
}

/**
 * The tab's constructor starts the load, so on return one request is waiting in loads.
 */
async function openTab(): Promise<DocumentsTab> {
  const tab = shell.nav.push(DocumentsTab, service({ service_id: 77 }), parent);
  await shell.settle();
  return tab;
}

/**
 * Settles the oldest open load with data. With none open, shift yields undefined and the helper
 * throws, which exposes a load that was never sent.
 */
async function answer(data: ServiceDocuments['data']): Promise<void> {
  const load = loads.shift()!;
  load.success({ data });
  load.completion();
  await shell.settle();
}

/**
 * The counterpart of answer for a timeout: error replaces success, while completion runs in both
 * cases.
 */
async function failLoad(): Promise<void> {
  const load = loads.shift()!;
  load.error({
    callStatus: false,
    callMessage: 'LNG_ERROR_TIMEOUT',
    errorCode: 0,
    data: null,
  } as ErrorResponse);
  load.completion();
  await shell.settle();
}

const root = (tab: DocumentsTab) => tab.page!;
/**
 * Trimmed texts in document order; an empty array therefore also proves that no such element
 * exists.
 */
const texts = (tab: DocumentsTab, selector: string) =>
  Array.from(root(tab).querySelectorAll(selector), (element) => element.textContent?.trim());
const alerts = () => shell.open(DialogPage);

/** Taps the document and lets the download and the opener finish. */
async function tap(tab: DocumentsTab, index = 0): Promise<void> {
  root(tab).querySelectorAll<HTMLElement>('.documents-item')[index]!.click();
  // Either an opened file or a dialog ends the wait, and the expectations of the test tell which
  // one came.
  await vi.waitFor(() => expect(files.opened.length + alerts().length).toBeGreaterThan(0));
  await shell.settle();
}

describe('the documents tab', () => {
  it('loads at once for the order, lists the sections and counts the documents over all of them', async () => {
    const tab = await openTab();
    expect(shell.api.getServiceDocuments).toHaveBeenCalledWith(
      77,
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
    );
    // Checked while the request is still open: the count is null, meaning not known yet, and not
    // 0.
    expect(texts(tab, '.documents-banner')).toEqual(['Loading Documents ...']);
    expect(tab.counter).toBeNull();
    await answer([
      {
        title: 'Reports',
        items: [doc(), doc({ title: 'Invoice', type: 'XLSX', size: 512, description: 'March' })],
      },
      { title: 'Photos', items: [] },
      { title: 'Other', items: [doc({ title: 'Notes', type: 'TXT' })] },
    ]);
    // 2 + 0 + 1 over the three sections; the empty one adds nothing but keeps its title on screen.
    expect(tab.counter).toBe(3);
    expect(parent.update).toHaveBeenCalled();
    expect(texts(tab, '.documents-section-title')).toEqual(['Reports', 'Photos', 'Other']);
    expect(texts(tab, '.documents-section:nth-child(2) .documents-none')).toEqual([
      'No Documents in Section',
    ]);
    expect(texts(tab, '.documents-none')).toHaveLength(1);
    expect(texts(tab, '.documents-title')).toEqual(['Appraisal Report', 'Invoice', 'Notes']);
    // 512 / 1024 is 0.5, shown with two decimals. The other two documents have no size and so no
    // size element.
    expect(texts(tab, '.documents-size')).toEqual(['0.50KB']);
    expect(texts(tab, '.documents-description')).toEqual(['March']);
    const icons = Array.from(root(tab).querySelectorAll('.documents-type > i'), (icon) => icon.className);
    // TXT is not in the table of kinds and gets the plain file icon.
    expect(icons).toEqual(['fas fa-file-pdf', 'fas fa-file-excel', 'fas fa-file']);
    expect(texts(tab, '.documents-banner')).toEqual([]);
  });

  it('shows titles and descriptions as the hub wrote them, shaped without markup', async () => {
    const tab = await openTab();
    // The tab binds these texts as markup, so they go through plainText first to have the form it
    // expects.
    const [section, title, description] = [
      'Smith & Sons',
      'a < b > c <img src="x" onerror="alert(1)">',
      '&lt;b&gt; <b>bold</b>',
    ].map(plainText);
    await answer([{ title: section, items: [doc({ title, description })] }]);
    expect(texts(tab, '.documents-section-title')).toEqual(['Smith & Sons']);
    expect(texts(tab, '.documents-title')).toEqual(['a < b > c']);
    // The escaped tag survives as visible characters, while the real one is gone and leaves only
    // its text.
    expect(texts(tab, '.documents-description')).toEqual(['<b> bold']);
    expect(root(tab).querySelectorAll('.documents-section img, .documents-section b')).toHaveLength(0);
  });

  it('shows the error banner on a failed load, reloads on a tap and ignores taps while loading', async () => {
    const tab = await openTab();
    await failLoad();
    // Compared as innerHTML because the line break belongs to the message; textContent would lose
    // it.
    expect(root(tab).querySelector('.documents-error span')!.innerHTML).toBe(
      'Unable to load<br>Tap to try again!',
    );
    expect(tab.counter).toBeNull();
    root(tab).querySelector<HTMLElement>('.documents-error')!.click();
    // failLoad removed the first request, so one entry means that the tap sent a new one. The
    // refresh that follows, with that request still open, must not add a second.
    expect(loads).toHaveLength(1);
    tab.onRefreshClicked();
    expect(loads).toHaveLength(1);
    await answer([{ title: 'Reports', items: [doc()] }]);
    expect(root(tab).querySelector('.documents-error')).toBeNull();
    expect(tab.counter).toBe(1);
  });

  // Each row holds the case name, the document, the file name expected on disk and the media type
  // expected on opening. The extension keeps the case of the type, as in 'Survey.PDF', but the
  // lookup ignores it: 'xls' still finds the Excel entry.
  it.each([
    [
      'a title with an extension keeps it',
      doc({ title: 'report.final', type: 'PDF' }),
      'report.final',
      'application/pdf',
    ],
    [
      'a title without one gets the type',
      doc({ title: 'Survey', type: 'PDF' }),
      'Survey.PDF',
      'application/pdf',
    ],
    ['no title is a Document', doc({ title: null, type: 'JPG' }), 'Document.JPG', 'image/jpeg'],
    [
      'unsafe characters are dropped',
      doc({ title: 'Q1: costs?', type: 'xls' }),
      'Q1 costs.xls',
      'application/vnd.ms-excel',
    ],
    [
      'a type outside the table',
      doc({ title: 'Notes', type: 'TXT' }),
      'Notes.TXT',
      'application/octet-stream',
    ],
  ])('a tap saves the document (%s) and opens it', async (_case, document, name, mime) => {
    const tab = await openTab();
    await answer([{ title: 'Reports', items: [document] }]);
    await tap(tab);
    expect(files.downloads).toEqual([{ url: 'https://files.test/doc/1', target: `${ROOT}Download/${name}` }]);
    expect(files.opened).toEqual([{ path: `${ROOT}Download/${name}`, mediaType: mime }]);
    expect(events).toEqual([['Load File', name, '']]);
    expect(alerts()).toEqual([]);
  });

  it('opens a file as the type the system knows for it, over the type of the list', async () => {
    servedType = 'text/plain';
    const tab = await openTab();
    await answer([{ title: 'Reports', items: [doc({ title: 'Notes', type: 'TXT' })] }]);
    await tap(tab);
    // The table gives application/octet-stream for TXT, so text/plain can only stem from the
    // header of the download.
    expect(files.opened[0]!.mediaType).toBe('text/plain');
  });

  it('reports a failed download and opens nothing, also without analytics', async () => {
    // Cleared to show that the failure path does not depend on analytics being set up.
    AppContext.SPY = null;
    const tab = await openTab();
    await answer([{ title: 'Reports', items: [doc()] }]);
    // Makes the next download fail. The helper tap is no use here: onAPIError is a mock, so
    // neither a file nor a dialog would end its wait.
    files.nextFailure = { kind: 'CONNECTION', http_status: 500, body: '' };
    root(tab).querySelector<HTMLElement>('.documents-item')!.click();
    await vi.waitFor(() => expect(AppContext.CMN.onAPIError).toHaveBeenCalledOnce());
    await shell.settle();
    expect(files.opened).toEqual([]);
    expect(vi.mocked(AppContext.CMN.onAPIError).mock.calls[0]![0]).toMatchObject({ callStatus: false });
  });

  it('shows the loader with its own text while the file downloads', async () => {
    const tab = await openTab();
    await answer([{ title: 'Reports', items: [doc()] }]);
    root(tab).querySelector<HTMLElement>('.documents-item')!.click();
    // Runs what is due now without moving the clock on, so the loader is on screen while the
    // download is still under way.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.body.textContent).toContain('Downloading file ...');
    await vi.waitFor(() => expect(files.opened).toHaveLength(1));
    await shell.settle();
    expect(document.body.textContent).not.toContain('Downloading file ...');
  });
});
