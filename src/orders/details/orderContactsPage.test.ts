/*
 * Runs the order contacts dialog in a test shell whose `getService` is replaced by a stub that
 * records callbacks and answers nothing by itself. Each test therefore decides when the order
 * arrives or fails. The usual path is to open the dialog, run the recorded callbacks, let the
 * shell settle and then read the DOM. Shell, phone and recorded requests are rebuilt before each
 * test, so no state passes between them through these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorResponse, Service } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { DialogPage } from '../../forms/index.ts';
import { FakePhone, usePlatform } from '../../platform/index.ts';
import { CallPhone } from '../../widgets/contact/index.ts';
import { LoaderPage } from '../../widgets/index.ts';
import { contact, service } from '../../../test/testOrders.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { OrderContactsPage } from './orderContactsPage.ts';

interface Request {
  id: unknown;
  success: (service: Service) => unknown;
  error: (error: ErrorResponse) => unknown;
  completion: () => unknown;
}

let shell: Shell;
let phone: FakePhone;
let requests: Request[];
/**
 * A shallow copy taken at module load, before `beforeEach` replaces `onAPIError`; `afterEach`
 * writes it back into the same object, which the page reads through `AppContext.CMN`.
 */
const common = { ...AppContext.CMN };
let onAPIError: ReturnType<typeof vi.fn<(error: ErrorResponse) => unknown>>;

beforeEach(() => {
  shell = startShell();
  phone = new FakePhone();
  usePlatform({ phone });
  requests = [];
  vi.spyOn(shell.api, 'getService').mockImplementation((id, success, error, completion) => {
    requests.push({ id, success: success!, error: error!, completion: completion! });
  });
  onAPIError = vi.fn<(error: ErrorResponse) => unknown>();
  AppContext.CMN.onAPIError = onAPIError;
});
afterEach(() => {
  shell.close();
  Object.assign(AppContext.CMN, common);
});

/**
 * Returns with the request still pending, so the dialog is hidden and the loader is up until the
 * test answers.
 */
async function open(): Promise<OrderContactsPage> {
  const dialog = shell.nav.push(OrderContactsPage, 4711, 'appraisal');
  await shell.settle();
  return dialog;
}

/**
 * Success runs before completion, so the order is already in place when the completion callback
 * hides the loader.
 */
function answer(order: Service): void {
  const request = requests[0]!;
  request.success(order);
  request.completion();
}

const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim());
const loaderShown = () => shell.open(LoaderPage).length > 0;

describe('the order contacts dialog', () => {
  it('asks for the order behind the loader, out of sight until it has arrived', async () => {
    const dialog = await open();
    // The whole list is compared, so this also proves that one request was sent. The id stays a
    // number because the constructor turns other types into strings but keeps numbers.
    expect(requests.map((request) => request.id)).toEqual([4711]);
    expect(loaderShown()).toBe(true);
    expect(dialog.page!.style.visibility).toBe('hidden');
    answer(service({ subjectsInfo: [contact({ name: 'Jane' })] }));
    await shell.settle();
    expect(loaderShown()).toBe(false);
    expect(dialog.page!.style.visibility).toBe('');
    expect(dialog.page!.querySelector('.dialog-title')).toBeNull();
    expect(texts(dialog.page!, '.dialog-button')).toEqual(['Close']);
  });

  it('shows each subject under its type, with the name, the address and the numbers that have one', async () => {
    const dialog = await open();
    answer(
      service({
        subjectsInfo: [
          contact({
            name: 'Jane Doe',
            email: 'jane@home.test',
            type: 'Borrower',
            typeName: 'Owner',
            phones: [
              { type: 'MOBILE', value: '613-555-0101' },
              { type: 'WORK', value: null },
            ],
          }),
          contact({ name: 'John Doe', typeName: 'Occupant' }),
        ],
        partiesInfo: [contact({ name: 'North Bank', type: 'LENDER' })],
      }),
    );
    await shell.settle();
    const boxes = Array.from(dialog.page!.querySelectorAll('.details-box'), (box) => [
      box.querySelector('.details-box-title')?.textContent?.trim(),
      Array.from(box.querySelectorAll('.details-row'), (row) =>
        texts(row, '.details-label, .details-value').join(' '),
      ),
    ]);
    // The heading comes from `type`, so Jane's box reads "Borrower" and not "Owner"; John falls
    // back to "Contact Information". The WORK phone without a value yields no row, and the lender
    // in `partiesInfo` gets no box.
    expect(boxes).toEqual([
      ['Borrower', ['Name: Jane Doe', 'Email: jane@home.test', 'Mobile: 613-555-0101']],
      ['Contact Information', ['Name: John Doe']],
    ]);
  });

  it('calls and mails as the details tab does', async () => {
    const dialog = await open();
    answer(
      service({
        subjectsInfo: [
          contact({
            name: 'Jane Doe',
            email: 'jane@home.test',
            phones: [
              { type: 'HOME', value: '613-555-0100' },
              { type: 'FAX', value: '613-555-0102' },
            ],
          }),
        ],
      }),
    );
    await shell.settle();
    const phones = dialog.page!.querySelectorAll<HTMLElement>('.details-phone');
    // The fax entry is tapped first, while no call dialog has been opened yet, so the empty list
    // shows that this tap opened none.
    phones[1]!.click();
    await shell.settle();
    expect(shell.open(CallPhone)).toEqual([]);
    phones[0]!.click();
    await shell.settle();
    expect(shell.open(CallPhone)[0]).toMatchObject({ prompt: 'Jane Doe', numberPre: 'Home', useSMS: false });
    shell.open(CallPhone)[0]!.close();
    dialog.page!.querySelector<HTMLElement>('.details-email')!.click();
    await shell.settle();
    // The contacts dialog is itself a `DialogPage` and still open, so the last entry is taken as
    // the confirmation.
    const confirm = shell.open(DialogPage).at(-1)!;
    confirm.page!.querySelector<HTMLElement>('#dialogButtonYes')!.click();
    expect(phone.links).toEqual(['mailto:jane@home.test']);
  });

  it('"Close" closes it', async () => {
    const dialog = await open();
    answer(service());
    await shell.settle();
    dialog.page!.querySelector<HTMLElement>('#dialogButtonClose')!.click();
    await shell.settle();
    expect(shell.open(OrderContactsPage)).toEqual([]);
  });

  it.each([
    ['a server error', 500],
    ['an expired sign-in', 401],
  ])('on %s closes and hands the error to the common report', async (_case, errorCode) => {
    await open();
    const error: ErrorResponse = {
      data: null,
      callStatus: false,
      callMessage: 'LNG_ERROR_TIMEOUT',
      errorCode,
    };
    // A failed call runs both callbacks: the error one closes the dialog and reports, the
    // completion one takes the loader away. The page does not look at `errorCode`, so 500 and 401
    // take the same path.
    requests[0]!.error(error);
    requests[0]!.completion();
    await shell.settle();
    expect(shell.open(OrderContactsPage)).toEqual([]);
    expect(loaderShown()).toBe(false);
    expect(onAPIError).toHaveBeenCalledWith(error);
  });
});
