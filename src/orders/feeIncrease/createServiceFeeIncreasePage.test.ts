/*
 * Tests the fee increase request page together with the item page it opens, through real clicks
 * and input events in a test shell. The two API calls are stubs that queue their callbacks, so a
 * test first answers the options request, then adds items, then submits and answers the create
 * call. Items travel from the item page to the request page through the `onFeeIncreaseAdded` hook,
 * where duplicates are refused and fees rounded. Queues and recorded alerts are reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorResponse, MessageResponse, ServiceFeeIncreaseOptions } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { DialogPage } from '../../forms/index.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { CreateServiceFeeIncreasePage } from './createServiceFeeIncreasePage.ts';
import { EditServiceFeeIncreaseItemPage } from './editServiceFeeIncreaseItemPage.ts';

/**
 * The callbacks of one stubbed call, held until a test runs them. As with a real call, a test runs
 * `success` or `error` first and `completion` after it.
 */
type Pending<T> = {
  success: (answer: T) => unknown;
  error: (error: ErrorResponse) => unknown;
  completion: () => unknown;
};

/**
 * Three fee types against a limit of two items: the limit is reached while an unused fee type is
 * still left, so a missing add row can be put down to the count alone. The cast lets the fixture
 * carry just the properties needed here.
 */
const OPTIONS = {
  data: [{ name: 'comment', title: 'Comment', type: 'textarea' }],
  item_fields: [
    {
      name: 'feeType',
      title: 'Fee Type',
      type: 'select',
      validateRule: 'required',
      items: [
        { value: 'RUSH', title: 'Rush Fee', items: [] },
        { value: 'TRAVEL', title: 'Travel Fee', items: [] },
        { value: 'COMPLEX', title: 'Complexity', items: [] },
      ],
    },
    { name: 'fee', title: 'Fee', type: 'number', validateRule: 'required' },
  ],
  item_fields_count: 2,
} as unknown as ServiceFeeIncreaseOptions;

let shell: Shell;
let options: Pending<ServiceFeeIncreaseOptions>[];
/**
 * `body` is JSON text made at the moment of the call. The page passes its live `data` object,
 * whose `items` is the list on screen, so a kept reference would show later changes too.
 */
let creates: { id: unknown; body: string; call: Pending<MessageResponse> }[];

beforeEach(() => {
  shell = startShell();
  options = [];
  creates = [];
  vi.spyOn(shell.api, 'getFeeOptions').mockImplementation((_id, success, error, completion) => {
    options.push({ success: success!, error: error!, completion: completion! });
  });
  vi.spyOn(shell.api, 'serviceFeeIncreaseCreate').mockImplementation(
    (id, data, success, error, completion) => {
      // what goes on the wire
      creates.push({
        id,
        body: JSON.stringify(data),
        call: { success: success!, error: error!, completion: completion! },
      });
    },
  );
  AppContext.CMN.onAPIError = vi.fn();
  // Curried like the function it replaces: the page calls it with the title while submitting and
  // passes the returned handler as the error callback. The inner function reads `alertsShown` when
  // it runs, so it reaches the array assigned on the next line.
  AppContext.CMN.onAPITitleError = (title: string) => (error?: unknown) => alertsShown.push({ title, error });
  alertsShown = [];
});
afterEach(() => shell.close());

let alertsShown: { title: string; error: unknown }[];

/**
 * Passing null leaves the options request in the queue for the test to answer or fail; otherwise
 * the request is shifted out and answered here.
 */
async function openPage(
  answer: ServiceFeeIncreaseOptions | null = OPTIONS,
): Promise<CreateServiceFeeIncreasePage> {
  const page = shell.nav.push(CreateServiceFeeIncreasePage, 55);
  await shell.settle();
  if (answer) {
    const call = options.shift()!;
    // A copy is handed over because the page keeps fields of the answer by reference; changes made
    // in one test would otherwise reach `OPTIONS` and the tests after it.
    call.success(structuredClone(answer));
    call.completion();
    await shell.settle();
  }
  return page;
}

const itemPages = () => shell.open(EditServiceFeeIncreaseItemPage);
/**
 * Title and fee of each item as shown. The add row has a class of its own and is not counted.
 */
const rows = (page: CreateServiceFeeIncreasePage) =>
  Array.from(page.page!.querySelectorAll('.fee-items-row'), (row) => [
    row.querySelector('.fee-items-title')!.textContent,
    row.querySelector('.fee-items-fee')!.textContent,
  ]);
/**
 * Gives the button inside the add row, or null once the limit has removed that row. The handler
 * sits on the row, so a click on the button works by bubbling up to it.
 */
const addRow = (page: CreateServiceFeeIncreasePage) =>
  page.page!.querySelector<HTMLElement>('.fee-items-plus');

async function press(dialog: DialogPage, label: string): Promise<void> {
  dialog.page!.querySelector<HTMLElement>(`[id="dialogButton${label}"]`)!.click();
  await shell.settle();
}

/** Chooses the fee type and types the fee on the open item page, then presses "Ok". */
async function fillItem(feeType: string, fee: string): Promise<EditServiceFeeIncreaseItemPage> {
  const item = itemPages().at(-1)!;
  const select = item.page!.querySelector<HTMLSelectElement>('select[name="feeType"]')!;
  // Setting `value` from a script fires no event, so the change has to be dispatched by hand for
  // the form to notice it.
  select.value = feeType;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  const input = item.page!.querySelector<HTMLInputElement>('input[name="fee"]')!;
  input.value = fee;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await shell.settle();
  await press(item, 'Ok');
  // The page is returned even when "Ok" was refused, so a caller can look at the messages on it.
  return item;
}

async function addItem(page: CreateServiceFeeIncreasePage, feeType: string, fee: string) {
  addRow(page)!.click();
  await shell.settle();
  return fillItem(feeType, fee);
}

describe('the fee increase request page', () => {
  it('stays hidden until the options arrive, then shows the request form and the add row', async () => {
    const page = await openPage(null);
    expect(shell.api.getFeeOptions).toHaveBeenCalledWith(
      55,
      expect.any(Function),
      expect.any(Function),
      expect.any(Function),
    );
    expect(page.page!.style.visibility).toBe('hidden');
    const call = options.shift()!;
    call.success(structuredClone(OPTIONS));
    call.completion();
    await shell.settle();
    expect(page.page!.style.visibility).toBe('');
    expect(page.page!.querySelector('.dialog-title')!.textContent).toBe('Create Fee Increase Request');
    expect(page.page!.querySelector('.fee-create-form textarea[name="comment"]')).not.toBeNull();
    expect(addRow(page)).not.toBeNull();
    expect(page.item_count).toBe(2);
    // `setOptions` adds the two-decimal format to fields of type `number`; the select passes
    // through without one.
    expect(page.item_template.find((field) => field.name === 'fee')!.format).toBe('number:2');
    expect(page.item_template.find((field) => field.name === 'feeType')!.format).toBeUndefined();
  });

  it('closes and reports a failed options request', async () => {
    const page = await openPage(null);
    const failure = {
      callStatus: false,
      callMessage: 'LNG_ERROR_TIMEOUT',
      errorCode: 0,
      data: null,
    } as ErrorResponse;
    // Still at index 0, because `openPage(null)` does not take the request out of the queue.
    options[0]!.error(failure);
    options[0]!.completion();
    await shell.settle();
    expect(AppContext.CMN.onAPIError).toHaveBeenCalledWith(failure);
    expect(shell.open(CreateServiceFeeIncreasePage)).not.toContain(page);
  });

  it('adds items under their fee type title with the fee rounded to cents, until the limit hides the add row', async () => {
    const page = await openPage();
    await addItem(page, 'RUSH', '12.346');
    expect(itemPages()).toEqual([]);
    // 12.346 rounds to 12.35 in `takeItem`, before the record enters the list, so the row and the
    // stored record agree.
    expect(rows(page)).toEqual([['Rush Fee', '12.35']]);
    expect(page.items[0]!.fee).toBe(12.35);
    expect(addRow(page)).not.toBeNull();
    await addItem(page, 'TRAVEL', '40');
    expect(rows(page)).toEqual([
      ['Rush Fee', '12.35'],
      ['Travel Fee', '40'],
    ]);
    // The row is shown while `items.length < item_count`; with two items that is 2 < 2, so it
    // goes. The fee 40 is a plain number and is shown without decimals.
    expect(addRow(page)).toBeNull();
  });

  it('rounds a fee to cents also when the hub makes it a plain text field', async () => {
    const textFee = structuredClone(OPTIONS);
    // A text field gets no `number:2` format from `setOptions`, so the rounding seen below has to
    // come from `takeItem`, which converts the typed text to a number first.
    (textFee.item_fields[1] as { type: string }).type = 'text';
    const page = await openPage(textFee);
    addRow(page)!.click();
    await shell.settle();
    const input = itemPages()[0]!.page!.querySelector<HTMLInputElement>('input[name="fee"]')!;
    input.value = '12.346';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await shell.settle();
    await press(itemPages()[0]!, 'Ok');
    expect(page.items[0]!.fee).toBe(12.35);
    expect(rows(page)).toEqual([['Rush Fee', '12.35']]);
  });

  it('keeps the refusal when the fee typed last is checked after "Ok", until another fee type is chosen', async () => {
    const page = await openPage();
    await addItem(page, 'RUSH', '10');
    addRow(page)!.click();
    await shell.settle();
    const item = itemPages()[0]!;
    const select = item.page!.querySelector<HTMLSelectElement>('select[name="feeType"]')!;
    select.value = 'RUSH';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await shell.settle();
    // As in a browser: leaving the fee field for "Ok" commits it, and its check runs after the tap.
    const input = item.page!.querySelector<HTMLInputElement>('input[name="fee"]')!;
    input.value = '20';
    // The change event comes before the click with no settling between them, so a check of the fee
    // that finishes later could wipe the refusal set by "Ok". The message must outlive it.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    item.page!.querySelector<HTMLElement>('[id="dialogButtonOk"]')!.click();
    await shell.settle();
    expect(item.page!.textContent).toContain('This Fee Type is already added!');
    // RUSH was the cause of the refusal, so a new choice in that field makes the message obsolete
    // and must clear it.
    select.value = 'TRAVEL';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await shell.settle();
    expect(item.page!.textContent).not.toContain('This Fee Type is already added!');
  });

  it('refuses a second item of the same fee type under the fee type field and keeps the item page open', async () => {
    const page = await openPage();
    await addItem(page, 'RUSH', '10');
    const item = await addItem(page, 'RUSH', '20');
    // On a duplicate `takeItem` sets the error and returns before it stores the record or closes
    // the page, which is why the same page is still open and the list keeps one row.
    expect(itemPages()).toEqual([item]);
    expect(item.page!.querySelector('.fieldgroup.error select[name="feeType"]')).not.toBeNull();
    expect(item.page!.textContent).toContain('This Fee Type is already added!');
    expect(rows(page)).toEqual([['Rush Fee', '10']]);
    await press(item, 'Cancel');
    expect(rows(page)).toEqual([['Rush Fee', '10']]);
  });

  it('edits an item in place: its own fee type is accepted, another item’s is not', async () => {
    const page = await openPage();
    await addItem(page, 'RUSH', '10');
    await addItem(page, 'TRAVEL', '20');
    page.page!.querySelectorAll<HTMLElement>('.fee-items-row')[1]!.click();
    await shell.settle();
    expect(itemPages()[0]!.page!.querySelector('.dialog-title')!.textContent).toBe('Add Fee Increase Item');
    // The duplicate check skips the position being edited: TRAVEL at index 1 is compared with RUSH
    // at index 0 alone and passes. The record then replaces index 1 and is not appended.
    await fillItem('TRAVEL', '25.5');
    expect(itemPages()).toEqual([]);
    expect(rows(page)).toEqual([
      ['Rush Fee', '10'],
      ['Travel Fee', '25.5'],
    ]);
    // Same record and index as a tap on the second row. This time RUSH meets the item at index 0,
    // which is not skipped, so the item page stays open with the message.
    page.onEditClicked(page.items[1]!, 1);
    await shell.settle();
    await fillItem('RUSH', '25.5');
    expect(itemPages()).toHaveLength(1);
    expect(itemPages()[0]!.page!.textContent).toContain('This Fee Type is already added!');
  });

  it('asks for an item before sending anything', async () => {
    const page = await openPage();
    await press(page, 'Submit');
    // The empty list is caught before the API is called, and returning false from the button's
    // handler keeps the page open.
    expect(creates).toEqual([]);
    expect(page.page!.querySelector('.fee-items-error')!.textContent).toBe('Please add at least one item!');
    expect(shell.open(CreateServiceFeeIncreasePage)).toEqual([page]);
    await addItem(page, 'RUSH', '10');
    addRow(page)!.click();
    await shell.settle();
    // `onAddClicked` deletes the message as soon as an item page is asked for, without waiting for
    // an item to be accepted.
    expect(page.page!.querySelector('.fee-items-error')).toBeNull();
  });

  it('sends the items with the request fields, without their shown titles, and closes after the hook', async () => {
    const page = await openPage();
    // The expectation inside the hook runs at the time of the call and pins the order: the hook
    // comes first and finds the page still open, then the page closes.
    const added = vi.fn(() => expect(shell.open(CreateServiceFeeIncreasePage)).toEqual([page]));
    page.onFeeIncreaseAdded = added;
    page.data.comment = 'Rush job';
    await addItem(page, 'RUSH', '12.346');
    await press(page, 'Submit');
    expect(creates).toHaveLength(1);
    expect(creates[0]!.id).toBe(55);
    // An exact comparison, so any additional property on an item, such as its display title, would
    // fail it. The fee goes out as the rounded number, not as the typed text.
    expect(JSON.parse(creates[0]!.body)).toEqual({
      comment: 'Rush job',
      items: [{ feeType: 'RUSH', fee: 12.35 }],
    });
    // Submitting does not close the page by itself; it waits for the success callback, so a
    // failure can leave the entries in place.
    expect(shell.open(CreateServiceFeeIncreasePage)).toEqual([page]);
    creates[0]!.call.success({ message: 'Created' });
    creates[0]!.call.completion();
    await shell.settle();
    expect(added).toHaveBeenCalledWith({ message: 'Created' });
    expect(shell.open(CreateServiceFeeIncreasePage)).toEqual([]);
  });

  it('keeps the page and its items after a failed submit, with the error under the page title', async () => {
    const page = await openPage();
    const added = vi.fn();
    page.onFeeIncreaseAdded = added;
    await addItem(page, 'RUSH', '10');
    await press(page, 'Submit');
    const failure = {
      callStatus: false,
      callMessage: 'LNG_ERROR_BAD_DATA',
      errorCode: 422,
      data: null,
    } as ErrorResponse;
    creates[0]!.call.error(failure);
    creates[0]!.call.completion();
    await shell.settle();
    // The failure goes through the titled handler and not through `onAPIError`, which the page
    // uses when the options cannot be loaded. That path neither closes the page nor touches
    // `items`.
    expect(alertsShown).toEqual([{ title: 'Create Fee Increase Request', error: failure }]);
    expect(added).not.toHaveBeenCalled();
    expect(shell.open(CreateServiceFeeIncreasePage)).toEqual([page]);
    expect(rows(page)).toEqual([['Rush Fee', '10']]);
  });
});

describe('the fee increase item page', () => {
  it('keeps an invalid item on screen with its messages and hands nothing over', async () => {
    // Opened directly with the field definitions and no record, so the item page is tested without
    // the request page and its duplicate check.
    const item = shell.nav.push(EditServiceFeeIncreaseItemPage, structuredClone(OPTIONS.item_fields));
    const taken = vi.fn();
    item.onFeeIncreaseAdded = taken;
    await shell.settle();
    await press(item, 'Ok');
    expect(taken).not.toHaveBeenCalled();
    expect(shell.open(EditServiceFeeIncreaseItemPage)).toEqual([item]);
    // a drop-down without placeholder starts on its first choice, so only the fee is missing
    expect(
      Array.from(item.page!.querySelectorAll('.fieldgroup.error input'), (input) =>
        input.getAttribute('name'),
      ),
    ).toEqual(['fee']);
  });

  it('shows the value of a fee type that is not among the choices', async () => {
    // The field is plain text and has no `items`, so there is no choice from which a title could
    // be taken.
    const item = shell.nav.push(EditServiceFeeIncreaseItemPage, [{ name: 'feeType', type: 'text' }], {});
    const taken = vi.fn();
    item.onFeeIncreaseAdded = taken;
    await shell.settle();
    // Written straight into the page's data, without input events; "Ok" has to hand over what the
    // data holds.
    item.data.feeType = 'OTHER';
    await press(item, 'Ok');
    // `taken.mock.calls[0]![0]` is the record given to the hook. `titleOf` falls back to the raw
    // value, which keeps the item's row from having a blank title.
    expect(EditServiceFeeIncreaseItemPage.titleOf(taken.mock.calls[0]![0])).toBe('OTHER');
  });
});
