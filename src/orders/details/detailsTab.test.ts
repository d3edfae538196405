/*
 * Runs the order details tab inside a started shell: a test pushes the tab, hands it an order,
 * waits for the shell to settle, then reads the rendered boxes or triggers a click. What leaves
 * the tab is observed from outside: a fake phone records calls and links, an array records
 * analytics events, and the shell lists the dialogs and pages that are open. Shell, phone and
 * event list are replaced before each test, so a test can compare a complete recording rather than
 * search in it. The orders come from a builder that is given just the fields a test is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Party, Phone, Service } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { actions } from '../../core/constants/index.ts';
import { DialogPage } from '../../forms/index.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { FakePhone, usePlatform } from '../../platform/index.ts';
import { BasePage } from '../../ui/index.ts';
import { CallPhone } from '../../widgets/contact/index.ts';
import { contact, service } from '../../../test/testOrders.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { ServiceActions } from '../actions/index.ts';
import { DetailsTab } from './detailsTab.ts';
import { DirectionsLink, type DirectionsOptions } from './directionsLink.ts';

/**
 * Permission names as an order carries them in its permissions array. The appointment row and the
 * directions request depend on them.
 */
const { SET_APPOINTMENT, SEE_APPOINTMENT, SHOW_PROPERTY_DIRECTIONS } = actions;

let shell: Shell;
let phone: FakePhone;
/**
 * One entry per logEvent call, holding its full argument list, such as ['Make Call',
 * '613-555-0101', ''].
 */
let events: unknown[][];

// The phone has to be registered with usePlatform before a tab is used, because the tests read
// calls and links from this same instance.
beforeEach(() => {
  shell = startShell();
  phone = new FakePhone();
  usePlatform({ phone });
  events = [];
  // The values here are the first arguments the tests expect in the recorded events, so changing
  // one means changing the expectations below.
  AppContext.SPY = {
    Event: {
      PHONE_CALL: 'Make Call',
      SMS_TEXT: 'Send Text',
      EDIT_MAPSETTINGS: 'Edit Map Settings',
      LAUNCH_NAVIGATOR: 'Navigator Launch',
    },
    logEvent: (...args: unknown[]) => events.push(args),
  };
  // Maps a status type to the title shown: 'Appointment' appears as 'Appointment Set'. A type
  // without an entry is shown as it is, which the markup test relies on for its status chip.
  AppContext.Mem.DashboardPage.status_keys = {
    Appointment: { name: 'Appointment', title: 'Appointment Set' },
  };
});
// DirectionsPage is a static field and outlives a test. Without the reset, the factory set by the
// map tests would still be there for whatever runs next.
afterEach(() => {
  shell.close();
  DirectionsLink.DirectionsPage = null;
});

/**
 * Returns only after the shell has settled, so that tab.page is rendered and the helpers below can
 * read it without a null check. The order is set after the push, on the tab instance that push
 * returns.
 */
async function open(order: Service): Promise<DetailsTab> {
  const tab = shell.nav.push(DetailsTab);
  tab.setService(order);
  await shell.settle();
  return tab;
}

/**
 * Gives the trimmed texts in document order. An element without text yields '' and a selector
 * without a match yields [], so the two cases can be told apart.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim());

/** Each box as its heading and its rows, "label value". */
function boxes(tab: DetailsTab): [string | undefined, (string | undefined)[]][] {
  // Order matters, because the results are compared as whole arrays. Rows of a box nested in
  // another count for the outer one, so the additional products appear in the list of 'Product'.
  // Label and value are joined by a space and trimmed: 'Main:' with an empty value becomes
  // 'Main:', not 'Main: '.
  return Array.from(tab.page!.querySelectorAll('.details-box'), (box) => [
    box.querySelector('.details-box-title')?.textContent?.trim(),
    Array.from(box.querySelectorAll('.details-row'), (row) =>
      texts(row, '.details-label, .details-value').join(' ').trim(),
    ),
  ]);
}

/**
 * With no element at the index this returns undefined despite its type, so a click on a missing
 * button throws and fails the test.
 */
const button = (tab: DetailsTab, selector: string, index = 0) =>
  tab.page!.querySelectorAll<HTMLElement>(selector)[index]!;

/**
 * Takes the last open dialog as the top one and gives undefined when there is none, which some
 * tests assert.
 */
const topDialog = () => shell.open(DialogPage).at(-1);

describe('the details tab', () => {
  it('shows the property, each subject, the product, each party and the status in that order', async () => {
    // Months in the Date constructor count from 0, so new Date(2026, 2, 4, 9, 30) is March 4 and
    // is expected as 03/04/2026. The contacts differ on purpose in type, type name and empty phone
    // values to reach the different headings and rows.
    const tab = await open(
      service({
        service_id: 4711,
        statusType: 'Appointment',
        createDate: new Date(2026, 2, 4, 9, 30),
        dueDate: new Date(2026, 2, 18),
        cofDeadline: new Date(2026, 3, 1),
        orderTypeName: 'Full Appraisal',
        loanTypeName: 'Purchase',
        estimatedPropertyValue: 450000,
        purchasePrice: '445000.00',
        mortgageAmount: '356000',
        clientReferenceNumber: 'CR-88',
        specialDirection: 'Call before visiting',
        propertyAddress: { fullAddress: '12 Elm St, Ottawa, ON', lat: 45.42, lng: -75.69 },
        subjectsInfo: [
          contact({
            name: 'Jane Doe',
            email: 'jane@home.test',
            type: 'Borrower',
            typeName: 'Lender',
            phones: [
              { type: 'MOBILE', value: '613-555-0101' },
              { type: 'HOME', value: '' },
              { type: 'FAX', value: '613-555-0102' },
            ],
          }),
          contact({ name: 'John Doe', type: 'Borrower', typeName: '' }),
          contact({ name: 'Occupant' }),
        ],
        products: [
          { id: 1, type: 'RUSH', title: 'Rush', typeName: 'Rush Fee', fee: '150.00', permissions: [] },
          { id: 2, type: 'PHOTO', title: 'Extra Photos', typeName: '', fee: '', permissions: [] },
        ],
        partiesInfo: [
          contact({
            name: 'North Bank',
            branchName: 'Downtown',
            email: 'loans@bank.test',
            type: 'LENDER',
            typeName: 'Lender',
            phones: [
              { type: 'WORK', value: '613-555-0199' },
              { type: 'MAIN', value: '' },
            ],
          }),
          contact({ type: 'Broker', typeName: null }),
        ],
        permissions: [SEE_APPOINTMENT],
      }),
    );
    // A heading is the type name, else the type, else 'Contact Information': Jane has type
    // 'Borrower' but type name 'Lender' and is headed 'Lender'. Empty numbers are treated
    // differently: Jane's HOME phone gets no row, while the bank's MAIN phone keeps its label. The
    // status box says 'Not Scheduled' because the order may show an appointment but has none.
    expect(boxes(tab)).toEqual([
      ['Property', ['Address: 12 Elm St, Ottawa, ON']],
      ['Lender', ['Name: Jane Doe', 'Email: jane@home.test', 'Mobile: 613-555-0101', 'Fax: 613-555-0102']],
      ['Borrower', ['Name: John Doe']],
      ['Contact Information', ['Name: Occupant']],
      [
        'Product',
        [
          'KIVO Number: 4711',
          'Service Type: Full Appraisal',
          'Date Requested: 03/04/2026',
          'Est. Property Value: 450000',
          'Loan Type: Purchase',
          'Due Date: 03/18/2026',
          'Purchase Price: 445000.00',
          'Mortgage Amount: 356000',
          'Client Reference Number: CR-88',
          'COF Deadline: 04/01/2026',
          'Special Direction: Call before visiting',
          // the additional products, inside the box
          'Rush Fee: 150.00',
          'Extra Photos',
        ],
      ],
      [
        'Lender',
        [
          'Name: North Bank',
          'Branch Name: Downtown',
          'Email: loans@bank.test',
          'Work: 613-555-0199',
          'Main:',
        ],
      ],
      ['Broker', []],
      ['Status', ['Status: Appointment Set', 'Appointment Date: Not Scheduled']],
    ]);
    expect(texts(tab.page!, '.details-inner-title')).toEqual(['Additional Products']);
    // a party's phone without a number still gets its (empty) button
    expect(texts(tab.page!, '.details-party .details-phone')).toEqual(['613-555-0199', '']);
  });

  // The first column only names the case. Amounts are shown as they arrive, whether number or
  // text, without reformatting; only dates are formatted. The due date at 23:00 must stay on
  // 12/31/2026: formatting it in UTC would give January 1 in time zones behind UTC.
  it.each([
    ['Order_Type', 'orderTypeName', 'Desktop', 'Service Type: Desktop'],
    ['EST_Property_Value', 'estimatedPropertyValue', '1,200,000', 'Est. Property Value: 1,200,000'],
    ['Loan_Type', 'loanTypeName', 'Refinance', 'Loan Type: Refinance'],
    ['Due_Date', 'dueDate', new Date(2026, 11, 31, 23, 0), 'Due Date: 12/31/2026'],
    ['Purchase_Price', 'purchasePrice', '$500,000', 'Purchase Price: $500,000'],
    ['Mortgage_Amount', 'mortgageAmount', '400000.5', 'Mortgage Amount: 400000.5'],
    ['Client_Reference_Number', 'clientReferenceNumber', '77', 'Client Reference Number: 77'],
    ['COF_Deadline', 'cofDeadline', new Date(2027, 0, 2), 'COF Deadline: 01/02/2027'],
    ['Special_Direction', 'specialDirection', 'Gate code 4411', 'Special Direction: Gate code 4411'],
  ] as const)(
    'the product row %s appears, between the rows always shown, only with a value',
    async (_key, field, value, row) => {
      // The baseline with nothing but an id. The product box is at index 1 because the property
      // box comes first and there are no subjects. 'Date Requested:' keeps its row even without a
      // date.
      const empty = await open(service({ service_id: 5 }));
      expect(boxes(empty)[1]).toEqual(['Product', ['KIVO Number: 5', 'Date Requested:']]);
      empty.destroy();
      const tab = await open(service({ service_id: 5, [field]: value }));
      // Three rows are the two permanent ones plus the one under test, so the length also shows
      // that no other optional row came along.
      const rows = boxes(tab)[1]![1];
      expect(rows).toContain(row);
      expect(rows).toHaveLength(3);
      // KIVO Number stays first; Date Requested comes right after the service type
      expect(rows[0]).toBe('KIVO Number: 5');
      // The service type goes between the permanent rows, giving number, type, date and so index 2
      // for the date. Any other field is placed after the date, which then stays at index 1.
      expect(rows.indexOf('Date Requested:')).toBe(field === 'orderTypeName' ? 2 : 1);
    },
  );

  // The colon depends on whether there is a fee, and a fee of 0 counts as one: it gives 'Base
  // Fee:' and '0', whereas null gives a label without colon and an empty value. A plain truthiness
  // check would confuse the two. A type name that is a dictionary key, such as 'Base_Fee', is
  // shown translated.
  it.each([
    ['a type name', { typeName: 'Rush Fee', title: 'Rush', fee: '75' }, 'Rush Fee:', '75'],
    ['no type name: its title', { typeName: '', title: 'Rush', fee: '75' }, 'Rush:', '75'],
    ['no fee: no colon', { typeName: 'Rush Fee', title: 'Rush', fee: null }, 'Rush Fee', ''],
    ['a dictionary key', { typeName: 'Base_Fee', title: '', fee: 0 }, 'Base Fee:', '0'],
  ])('labels an additional product with %s', async (_case, fields, label, value) => {
    const tab = await open(service({ products: [{ id: 1, type: 'X', permissions: [], ...fields }] }));
    expect(texts(tab.page!, '.details-extra-row .details-label')).toEqual([label]);
    expect(texts(tab.page!, '.details-extra-row .details-value')).toEqual([value]);
  });

  it('has no additional products box without products', async () => {
    // The inner box must be missing altogether, not just empty, or its heading would stand above
    // nothing.
    const tab = await open(service());
    expect(tab.page!.querySelector('.details-inner')).toBeNull();
  });

  it('shows the labels in the active language', async () => {
    // French is spread over English, so a key that French lacks keeps its English text. The
    // dictionary is set before the tab is opened, so the page renders with it.
    ActiveDictionary.set({ ...EnglishDictionary, ...FrenchDictionary });
    const tab = await open(
      service({
        service_id: 9,
        subjectsInfo: [contact({ name: 'Luc', phones: [{ type: 'MOBILE', value: '1' }] })],
      }),
    );
    // The expected words are read from the dictionary, so rewording a translation does not break
    // the test. The colon is not part of the dictionary text; the tab adds it.
    const labels = texts(tab.page!, '.details-label');
    expect(labels).toContain(`${FrenchDictionary.Order_ID}:`);
    expect(labels).toContain(`${FrenchDictionary.MOBILE}:`);
    expect(labels).toContain(`${FrenchDictionary.Created_On}:`);
  });

  it("shows the hub's texts as text, never as markup", async () => {
    // The same string goes into the status, address, contact, phone and product fields. If one of
    // them were inserted as HTML, an img or b element would turn up in the sheet.
    const markup = '<img src="x" onerror="alert(1)"><b>bold</b>';
    const tab = await open(
      service({
        statusType: markup,
        specialDirection: markup,
        propertyAddress: { fullAddress: markup, lat: null, lng: null },
        subjectsInfo: [
          contact({
            name: markup,
            typeName: markup,
            email: markup,
            phones: [{ type: markup, value: markup }],
          }),
        ],
        partiesInfo: [contact({ name: markup, branchName: markup, typeName: markup })],
        products: [{ id: 1, type: 'X', title: '', typeName: markup, fee: markup, permissions: [] }],
      }),
    );
    expect(tab.page!.querySelector('.details-sheet img, .details-sheet b')).toBeNull();
    // The absence of elements alone would also hold if the fields were not rendered at all, so
    // these checks require the literal text to be visible.
    expect(tab.page!.querySelector('.details-property .details-value')!.textContent).toContain(markup);
    expect(texts(tab.page!, '.details-subject .details-box-title')).toEqual([markup]);
    expect(texts(tab.page!, '.details-status-chip')).toEqual([markup]);
  });

  describe('the appointment row', () => {
    const when = new Date(2031, 4, 6, 14, 30);

    // The columns are permissions, date, text shown and whether the row is inactive. The set
    // permission alone decides if it can be clicked; with no date it also changes the text from
    // 'Not Scheduled' to 'Set Appointment'.
    it.each([
      ['set and see, a date', [SET_APPOINTMENT, SEE_APPOINTMENT], when, 'May 6, 2031 2:30 PM', false],
      ['set and see, none', [SET_APPOINTMENT, SEE_APPOINTMENT], null, 'Set Appointment', false],
      ['see only, a date', [SEE_APPOINTMENT], when, 'May 6, 2031 2:30 PM', true],
      ['see only, none', [SEE_APPOINTMENT], null, 'Not Scheduled', true],
    ])('%s', async (_case, permissions, dateTime, shown, inactive) => {
      // Spying on the prototype covers whichever ServiceActions instance the tab uses. The
      // replacement calls done at once, so the refresh that follows a set appointment can be
      // checked right after the click, without waiting.
      const setAppointment = vi
        .spyOn(ServiceActions.prototype, 'setAppointment')
        .mockImplementation((done) => {
          done?.();
          return Promise.resolve(null);
        });
      const tab = await open(
        service({
          permissions,
          appointmentInfo: { dateTime, comment: null, address: { fullAddress: null } },
        }),
      );
      // The hook has to be replaced before the click, because the default one throws.
      const refresh = vi.fn();
      tab.requestRefresh = refresh;
      const appointment = button(tab, '.details-appointment');
      expect(appointment.textContent?.trim()).toBe(shown);
      expect(appointment.hasAttribute('inactive')).toBe(inactive);
      // An active row has no aria-disabled attribute at all, hence null rather than 'false'.
      expect(appointment.getAttribute('aria-disabled')).toBe(inactive ? 'true' : null);
      appointment.click();
      expect(setAppointment).toHaveBeenCalledTimes(inactive ? 0 : 1);
      expect(refresh).toHaveBeenCalledTimes(inactive ? 0 : 1);
    });

    // The permission to set is worth nothing without the one to see: the row is left out and the
    // status box, still the last one, holds only the status.
    it.each([
      ['neither', []],
      ['set without see', [SET_APPOINTMENT]],
    ])('is left out with %s', async (_case, permissions) => {
      const tab = await open(service({ permissions }));
      expect(tab.page!.querySelector('.details-appointment-row')).toBeNull();
      expect(boxes(tab).at(-1)).toEqual(['Status', ['Status: New']]);
    });
  });

  it('asks for its reload hook to be replaced', async () => {
    const tab = await open(service());
    // The tab cannot reload its order by itself. Whoever holds it must assign requestRefresh
    // before an appointment can be set successfully.
    expect(() => tab.requestRefresh()).toThrow('override onRefresh');
  });

  describe('phones', () => {
    const jane = (phones: Phone[]): Party => contact({ name: 'Jane Doe', phones });

    it('offers call and text for a mobile number, and reports each before it goes out', async () => {
      const tab = await open(service({ subjectsInfo: [jane([{ type: 'MOBILE', value: '613-555-0101' }])] }));
      button(tab, '.details-phone').click();
      await shell.settle();
      const chooser = shell.open(CallPhone)[0]!;
      // Text messages are offered because the type is MOBILE. The prompt is the contact's name,
      // and numberPre is the translated type, not the raw one.
      expect(chooser).toMatchObject({
        title: 'Complete action with number',
        prompt: 'Jane Doe',
        numberPre: 'Mobile',
        number: '613-555-0101',
        useSMS: true,
      });
      document.querySelector<HTMLElement>('#callPhoneCall')!.click();
      expect(events).toEqual([['Make Call', '613-555-0101', '']]);
      expect(phone.calls).toEqual(['613-555-0101']);

      // The first chooser was used up by the call, so a second click opens another one for the
      // text. Calls and links are recorded in separate lists, and the text goes out as a link with
      // the sms: scheme.
      button(tab, '.details-phone').click();
      await shell.settle();
      document.querySelector<HTMLElement>('#callPhoneText')!.click();
      expect(events.at(-1)).toEqual(['Send Text', '613-555-0101', '']);
      expect(phone.links).toEqual(['sms:613-555-0101']);
    });

    // 'PAGER' has no label in the dictionary, so the raw type is shown instead.
    it.each([
      ['HOME', 'Home'],
      ['WORK', 'Work'],
      ['PAGER', 'PAGER'],
    ])('offers only a call for a %s number, labelled %s', async (type, label) => {
      const tab = await open(service({ partiesInfo: [jane([{ type, value: '1' }])] }));
      tab.onPhoneClicked('Jane Doe', { type, value: '1' });
      await shell.settle();
      expect(shell.open(CallPhone)[0]).toMatchObject({ numberPre: label, useSMS: false });
      expect(document.querySelector('#callPhoneText')).toBeNull();
    });

    // A fax number still gets its button, as the row is needed to show it; it is the click that
    // must have no effect.
    it('does nothing for a fax number', async () => {
      const tab = await open(service({ subjectsInfo: [jane([{ type: 'FAX', value: '613-555-0102' }])] }));
      button(tab, '.details-phone').click();
      await shell.settle();
      expect(shell.open(CallPhone)).toEqual([]);
    });

    it('still calls without an analytics wrapper', async () => {
      // Reporting is optional: with SPY set to null the call must go through all the same. The
      // outer beforeEach puts the wrapper back for the next test.
      AppContext.SPY = null;
      const tab = await open(service());
      tab.onPhoneClicked('Jane Doe', { type: 'MOBILE', value: '42' });
      await shell.settle();
      document.querySelector<HTMLElement>('#callPhoneCall')!.click();
      expect(phone.calls).toEqual(['42']);
    });
  });

  describe('e-mail', () => {
    it('asks first, and "Yes" hands the address to the mail app', async () => {
      const tab = await open(service({ subjectsInfo: [contact({ name: 'Jane', email: 'jane@home.test' })] }));
      button(tab, '.details-email').click();
      await shell.settle();
      const dialog = topDialog()!;
      expect(dialog.page!.querySelector('.dialog-title')?.textContent).toBe('Confirm Email');
      expect(dialog.page!.querySelector('.dialog-content')?.textContent?.trim()).toBe(
        'Open your default Mail App?',
      );
      // Nothing may be handed over before the answer, so the list is checked while the dialog is
      // still open.
      expect(phone.links).toEqual([]);
      dialog.page!.querySelector<HTMLElement>('#dialogButtonYes')!.click();
      expect(phone.links).toEqual(['mailto:jane@home.test']);
    });

    it('"No" closes without opening anything', async () => {
      const tab = await open(service({ partiesInfo: [contact({ name: 'Bank', email: 'loans@bank.test' })] }));
      button(tab, '.details-email').click();
      await shell.settle();
      topDialog()!.page!.querySelector<HTMLElement>('#dialogButtonNo')!.click();
      // Closing has to settle before the open dialogs are read again, otherwise the answered one
      // might still be listed.
      await shell.settle();
      expect(topDialog()).toBeUndefined();
      expect(phone.links).toEqual([]);
    });

    it('cannot add a subject, a body or recipients through the address', async () => {
      const tab = await open(service());
      tab.onEmailClicked('a+b@x.test?bcc=c@y.test&body=hi#top');
      await shell.settle();
      topDialog()!.page!.querySelector<HTMLElement>('#dialogButtonYes')!.click();
      // The characters that would end the address or start a header field are percent-encoded: ?
      // becomes %3F, = becomes %3D, & becomes %26 and # becomes %23. The mail app therefore
      // receives one long recipient. The @ and + stay as they are, so ordinary addresses with a
      // plus keep working.
      expect(phone.links).toEqual(['mailto:a+b@x.test%3Fbcc%3Dc@y.test%26body%3Dhi%23top']);
    });
  });

  describe('the map icon', () => {
    // The directions screen of the app, as far as the tab sees it.
    class DirectionsPage extends BasePage {
      static override pageName = 'DirectionsPage';
      /**
       * The options are public so that a test can read exactly what the tab passed in.
       */
      constructor(public options: DirectionsOptions) {
        super();
      }
      /**
       * This body does nothing. The tab hooks into the opened page, which is why calling the
       * method on that instance below changes the settings.
       */
      onUpdatedMapSettings(..._args: unknown[]): unknown {
        return undefined;
      }
      onLaunchedNavigator(..._args: unknown[]): unknown {
        return undefined;
      }
    }
    // The field holds a function that promises the page class, so the screen can be loaded on
    // demand. This runs after the outer beforeEach, and single tests replace it again before they
    // click.
    beforeEach(() => {
      DirectionsLink.DirectionsPage = () => Promise.resolve(DirectionsPage);
    });

    const order = () =>
      service({
        service_id: 321,
        permissions: [SHOW_PROPERTY_DIRECTIONS],
        propertyAddress: { fullAddress: '12 Elm St, Ottawa, ON', lat: 45.4215, lng: -75.6972 },
      });

    it('opens the directions with the property and copies of the settings', async () => {
      const tab = await open(order());
      button(tab, '.details-map').click();
      await shell.settle();
      const page = shell.open(DirectionsPage)[0]!;
      const settings = shell.api.settings;
      // Compares by content; the checks after it compare by identity. Both are needed: equal
      // values in separate objects mean that the page can edit its settings without changing the
      // shared ones until it reports back.
      expect(page.options).toEqual({
        isShowPropertyDirections: true,
        lat: 45.4215,
        lng: -75.6972,
        address: '12 Elm St, Ottawa, ON',
        API: AppContext.Config.Google.Maps,
        map_settings: settings.map_settings,
        directions_settings: settings.directions_settings,
      });
      expect(page.options.API).not.toBe(AppContext.Config.Google.Maps);
      expect(page.options.map_settings).not.toBe(settings.map_settings);
      expect(page.options.directions_settings).not.toBe(settings.directions_settings);
    });

    it('without the permission asks for the property alone; missing coordinates stay missing', async () => {
      const tab = await open(
        service({ propertyAddress: { fullAddress: '1 Main St', lat: null, lng: null } }),
      );
      tab.onMapIconClicked();
      await shell.settle();
      const page = shell.open(DirectionsPage)[0]!;
      // Missing coordinates must not turn into 0, because latitude 0 and longitude 0 are a real
      // place on the map.
      expect(page.options).toMatchObject({ isShowPropertyDirections: false, lat: null, lng: null });
    });

    it('stores and saves new map settings, and reports them and a launched navigator', async () => {
      // Without a replacement implementation the spy only counts and the real saveSettings still
      // runs.
      const saveSettings = vi.spyOn(shell.api, 'saveSettings');
      const tab = await open(order());
      tab.onMapIconClicked();
      await shell.settle();
      const page = shell.open(DirectionsPage)[0]!;
      const directions = { ...shell.api.settings.directions_settings, travelMode: 'WALKING' };
      // The new map settings replace the old ones entirely and are not merged, so exactly the one
      // given property is expected afterwards. Both groups are stored with a single save.
      page.onUpdatedMapSettings({ disableDefaultUI: true }, directions);
      expect(shell.api.settings.map_settings).toEqual({ disableDefaultUI: true });
      expect(shell.api.settings.directions_settings).toEqual(directions);
      expect(saveSettings).toHaveBeenCalledTimes(1);
      page.onLaunchedNavigator('12 Elm St, Ottawa, ON');
      // The navigator event carries the order's id, 321, and not the address passed to the
      // callback. The settings event carries no data.
      expect(events).toEqual([
        ['Edit Map Settings', '', ''],
        ['Navigator Launch', { order_id: 321 }, ''],
      ]);
    });

    // Having no directions screen is a normal state, not an error, so the click is ignored without
    // a dialog. A screen that fails to load is the case that gets a message.
    it('opens nothing while the app has no directions screen', async () => {
      DirectionsLink.DirectionsPage = null;
      const tab = await open(order());
      tab.onMapIconClicked();
      await shell.settle();
      expect(shell.open(DirectionsPage)).toEqual([]);
      expect(topDialog()).toBeUndefined();
    });

    it('tells the user when the directions cannot be loaded', async () => {
      // The factory exists but its promise rejects. The tab has to catch that and show the
      // connection message, or the click would seem to do nothing.
      DirectionsLink.DirectionsPage = () => Promise.reject(new Error('offline'));
      const tab = await open(order());
      tab.onMapIconClicked();
      await shell.settle();
      expect(topDialog()!.page!.textContent).toContain('No Internet connection!');
    });
  });
});
