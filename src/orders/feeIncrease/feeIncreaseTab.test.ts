/*
 * Drives the fee increase tab inside a started shell whose API calls are replaced by recorders. A
 * call is not answered by itself: its callbacks are kept in `loads` or `sent`, and the test
 * decides when it succeeds, fails or completes. A typical run opens the tab, answers the pending
 * load, presses buttons, answers the dialogs and then the recorded action. Each of these steps
 * waits for `shell.settle()` before the page is read. The recorders, the parent and the shell are
 * made anew for each test, so nothing recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ErrorResponse,
  MessageResponse,
  ServiceFeeIncrease,
  ServiceFeeIncreases,
} from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { actions } from '../../core/constants/index.ts';
import { DialogPage } from '../../forms/index.ts';
import { service } from '../../../test/testOrders.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { ServiceActions } from '../actions/index.ts';
import { FeeIncreaseTab, frmt } from './feeIncreaseTab.ts';

const { APPROVE_FEE_INCREASE, REJECT_FEE_INCREASE, CANCEL_FEE_INCREASE } = actions;
const ALL = [APPROVE_FEE_INCREASE, REJECT_FEE_INCREASE, CANCEL_FEE_INCREASE];

/**
 * The three callbacks of one held call. A test runs `success` or `error` first and `completion`
 * after it, which is the order the tab is exercised with.
 */
type Pending<T> = {
  success: (answer: T) => unknown;
  error: (error: ErrorResponse) => unknown;
  completion: () => unknown;
};

let shell: Shell;
/**
 * `answer` takes entries out from the front, so the length is the number of loads still
 * unanswered, not of loads ever made.
 */
let loads: Pending<ServiceFeeIncreases>[];
/**
 * Entries stay here after they are answered, so the list is the full record of the actions sent in
 * a test.
 */
let sent: { name: string; args: unknown[]; call: Pending<MessageResponse> }[];
let events: unknown[][];
/**
 * With `service` null the tab falls back to the permissions of the order itself; a test that wants
 * the other path sets it before opening the tab.
 */
let parent: { service: ServiceActions | null; update: ReturnType<typeof vi.fn> };

beforeEach(() => {
  shell = startShell();
  loads = [];
  sent = [];
  // The spy must be in place before a tab is opened, because the tab's constructor already starts
  // the first load.
  vi.spyOn(shell.api, 'getServiceFeeIncreases').mockImplementation((_id, success, error, completion) => {
    loads.push({ success: success!, error: error!, completion: completion! });
  });
  // The three actions take the same arguments in the same order, so one recorder serves them and
  // the name tells them apart.
  for (const name of [
    'serviceFeeIncreaseApprove',
    'serviceFeeIncreaseReject',
    'serviceFeeIncreaseCancel',
  ] as const) {
    vi.spyOn(shell.api, name).mockImplementation((id, feeIncreaseId, success, error, completion) => {
      sent.push({
        name,
        args: [id, feeIncreaseId],
        call: { success: success!, error: error!, completion: completion! },
      });
    });
  }
  events = [];
  // Usage logging ends in this recorder, one array of arguments per event, which lets a test
  // compare what was logged and also that nothing was.
  AppContext.SPY = { Event: {}, logEvent: (...args: unknown[]) => events.push(args) };
  AppContext.CMN.onAPIError = vi.fn();
  parent = { service: null, update: vi.fn() };
});
afterEach(() => {
  shell.close();
  // `AppContext` is shared by the whole test module, so the recorder is taken out again.
  AppContext.SPY = null;
});

/**
 * The default items add up to 150 + 75.5 = 225.5; with the default base fee of 450 the new total
 * is 675.5. Overriding `items` or `orderFee` changes the sums expected below.
 */
function request(fields: Partial<ServiceFeeIncrease> = {}): ServiceFeeIncrease {
  return {
    feeIncrease_id: 9,
    dateTime: null,
    comment: 'Rush order',
    status: 'NEW',
    unit: '$',
    items: [
      { feeType: 'RUSH', title: 'Rush Fee', fee: 150 },
      { feeType: 'TRAVEL', title: 'Travel', fee: 75.5 },
    ],
    ...fields,
  };
}

/**
 * Returns with the first load still unanswered, so the caller sees the loading state until it
 * calls `answer`. A null `orderFee` is kept, since a default parameter replaces only undefined.
 */
async function openTab(permissions: number[] = ALL, orderFee: number | null = 450): Promise<FeeIncreaseTab> {
  const tab = shell.nav.push(FeeIncreaseTab, service({ service_id: 88, orderFee, permissions }), parent);
  await shell.settle();
  return tab;
}

/**
 * Answers the oldest unanswered load. It needs one to be pending: with an empty `loads` the
 * `shift` gives undefined and the next line throws.
 */
async function answer(data: ServiceFeeIncrease[]): Promise<void> {
  const load = loads.shift()!;
  load.success({ data });
  load.completion();
  await shell.settle();
}

/**
 * The texts of the matching elements in document order. No match gives an empty array, which is
 * how the tests state that something is not shown.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim());
const buttons = (tab: FeeIncreaseTab) => texts(tab.page!, '.fee-actions .btn');
const dialogs = () => shell.open(DialogPage);
/**
 * The dialog opened last; after a confirmed action this is the alert and no longer the question.
 */
const topDialog = () => dialogs().at(-1)!;

/**
 * The id is matched as an attribute with a quoted value, so the label needs no escaping as it
 * would in a `#id` selector.
 */
async function press(dialog: DialogPage, label: string): Promise<void> {
  dialog.page!.querySelector<HTMLElement>(`[id="dialogButton${label}"]`)!.click();
  await shell.settle();
}

describe('the fee increase tab', () => {
  it('shows each request with its items and totals after the currency sign, and counts the requests', async () => {
    const tab = await openTab();
    expect(shell.api.getServiceFeeIncreases).toHaveBeenCalledWith(
      88,
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
    );
    // The load is still held here, so the banner can be checked before there is any data.
    expect(texts(tab.page!, '.fee-banner')).toEqual(['Loading ...']);
    // The second request differs in sign, items and status, so a value taken from the wrong
    // request would show in the amounts.
    await answer([request(), request({ feeIncrease_id: 10, unit: '€', items: [], status: 'APPROVED' })]);
    const [first, second] = Array.from(tab.page!.querySelectorAll('.fee-request'));
    expect(texts(first!, '.fee-row th')).toEqual([
      'Base Fee:',
      'Rush Fee',
      'Travel',
      'Total Additional Fee:',
      'New Total Fee:',
    ]);
    expect(texts(first!, '.fee-amount')).toEqual(['$ 450.00', '$ 150.00', '$ 75.50', '$ 225.50', '$ 675.50']);
    // Without items there are no item rows: base 450, additional 0 and the total 450 + 0 remain.
    expect(texts(second!, '.fee-amount')).toEqual(['€ 450.00', '€ 0.00', '€ 450.00']);
    expect(texts(first!, '.fee-comment')).toEqual(['Comment Rush order']);
    // Both requests count, the approved one as well as the open one.
    expect(tab.counter).toBe(2);
    expect(parent.update).toHaveBeenCalled();
    expect(texts(tab.page!, '.fee-banner')).toEqual([]);
  });

  // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so that row needs the rounding.
  // The last three rows cover missing amounts and an amount that arrives as a string.
  it.each([
    [12.345, '12.35'],
    [0.1 + 0.2, '0.30'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['7', '7.00'],
  ])('frmt(%s) writes %s', (amount, shown) => {
    expect(frmt(amount)).toBe(shown);
  });

  it('counts an item without fee as 0 and an order without base fee as 0', async () => {
    const tab = await openTab(ALL, null);
    await answer([
      request({
        items: [
          { feeType: 'A', title: 'A', fee: null },
          { feeType: 'B', title: 'B', fee: 20 },
        ],
      }),
    ]);
    // The amounts run base, A, B, additional, total: the null fee adds 0 to the 20 of B, and the
    // null base fee adds 0 to that.
    expect(texts(tab.page!, '.fee-amount')).toEqual(['$ 0.00', '$ 0.00', '$ 20.00', '$ 20.00', '$ 20.00']);
  });

  it('offers the permitted buttons on open requests only', async () => {
    const tab = await openTab([APPROVE_FEE_INCREASE, CANCEL_FEE_INCREASE]);
    // The second request is decided, so the same permissions must give it no button at all.
    await answer([request(), request({ feeIncrease_id: 10, status: 'REJECTED' })]);
    expect(texts(tab.page!.querySelectorAll('.fee-request')[0]!, '.btn')).toEqual(['Approve', 'Cancel']);
    expect(texts(tab.page!.querySelectorAll('.fee-request')[1]!, '.btn')).toEqual([]);
  });

  it("takes the flags from the details page's actions once the order has loaded", async () => {
    // Set before the tab opens, since the constructor copies the parent's service and works out
    // the flags from it. The order's own permissions are empty, so the Reject button can only come
    // from here.
    parent.service = new ServiceActions(service({ permissions: [REJECT_FEE_INCREASE] }));
    const tab = await openTab([]);
    await answer([request()]);
    expect(buttons(tab)).toEqual(['Reject']);
  });

  it('says there is no request, leaves the count empty and reloads on a tap; a failed load says so too', async () => {
    const tab = await openTab();
    await answer([]);
    expect(texts(tab.page!, '.fee-error')).toEqual(['No Fee Increase on File']);
    // An empty list is no failure.
    expect(tab.page!.querySelector('.fee-error.banner-error')).toBeNull();
    // The count stays null and not 0 when the list is empty.
    expect(tab.counter).toBeNull();
    tab.page!.querySelector<HTMLElement>('.fee-error')!.click();
    // Checked before `settle`: the tap starts the load at once, not on the next rendering.
    expect(loads).toHaveLength(1);
    await shell.settle();
    expect(texts(tab.page!, '.fee-error')).toEqual([]);
    expect(texts(tab.page!, '.fee-banner')).toEqual(['Loading ...']);
    // A refresh while a load is pending must not start another, hence still one entry in `loads`.
    tab.onRefreshClicked();
    expect(loads).toHaveLength(1);
    loads[0]!.error({ callStatus: false, callMessage: 'x', errorCode: 500, data: null } as ErrorResponse);
    loads.shift()!.completion();
    await shell.settle();
    // Compared as `innerHTML` because the message holds a line break element, which `textContent`
    // would drop.
    expect(tab.page!.querySelector('.fee-error span')!.innerHTML).toBe('Unable to load<br>Tap to try again!');
    expect(tab.page!.querySelector('.fee-error.banner-error')).not.toBeNull();
  });

  // Each row gives the button, the API call, the dialog title, the question, the success text, the
  // new status, the status as shown and the logged event. The success text for Cancel has one "l"
  // in "canceled", the status has two.
  it.each([
    [
      'Approve',
      'serviceFeeIncreaseApprove',
      'Approve Fee Increase',
      'Are you sure you want to Approve this fee increase request?',
      'Fee Increase Request has been approved!',
      'APPROVED',
      'Approved',
      'FeeIncrease Approve',
    ],
    [
      'Reject',
      'serviceFeeIncreaseReject',
      'Reject Fee Increase',
      'Are you sure you want to Reject this fee increase request?',
      'Fee Increase Request has been rejected!',
      'REJECTED',
      'Rejected',
      'FeeIncrease Reject',
    ],
    [
      'Cancel',
      'serviceFeeIncreaseCancel',
      'Cancel Fee Increase',
      'Are you sure you want to Cancel this fee increase request?',
      'Fee Increase Request has been canceled!',
      'CANCELLED',
      'Cancelled',
      'FeeIncrease Cancel',
    ],
  ])(
    '%s asks first, sends the action and marks the request without a reload',
    async (label, call, title, question, success, status, shown, event) => {
      const tab = await openTab();
      // A second open request is there to show that an action touches only the request it was
      // started from.
      await answer([request(), request({ feeIncrease_id: 10 })]);
      tab
        .page!.querySelectorAll<HTMLElement>(`.fee-request`)[0]!
        .querySelector<HTMLElement>(`.fee-${label.toLowerCase()}`)!
        .click();
      await shell.settle();
      const confirm = topDialog();
      expect(confirm.page!.querySelector('.dialog-title')!.textContent).toBe(title);
      expect(confirm.page!.textContent).toContain(question);
      await press(confirm, 'Yes');
      // The order's id comes first and the request's own id second; swapping them would still
      // satisfy the types if both are numbers.
      expect(sent.map((entry) => [entry.name, ...entry.args])).toEqual([[call, 88, 9]]);
      // The answer carries no message, so the text in the alert has to come from the tab's own
      // translations.
      sent[0]!.call.success({ message: null });
      sent[0]!.call.completion();
      await shell.settle();
      expect(tab.items[0]!.status).toBe(status);
      expect(texts(tab.page!, '.fee-status')).toEqual([shown, 'Pending']);
      expect(texts(tab.page!.querySelectorAll('.fee-request')[0]!, '.btn')).toEqual([]);
      expect(texts(tab.page!.querySelectorAll('.fee-request')[1]!, '.btn')).toEqual([
        'Approve',
        'Reject',
        'Cancel',
      ]);
      // No load is waiting, and the next check shows that the opening one was the only one made.
      // The new status therefore comes from the request changed in place.
      expect(loads).toHaveLength(0);
      expect(shell.api.getServiceFeeIncreases).toHaveBeenCalledOnce();
      expect(tab.counter).toBe(2);
      expect(events).toEqual([[event, '', '']]);
      const alert = topDialog();
      expect(alert.page!.querySelector('.dialog-title')!.textContent).toBe(title);
      expect(alert.page!.querySelector('.dialog-message')!.textContent).toBe(success);
    },
  );

  it('sends nothing on "No", and a failed action leaves the request and its buttons', async () => {
    const tab = await openTab();
    await answer([request()]);
    // Calls the handler directly, as the button's `onclick` would; the request passed must be the
    // tab's own object, because its status is read again below.
    tab.onApproveClicked(tab.items[0]!);
    await shell.settle();
    await press(topDialog(), 'No');
    expect(sent).toEqual([]);
    tab.onApproveClicked(tab.items[0]!);
    await shell.settle();
    await press(topDialog(), 'Yes');
    const failure = {
      callStatus: false,
      callMessage: 'LNG_ERROR_BAD_REQUEST',
      errorCode: 400,
      data: null,
    } as ErrorResponse;
    // The failure goes to the shared error handler unchanged, and the request keeps NEW, so the
    // same action can be tried again.
    sent[0]!.call.error(failure);
    sent[0]!.call.completion();
    await shell.settle();
    expect(AppContext.CMN.onAPIError).toHaveBeenCalledWith(failure);
    expect(tab.items[0]!.status).toBe('NEW');
    expect(buttons(tab)).toEqual(['Approve', 'Reject', 'Cancel']);
    // Neither the declined question nor the failed call is logged as usage.
    expect(events).toEqual([]);
  });
});
