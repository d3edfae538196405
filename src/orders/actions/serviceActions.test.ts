/*
 * Runs the order actions against a fake hub, from the opening of a dialog to the request sent, the
 * answer, the logged event and the closing alert. The usual path is an action call, then `options`
 * to answer the request for the form's fields, then `press` or `type` on the top dialog, then an
 * answer on the order's route. The hub replies only when a test tells it to, so the states in
 * between, such as a loader over an undrawn dialog, can be checked. The session helper supplies
 * the shell, hub and event log that the helpers share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CalendarEvent, Service } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { actions } from '../../core/constants/index.ts';
import { DateUtils } from '../../core/utils/index.ts';
import { DialogPage } from '../../forms/index.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { LoaderPage } from '../../widgets/index.ts';
import type { FakeHub } from '../../../test/fakeHub.ts';
import type { Shell } from '../../../test/shell.ts';
import { useSignedInHub } from '../../../test/signedInHub.ts';
import { order, service, serviceList } from '../../../test/testOrders.ts';
import { CreateServiceFeeIncreasePage } from '../feeIncrease/index.ts';
import { DynamicActionForm } from './dynamicActionForm.ts';
import { DynamicActionPage } from './dynamicActionPage.ts';
import { ServiceActions, newAppointmentEvent, type AppointmentCalendar } from './serviceActions.ts';

// The fee-increase request page is another screen's; a stand-in that keeps its record and its hook.
vi.mock('../feeIncrease/index.ts', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads the base class itself instead
  // of using the `DialogPage` imported above.
  const { DialogPage: Dialog } = await import('../../forms/index.ts');
  class CreateServiceFeeIncreasePage extends Dialog {
    static override pageName = 'CreateServiceFeeIncreasePage';
    service_id: unknown;
    constructor(service_id?: unknown) {
      super();
      this.service_id = service_id;
      // A fixed record, which the fee increase test expects to find in the event log as JSON.
      this.data = { comment: 'Rush', fees: [{ feeType: 'RUSH', fee: 75 }] };
    }
    /**
     * Empty because the action puts its own handler here; the test then calls that handler as if
     * the hub had answered.
     */
    onFeeIncreaseAdded(_answer: unknown): void {}
  }
  return { CreateServiceFeeIncreasePage };
});

let shell: Shell;
let hub: FakeHub;
let events: unknown[][];
useSignedInHub((session) => ({ shell, hub, events } = session));

const ORDER = 501;
const optionsRoute = 'POST serviceOptions';
const orderRoute = `PUT services/${ORDER}`;

/**
 * Every action gets the same order id, which the routes above and the expected bodies depend on;
 * `fields` changes the rest of the record.
 */
function actionsOf(fields: Partial<Service> = {}): ServiceActions {
  return new ServiceActions(service({ service_id: ORDER, ...fields }));
}

/** The dialogs on the stack, top last: what each shows and whether it is drawn. */
function dialogs() {
  // A pending dialog is in the document too, so `drawn` is read from its class name and not from
  // its presence. The message may sit in an alert's text or in a form's label, hence the two
  // selectors.
  return shell.open(DialogPage).map((dialog) => {
    const root = dialog.page!;
    return {
      dialog,
      title: root.querySelector('.dialog-title')?.textContent ?? '',
      message: root.querySelector('.dialog-message, .labelmarkup')?.textContent ?? '',
      markup: root.querySelector('.dialog-message')?.innerHTML ?? '',
      buttons: Array.from(root.querySelectorAll('.dialog-button'), (button) => button.textContent!.trim()),
      drawn: !dialog.getClassName().includes('dynamic-action-pending'),
    };
  });
}
/**
 * Reads the stack afresh at each call, so after a press it gives the alert that has opened on top,
 * not the dialog that was there before.
 */
const top = () => dialogs().at(-1)!;
const loaders = () => shell.open(LoaderPage).map((page) => page.message());

async function press(label: string): Promise<void> {
  // By its id among the dialog's own buttons: a dialog open under this one has the same ids.
  const button = Array.from(top().dialog.page!.querySelectorAll<HTMLElement>('.dialog-button')).find(
    (candidate) => candidate.id === `dialogButton${label}`,
  );
  // Fails with the button's name, where a click on undefined would not tell which button was
  // missing.
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await shell.settle();
}

/**
 * Sends both events that a browser fires for an edit, since the value has to reach the form's data
 * and not just the input.
 */
async function type(name: string, value: string): Promise<void> {
  const control = top().dialog.page!.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  control.value = value;
  control.dispatchEvent(new Event('input', { bubbles: true }));
  control.dispatchEvent(new Event('change', { bubbles: true }));
  await shell.settle();
}

/**
 * Answers the open request for the action's fields. An empty list means the hub wants no form, and
 * the page's `onGetOptionsEmpty` hook decides what happens then.
 */
async function options(fields: unknown[]): Promise<void> {
  hub.answer(optionsRoute, 200, { data: fields });
  await shell.settle();
}

describe('the action dialog', () => {
  it('stands invisible under the loader until the options arrive, asking for the action and the order', async () => {
    const dialog = DynamicActionForm('Create Comment', ORDER, actions.CREATE_COMMENT);
    await shell.settle();
    expect(top()).toMatchObject({ dialog, drawn: false });
    // The loader is shown in the page's `onInit`, and is hidden by the last callback of the
    // options request.
    expect(loaders()).toEqual(['Loading ...']);
    expect(hub.sent(optionsRoute)[0]!.body).toEqual({ action_id: 12, service_id: ORDER });

    await options([{ name: 'comment', title: 'Comment', type: 'textarea' }]);
    expect(top()).toMatchObject({ dialog, drawn: true, title: 'Create Comment', buttons: ['Cancel', 'Ok'] });
    expect(loaders()).toEqual([]);
  });

  // The dialog stays open only on an exact false, so a hook that returns nothing lets it close.
  it.each([
    [false, 1],
    [undefined, 0],
  ])('after a valid Ok, onValidated answering %s leaves %i dialog open', async (answer, open) => {
    const dialog = DynamicActionForm('Create Comment', ORDER, actions.CREATE_COMMENT);
    const validated = vi.fn(() => answer);
    dialog.onValidated = validated;
    // The field brings its own value, so the form is valid and its data filled without any typing.
    await options([{ name: 'comment', title: 'Comment', type: 'text', value: 'Ready' }]);
    await press('Ok');
    expect(validated).toHaveBeenCalledWith({ comment: 'Ready' });
    expect(shell.open(DynamicActionPage)).toHaveLength(open);
  });

  // The two cases take different ways to the same end: an empty list goes through the default
  // `onGetOptionsEmpty`, which answers true, and a failure through `onOptionsFailed`. Both report
  // the error and close the page.
  it.each([
    ['no fields', 200, { data: [] }, 'This action is not supported'],
    [
      'a failed request',
      500,
      { message: 'LNG_ERROR_UNKNOWN_SERVER_ERROR' },
      EnglishDictionary.LNG_ERROR_UNKNOWN_SERVER_ERROR,
    ],
  ])('closes with the common error alert on %s, sending nothing', async (_case, status, body, message) => {
    DynamicActionForm('Create Comment', ORDER, actions.CREATE_COMMENT);
    hub.answer(optionsRoute, status, body);
    await shell.settle();
    expect(shell.open(DynamicActionPage)).toEqual([]);
    expect(dialogs()).toHaveLength(1);
    // Compared as markup because the line break between the two sentences would vanish from the
    // plain text.
    expect(top().markup).toBe(`${message}<br>Please try again later`);
    expect(top().title).toBe('');
    expect(loaders()).toEqual([]);
    // The one request is the one for the options; nothing was sent for the order itself.
    expect(hub.requests).toHaveLength(1);
  });
});

describe('accept, reject and cancel', () => {
  // Each row holds the action's method, the API client's method, the action id, the dialog title,
  // the question, the logged event and the success text. Cancelling uses a client method of its
  // own but ends on the same route with the same body shape.
  it.each([
    [
      'acceptOrder',
      'editService',
      18,
      'Accept Order',
      'Are you sure you want to Accept this Order?',
      'Order Accept',
      'The Order has been Accepted!',
    ],
    [
      'rejectOrder',
      'editService',
      21,
      'Reject Order',
      'Are you sure you want to Reject this Order?',
      'Order Reject',
      'The Order has been Rejected!',
    ],
    [
      'cancelOrder',
      'cancelService',
      4,
      'Cancel Order',
      'Are you sure you want to Cancel this Order?',
      'Order Cancel',
      'The Order has been Cancelled!',
    ],
  ] as const)(
    '%s without hub fields asks its question with No/Yes and sends it as "label" through %s',
    async (method, client, actionId, title, question, event, success) => {
      const request = vi.spyOn(shell.api, client);
      const done = vi.fn();
      actionsOf()[method](done);
      // With no fields from the hub these actions supply their own question instead of the 'not
      // supported' error that the page gives by default.
      await options([]);
      expect(hub.sent(optionsRoute)[0]!.body).toEqual({ action_id: actionId, service_id: ORDER });
      expect(top()).toMatchObject({ title, message: question, buttons: ['No', 'Yes'], drawn: true });

      await press('Yes');
      expect(request).toHaveBeenCalledTimes(1);
      // The question is itself the form's one field, so its text goes out as the data.
      expect(hub.sent(orderRoute)[0]!.body).toEqual({ action_id: actionId, data: { label: question } });
      expect(loaders()).toEqual(['Sending Request ...']);
      // Open under the loader until the hub has taken it.
      expect(shell.open(DynamicActionPage)).toHaveLength(1);

      hub.answer(orderRoute, 200, {});
      await shell.settle();
      expect(shell.open(DynamicActionPage)).toEqual([]);
      expect(loaders()).toEqual([]);
      // Logged once the hub has accepted the action; the failure test below expects an empty log.
      expect(events).toEqual([[event, '', '']]);
      expect(top()).toMatchObject({ title, message: success, buttons: ['Ok'] });
      // `done` waits for the user to confirm the success alert, so the caller does not move on
      // underneath it.
      expect(done).not.toHaveBeenCalled();
      await press('Ok');
      expect(done).toHaveBeenCalledTimes(1);
    },
  );

  it("shows the hub's message, translated, instead of the default", async () => {
    // French entries are laid over the English ones, so a text that French lacks still has its
    // English wording.
    ActiveDictionary.set({ ...EnglishDictionary, ...FrenchDictionary });
    actionsOf().acceptOrder();
    await options([]);
    await press('Yes');
    // The hub's message is also a dictionary key, which is what lets it be translated.
    hub.answer(orderRoute, 200, { message: 'The Order has been Accepted!' });
    await shell.settle();
    expect(top().message).toBe(FrenchDictionary['The Order has been Accepted!']);
    expect(top().title).toBe(FrenchDictionary['Accept Order']);
  });

  it('keeps the dialog open with the message while a required field is empty, then sends the form', async () => {
    actionsOf().rejectOrder();
    await options([{ name: 'reason', title: 'Reason', type: 'text', validateRule: 'required' }]);
    // A form with hub fields is confirmed with Cancel/Ok; No/Yes belongs to the plain question.
    expect(top().buttons).toEqual(['Cancel', 'Ok']);

    await press('Ok');
    expect(shell.open(DynamicActionPage)).toHaveLength(1);
    expect(top().dialog.page!.querySelector('.fieldhint.error')?.textContent).not.toBe('');
    expect(hub.sent(orderRoute)).toEqual([]);

    await type('reason', 'Outside my area');
    await press('Ok');
    expect(hub.sent(orderRoute)[0]!.body).toEqual({ action_id: 21, data: { reason: 'Outside my area' } });
    // A refused send leaves the form with the reason as typed, for another try.
    hub.answer(orderRoute, 500, { message: 'LNG_ERROR_UNKNOWN_SERVER_ERROR' });
    await shell.settle();
    expect(top().message).toBe('Unknown Server Error');
    // This Ok closes the error alert on top. The next one, after the checks, belongs to the form
    // underneath and sends it a second time.
    await press('Ok');
    expect(shell.open(DynamicActionPage)).toHaveLength(1);
    expect(top().dialog.page!.querySelector<HTMLInputElement>('[name="reason"]')!.value).toBe(
      'Outside my area',
    );
    await press('Ok');
    hub.answer(orderRoute, 200, {});
    await shell.settle();
    expect(shell.open(DynamicActionPage)).toEqual([]);
    expect(hub.sent(orderRoute)[1]!.body).toEqual({ action_id: 21, data: { reason: 'Outside my area' } });
  });

  it('sends nothing on No or Cancel', async () => {
    actionsOf().cancelOrder();
    await options([]);
    await press('No');
    expect(dialogs()).toEqual([]);
    expect(hub.sent(orderRoute)).toEqual([]);
  });

  // A 401 gets the same treatment as other failures here: an alert under the action's title, where
  // the common error alert has an empty one.
  it("reports a failed action under the action's title, whatever the code, and leaves done uncalled", async () => {
    const done = vi.fn();
    actionsOf().acceptOrder(done);
    await options([]);
    await press('Yes');
    hub.answer(orderRoute, 401, { message: 'LNG_ERROR_UNKNOWN_SERVER_ERROR' });
    await shell.settle();
    expect(top()).toMatchObject({ title: 'Accept Order', buttons: ['Ok'] });
    expect(top().message).toBe('Unknown Server Error');
    await press('Ok');
    expect(done).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(loaders()).toEqual([]);
  });
});

describe('reloading the order', () => {
  it('refreshes the same details record and the shared list; a 406 drops the order from the list', async () => {
    shell.api.AppraisalsListState.set(serviceList([order({ service_id: ORDER, statusType: 'New' })]));
    const orderActions = actionsOf({ statusType: 'New' });
    // Taken before the reload to prove that the record is updated in place, so that whoever holds
    // it sees the new status and permissions.
    const details = orderActions.details;
    const loaded = vi.fn();
    orderActions.reload(loaded);
    // Checked without settling first: the loader has to be up as soon as `reload` returns.
    expect(loaders()).toEqual(['Loading ...']);
    hub.answer(`GET services/${ORDER}`, 200, { service_id: ORDER, statusType: 'Accepted', permissions: [4] });
    await shell.settle();
    expect(orderActions.details).toBe(details);
    expect(details).toMatchObject({ statusType: 'Accepted', permissions: [4] });
    expect(loaded).toHaveBeenCalledWith(details);
    expect(shell.api.AppraisalsListState.get()!.data[0]!.statusType).toBe('Accepted');
    expect(loaders()).toEqual([]);

    const failed = vi.fn(() => false);
    // A failure handler can be given without a success one; the 406 still removes the order from
    // the shared list before the check below.
    orderActions.reload(null, failed);
    hub.answer(`GET services/${ORDER}`, 406, {});
    await shell.settle();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ errorCode: 406 }));
    expect(shell.api.AppraisalsListState.get()!.data).toEqual([]);
  });

  // With neither callback the reload is a silent refresh, so the request goes out but no loader
  // covers the screen.
  it('shows no loader when nobody waits for the answer', async () => {
    actionsOf().reload();
    await shell.settle();
    expect(hub.sent(`GET services/${ORDER}`)).toHaveLength(1);
    expect(loaders()).toEqual([]);
  });
});

describe('appointments', () => {
  // Months count from zero, so this is 3 June at 14:30 local time.
  const start = new Date(2026, 5, 3, 14, 30);
  // An event as the calendar hands it over, with a calendar chosen. The order has no appointment,
  // so the time passed as "now" becomes the start. Each call builds a new object, so tests compare
  // by content.
  const saved = (): CalendarEvent => ({
    ...newAppointmentEvent(service({ service_id: ORDER }), start),
    calendarId: 'cal-1',
  });

  it('hides the first date-time field under the saved start and sends it with the fields the user filled in', async () => {
    const done = vi.fn();
    actionsOf().scheduleInspectionEvent(saved(), done);
    // The first field is required and yet not shown: it passes validation because the action fills
    // it with the start saved in the calendar.
    await options([
      { name: 'start', title: 'Appointment', type: 'DateTime', validateRule: 'required' },
      { name: 'comment', title: 'Comment', type: 'text' },
    ]);
    const root = top().dialog.page!;
    expect(top()).toMatchObject({ title: 'Set Appointment', drawn: true });
    expect(Array.from(root.querySelectorAll('[name]'), (input) => input.getAttribute('name'))).toEqual([
      'comment',
    ]);

    await type('comment', 'Gate code 1234');
    await press('Ok');
    const sent = hub.sent(orderRoute)[0]!.body;
    // The start travels under the hub's own field name, `start`, next to what the user typed.
    expect(sent).toEqual({
      action_id: 19,
      data: { start: DateUtils.toJSONDate(start), comment: 'Gate code 1234' },
    });
    expect(loaders()).toEqual(['Sending Request ...']);

    hub.answer(orderRoute, 200, {});
    await shell.settle();
    expect(top()).toMatchObject({ title: 'Set Appointment', message: 'The appointment has been scheduled!' });
    expect(events).toEqual([['Set Appointment', DateUtils.toJSONDate(start), '']]);
    await press('Ok');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends the event itself at once when the hub wants no fields, never drawing the dialog', async () => {
    // Kept in a variable so that the same object can be examined after the send.
    const event = saved();
    // The spy still calls the real method; it is there to prove that the dialog never got a form,
    // and so was never drawn.
    const setForms = vi.spyOn(DynamicActionPage.prototype, 'setForms');
    actionsOf().scheduleInspectionEvent(event, vi.fn());
    await options([]);
    expect(shell.open(DynamicActionPage)).toEqual([]);
    const sent = hub.sent(orderRoute)[0]!.body as { action_id: number; data: Record<string, unknown> };
    expect(sent.action_id).toBe(19);
    // The start goes out as text, while the check below finds a Date in the calendar's event, so
    // the conversion must work on a copy.
    expect(sent.data).toMatchObject({
      title: `KIVO Number #${ORDER}`,
      startDate: DateUtils.toJSONDate(start),
      calendarId: 'cal-1',
      internalEventInfo: { id: ORDER, schema_name: 102 },
    });
    // The calendar still holds its event as it was.
    expect(event.startDate).toEqual(start);

    hub.answer(orderRoute, 200, { message: 'Appointment saved' });
    await shell.settle();
    expect(setForms).not.toHaveBeenCalled();
    expect(top()).toMatchObject({ title: 'Set Appointment', message: 'Appointment saved' });
    // Logged with the start the hub was sent, though no field carries that name.
    expect(events).toEqual([['Set Appointment', DateUtils.toJSONDate(start), '']]);
  });

  // An existing appointment gives the start; without one it is the current time. The end follows
  // one hour later, 3,600,000 ms: 10:00 gives 11:00, and 8:15 gives 9:15.
  it.each([
    ['an appointment', new Date(2026, 2, 9, 10, 0), new Date(2026, 2, 9, 10, 0)],
    ['none', null, new Date(2026, 0, 2, 8, 15)],
  ])('builds the event to place from the order with %s', (_case, appointment, expectedStart) => {
    const now = new Date(2026, 0, 2, 8, 15);
    // The provider's id becomes `schema_name` and the order's id becomes `id`; together they tie
    // the calendar event back to this order.
    const record = service({
      service_id: 77,
      serviceProvider_id: 102,
      appointmentInfo: { dateTime: appointment, comment: null, address: { fullAddress: null } },
      propertyAddress: { fullAddress: '5 Bay St, Toronto', lat: null, lng: null },
    });
    expect(newAppointmentEvent(record, now)).toEqual({
      id: null,
      title: 'KIVO Number #77',
      location: '5 Bay St, Toronto',
      message: null,
      allday: false,
      startDate: expectedStart,
      endDate: new Date(expectedStart.getTime() + 3_600_000),
      calendarId: null,
      internalEventInfo: { schema_name: 102, id: 77 },
    });
  });

  it('puts the calendar in appointment mode for the order: no contact link, its saves sent for this order', async () => {
    // Starts with a handler for the contact link, so that the null found later is known to come
    // from `setAppointment`.
    const calendar: AppointmentCalendar = {
      createAppraisalEvent: vi.fn(),
      onViewContactDetailsLabelClicked: () => undefined,
    };
    // The calendar's page arrives through a dynamic import.
    AppContext.CMN.showCalendar = () => Promise.resolve(calendar);
    const done = vi.fn(() => false);
    const orderActions = actionsOf();
    // Replaced so that saving opens no dialog and sends no request; what matters here is which
    // arguments are handed over.
    const schedule = vi.spyOn(orderActions, 'scheduleInspectionEvent').mockImplementation(() => undefined);

    expect(await orderActions.setAppointment(done)).toBe(calendar);
    expect(calendar.createAppraisalEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        title: `KIVO Number #${ORDER}`,
        internalEventInfo: { schema_name: 102, id: ORDER },
      }),
    );
    expect(calendar.onViewContactDetailsLabelClicked).toBeNull();
    const calendarDone = vi.fn();
    // The calendar passes its own callback with the event, and that one is forwarded, not the
    // `done` given to `setAppointment`.
    calendar.onAppraisalEventSaveClicked!(saved(), calendarDone);
    expect(schedule).toHaveBeenCalledWith(saved(), calendarDone);
    // The answer of done decides whether the calendar stays open.
    expect(calendar.onAppraisalEventAdded!(true)).toBe(false);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('opens nothing while the app has no calendar', async () => {
    const before = shell.nav.getPages().length;
    // The answer is null rather than a rejected promise, so a caller can tell that no calendar
    // opened.
    expect(await actionsOf().setAppointment(vi.fn())).toBeNull();
    await shell.settle();
    expect(shell.nav.getPages()).toHaveLength(before);
  });
});

describe('a fee increase request', () => {
  it.each([
    ['its message', { message: 'Fee increase sent' }, 'Fee increase sent'],
    ['no message', {}, 'The Fee Increase has been Created!'],
  ])("confirms the hub's answer with %s and logs the request record", async (_case, answer, message) => {
    const done = vi.fn();
    actionsOf().createFeeIncrease(done);
    await shell.settle();
    // The import resolves to the class from the mock above, so this finds the page that the action
    // has just pushed.
    const [page] = shell.open(CreateServiceFeeIncreasePage);
    expect((page as unknown as { service_id: unknown }).service_id).toBe(ORDER);

    page!.onFeeIncreaseAdded(answer as { message: string | null });
    // The page has to be closed by hand, since its mocked class does nothing once the answer is
    // in; the success alert is then the top dialog.
    page!.destroy();
    await shell.settle();
    // The log takes the whole request record from the page's data, not the hub's answer.
    expect(events).toEqual([
      ['Edit Fee', JSON.stringify({ comment: 'Rush', fees: [{ feeType: 'RUSH', fee: 75 }] }), ''],
    ]);
    expect(top()).toMatchObject({ title: 'Create Fee Increase', message });
    await press('Ok');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
