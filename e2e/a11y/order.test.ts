// Accessibility of an order's screens: axe over every tab, action dialog, fee-increase page, the comment
// form, a push notification and the keypad, and what axe cannot see: tab roles and keys, focus in and out
// of a dialog, 200% text, reduced motion and names in French.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from '../support/appSession.ts';
import { useFixtureSession } from '../support/fixtureSession.ts';
import {
  detailsAction,
  openOrderFromTile,
  shownDateTime,
  signIn,
  visiblePage,
  type AppPage,
} from '../support/appPage.ts';
import { axeTally, setTextSize } from '../support/axe.ts';
import { wordsOf } from '../support/everyScreen.ts';

/**
 * Each screen name becomes a file name in this folder, so two checks with the same name would
 * overwrite each other's picture.
 */
const SHOTS = '/tmp/a11y-A2';
// Seeded orders shared with the lender: New, accepted with a yes/no question; one to reject; In Process.
const SHARED_NEW = 240119;
const TO_REJECT = 240133;
const IN_PROCESS = 240104;
/**
 * Matches the details page while it carries the visible attribute. It is a plain prefix: in a
 * selector list with commas it has to be repeated in every part, as the calls below do, because a
 * comma starts a new selector.
 */
const DETAILS = '#page-details[visible]';

/**
 * One tally serves the whole file: check() feeds it for the app screens, the fixture tests at the
 * end feed it directly, and the summary is printed once after the last test.
 */
const tally = axeTally();
afterAll(() => {
  console.log(tally.describe('Order screens'));
});

/**
 * The picture is taken before the scan, so it exists for a screen with findings too. The soft
 * expectation marks the test as failed but lets it go on, so one run reports the findings of the
 * later screens as well.
 */
async function check(app: AppPage, screen: string): Promise<void> {
  await app.page.screenshot({ path: `${SHOTS}/${screen}.png` });
  expect.soft(await tally.check(app.page, screen)).toEqual([]);
}

/**
 * The form counts as ready when its page is visible, has lost the pending class and holds its
 * buttons. Waiting for less would let axe scan a form that is still pending. The accept, reject,
 * cancel, comment and appointment forms all go through this selector.
 */
const ACTION_FORM = '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons';

/**
 * Waits for a dashboard tile and not just for the sign-in, because each test goes on with
 * openOrderFromTile, which needs the tiles to be there.
 */
async function signedIn(app: AppPage, user: string, password: string): Promise<void> {
  await signIn(app.page, user, password);
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
}

/**
 * The button is the end of its id: 'Ok' presses #dialogButtonOk. The wait is for the page to leave
 * the document, since the dialogs share ids such as #page-DialogPage and a closing one could
 * otherwise satisfy the next wait.
 */
async function closeDialog(page: Page, button: string, selector: string): Promise<void> {
  await page.click(`${selector} #dialogButton${button}`);
  await page.waitForSelector(selector, { state: 'detached' });
}

describe('an order’s screens under axe', () => {
  const session = useAppSession();

  it('as the appraiser: the tabs, accept and the comment form', async () => {
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'New', SHARED_NEW);
    // A product row shows that the order's data has arrived; without this wait axe could pass a
    // panel that is still empty.
    await page.waitForSelector('#subpage-details .details-product-row');
    await check(app, 'appraiser-details');

    await detailsAction(page, 'ACCEPTORDER', 'Accept Order');
    await page.waitForSelector(ACTION_FORM);
    await check(app, 'accept-confirm');
    // This really accepts the order on the hub, unlike the later forms of this test, which are
    // left with Cancel. The tab bar changes as a result, so the test waits below for the accept
    // action to go before it uses the bar again.
    await page.click('#page-DynamicActionPage #dialogButtonYes');
    await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
    await check(app, 'accept-done');
    await closeDialog(page, 'Ok', '#page-DialogPage');
    await page.waitForSelector('#page-details .details-tab[tab="ACCEPTORDER"]', { state: 'detached' });

    await detailsAction(page, 'DOCUMENTS', 'Documents');
    await page.waitForSelector('#subpage-documents .documents-item');
    await check(app, 'appraiser-documents');
    await detailsAction(page, 'COMMENTS', 'Comments');
    await page.waitForSelector('#subpage-comments .comment');
    await check(app, 'appraiser-comments');
    await page.click('#subpage-comments .comments-add');
    await page.waitForSelector(ACTION_FORM);
    await check(app, 'comment-form');
    // Ok is pressed on the untouched form on purpose. The form stays open and marks its field,
    // which gives a second state to scan, and Cancel then closes it.
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    await page.waitForSelector('#page-DynamicActionPage .fieldhint.error');
    await check(app, 'comment-form-invalid');
    await closeDialog(page, 'Cancel', '#page-DynamicActionPage');
    await detailsAction(page, 'FEEINCREASE', 'Fee Increases');
    // The comma accepts whichever comes first, a request or the error text, so the panel is
    // scanned once it has settled in either state.
    await page.waitForSelector('#subpage-feeincrease .fee-request, #subpage-feeincrease .fee-error');
    await check(app, 'appraiser-fee-increases');
  });

  it('as the appraiser: a fee increase request, its item on the keypad, and the question before a cancel', async () => {
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    await detailsAction(page, 'CREATEFEEINCREASE', 'Create Fee Increase');
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] .fee-items-add');
    await check(app, 'fee-request');
    // Submitting with no item keeps the page open and shows the error of the item list. The same
    // button is pressed again further down, when the list has a row, and then leads to the closing
    // message.
    await page.click('#page-CreateServiceFeeIncreasePage #dialogButtonSubmit');
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage .fee-items-error');
    await check(app, 'fee-request-empty');
    await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
    // A locator is looked up afresh at each use, so this one keeps working while the form redraws
    // its errors and while the keypad is open over it.
    const item = page.locator('#page-EditServiceFeeIncreaseItemPage[visible] .dialog-card');
    await item.waitFor();
    await check(app, 'fee-item');
    await item.locator('#dialogButtonOk').click();
    // An empty item can mark more than one field, and waitFor throws when a locator matches
    // several elements, hence first().
    await item.locator('.fieldhint.error').first().waitFor();
    await check(app, 'fee-item-invalid');
    await item.locator('select[name="feeType"]').selectOption('RUSH');
    // A tap, not a click or a focus call: touch is what brings up the keypad. The keyboard test
    // further down reaches the same field with Shift+Tab and expects no keypad.
    await item.locator('input[name="fee"]').tap();
    await visiblePage(page, 'page-NumericKeyboardPage');
    // The keys are sent to the page and not to a particular element, so the open keypad has to
    // pass them on to the fee. The field is left with 150, which lets Ok close the form this time.
    await page.keyboard.type('150');
    await check(app, 'keypad-on-fee');
    await item.locator('#dialogButtonOk').click();
    await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage .fee-items-row');
    // Each item's button names the item it edits; the add row is named once, by its button.
    const request = page.locator('#page-CreateServiceFeeIncreasePage');
    await request.getByRole('button', { name: 'Edit Rush Fee', exact: true }).waitFor();
    expect(await request.getByRole('cell', { name: 'Add Fee Increase Item' }).count()).toBe(1);
    await check(app, 'fee-request-with-item');
    await page.click('#page-CreateServiceFeeIncreasePage #dialogButtonSubmit');
    await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
    await closeDialog(page, 'Ok', '#page-DialogPage');
    await detailsAction(page, 'FEEINCREASE', 'Fee Increases');
    await page.waitForSelector('#subpage-feeincrease .fee-cancel');
    await check(app, 'appraiser-fee-increase-open');
    // The list can hold several requests, and a click on a locator with more than one match
    // throws, so one has to be picked.
    await page.locator('#subpage-feeincrease .fee-cancel').last().click();
    await page.waitForSelector('#page-DialogPage[visible] #dialogButtonNo');
    await check(app, 'fee-cancel-confirm');
    // Answering No leaves the request as it was; the question itself is what is scanned here.
    await closeDialog(page, 'No', '#page-DialogPage');
  });

  it('as the appraiser: the reject form and its refusal', async () => {
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'New', TO_REJECT);
    await detailsAction(page, 'REJECTORDER', 'Reject Order');
    await page.waitForSelector(ACTION_FORM);
    await check(app, 'reject-form');
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    await page.waitForSelector('#page-DynamicActionPage .fieldhint.error');
    await check(app, 'reject-form-invalid');
    // Left with Cancel, so the order is not rejected and remains where it was.
    await closeDialog(page, 'Cancel', '#page-DynamicActionPage');
  });

  it('as the lender: a fee increase to decide, the cancel question and a push notification', async () => {
    // The appraiser's side is played through the hub's interface, without a second app. The token
    // is kept for the whole test, because the comment that sets off the notification is posted
    // with it at the end.
    const appraiser = await session.hub.login('appraiser', 'appraiser1');
    await session.hub.call('PUT', `/api/services/${SHARED_NEW}`, {
      token: appraiser,
      body: { action_id: 18, data: null },
    });
    // Posted before the lender's app opens, so the request is already there when the fee increase
    // tab is first shown. The order has to be moved on by the call above first: the lender then
    // finds it under In Process.
    await session.hub.call('POST', '/api/serviceFeeIncreases', {
      token: appraiser,
      body: { service_id: SHARED_NEW, data: { comment: 'Rush', items: [{ feeType: 'RUSH', fee: 150 }] } },
    });
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'lender', 'lender1');
    await openOrderFromTile(page, 'In Process', SHARED_NEW);
    await check(app, 'lender-details');
    await detailsAction(page, 'FEEINCREASE', 'Fee Increases');
    // The locator stands for the last request of the list, and both buttons are looked up inside
    // it, so the approve button waited for and the reject button pressed belong to the same
    // request.
    const request = page.locator('#subpage-feeincrease .fee-request').last();
    await request.locator('.fee-approve').waitFor();
    await check(app, 'lender-fee-increase');
    await request.locator('.fee-reject').click();
    await page.waitForSelector('#page-DialogPage[visible] #dialogButtonNo');
    await check(app, 'fee-reject-confirm');
    await closeDialog(page, 'No', '#page-DialogPage');
    // openOrderFromTile starts from a dashboard tile, so the test walks back through the order
    // list first. Each step waits for its page to be visible, or the second back button could be
    // pressed while the first move is still under way.
    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-orders');

    await page.click('#page-orders #backButton');
    await visiblePage(page, 'page-dashboard');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    await detailsAction(page, 'CANCELORDER', 'Cancel Order');
    await page.waitForSelector(ACTION_FORM);
    await check(app, 'cancel-confirm');
    // No keeps the order alive, and the comment posted next is about this same order.
    await closeDialog(page, 'No', '#page-DynamicActionPage');

    // The appraiser comments: the lender's app shows the notification.
    await session.hub.call('POST', '/api/serviceComments', {
      token: appraiser,
      body: { service_id: IN_PROCESS, data: { comment: 'Inspection booked.' } },
    });
    // The wait names the button's text because #page-DialogPage is also the id of the plain
    // messages and questions above; an id alone would not tell the notification from those.
    await page.locator('#page-DialogPage[visible] .dialog-button', { hasText: 'View Order' }).waitFor();
    await check(app, 'push-notification');
    // The notification is read out as an alert with its title, and opens the order from the keyboard;
    // the focus then starts at the order's title, not on the page the dialog was over.
    const alert = page.getByRole('alertdialog', { name: 'New Comment' });
    // Polled, since the focus may enter the card a moment after the dialog is drawn.
    await expect.poll(() => alert.evaluate((card) => card.contains(document.activeElement))).toBe(true);
    // This button's id contains a space. CSS needs it escaped with a backslash, and the string
    // literal needs that backslash doubled.
    await page.locator('#page-DialogPage #dialogButtonView\\ Order').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${DETAILS} .details-tab--active[tab="COMMENTS"]`);
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.matches('#page-details .header-title') ?? false),
      )
      .toBe(true);
  });
  it('the hub’s appointment form, asked after the calendar’s own', async () => {
    const token = await session.hub.login('appraiser', 'appraiser1');
    // The order is picked from the hub's own list, as no fixed number is known to be both accepted
    // and even. The cast only informs the compiler; nothing checks the reply's shape at run time.
    const listed = (await session.hub.call('GET', '/api/services', { token })).body as {
      data: { service_id: number; statusType: string }[];
    };
    // The hub asks a comment with the appointment of even ids only.
    const id = listed.data.find(
      (order) => order.statusType === 'Accepted' && order.service_id % 2 === 0,
    )!.service_id;
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'In Process', id);
    await detailsAction(page, 'SETAPPOINTMENT', 'Set Appointment');
    await visiblePage(page, 'page-Calendar2Page');
    await page.click('#page-Calendar2Page .cal2-add');
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    // The calendar and the dialog over it can be visible together, so the last card in document
    // order is taken.
    const card = page.locator('[page][visible] .dialog-card').last();
    // Three days ahead, then set to 10:00 in the test process's time zone. Run on a Monday at
    // 16:30 it gives Thursday 10:00. Setting the hour can move the time back by less than 14
    // hours, so the start stays in the future whatever the hour of the run.
    const start = new Date(Date.now() + 3 * 86_400_000);
    start.setHours(10, 0, 0, 0);
    // One hour after the start, so 11:00 in the example above; the end has to come from the start
    // and not from the clock to keep the two in order.
    const end = new Date(start.getTime() + 3_600_000);
    // shownDateTime runs here in the test process and its text is handed over as an argument,
    // because a function given to evaluate runs in the browser and cannot see variables from this
    // side.
    for (const [name, date] of [
      ['startDate', start],
      ['endDate', end],
    ] as const)
      await card.locator(`[name="${name}"]`).evaluate((input, text) => {
        // Setting value from a script fires no events, so input and change are sent by hand;
        // without them listeners on the field or above it would not learn of the new date.
        (input as HTMLInputElement).value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, shownDateTime(date));
    // Saving the calendar's dialog is what brings up the hub's form, so the next wait is for a
    // second dialog and not for the calendar.
    await card.locator('#dialogButtonSave').click();
    await page.waitForSelector(ACTION_FORM);
    await check(app, 'appointment-form');
    await closeDialog(page, 'Cancel', '#page-DynamicActionPage');
  });
});

/** What the tab bar tells a screen reader: each tab's name, state and the panel it controls. */
function tabStates(page: Page) {
  // All tabs are read in one call inside the browser, so the result is a picture of a single
  // moment. They come in document order, which lets callers compare the whole list with toEqual.
  return page.$$eval(`${DETAILS} [role="tablist"] [role="tab"]`, (tabs) =>
    tabs.map((tab) => {
      // A tab whose aria-controls leads nowhere gets a null panel, and then null, false and null
      // in the fields built from it. A broken link thus shows up as a readable difference and not
      // as an exception in the page.
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      return {
        tab: tab.getAttribute('tab'),
        selected: tab.getAttribute('aria-selected'),
        tabindex: tab.getAttribute('tabindex'),
        panel: panel?.getAttribute('role') ?? null,
        labelledBy: panel?.getAttribute('aria-labelledby') === tab.id,
        reachable: panel ? !(panel as HTMLElement).inert : null,
      };
    }),
  );
}

/**
 * The tab attribute comes first, so a tab or an action in the bar can be compared directly with
 * names such as 'DETAILS' or 'CANCELORDER'; other elements answer with their id.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('tab') ?? element?.id ?? element?.tagName ?? null;
  });

describe('an order’s screens beyond axe', () => {
  const session = useAppSession();

  it('tabs: roles, states, arrow keys and a count in words; an action opens its dialog, which keeps and gives back the focus', async () => {
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'lender', 'lender1');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    // The badge's number is part of the tab's accessible name checked below, so the test waits
    // until it has been drawn.
    await page.waitForSelector(`${DETAILS} .details-tab[tab="COMMENTS"] .details-tab-badge`);
    const pages = ['DETAILS', 'DOCUMENTS', 'COMMENTS', 'FEEINCREASE'];
    // Builds the full expected state for one selected tab. For 'COMMENTS', that tab has selected
    // 'true', tabindex '0' and a reachable panel, while the other three have 'false', '-1' and an
    // inert panel. One tab at a time can be reached with the Tab key, which the step to the cancel
    // action below relies on.
    const shown = (selected: string) =>
      pages.map((name) => ({
        tab: name,
        selected: String(name === selected),
        tabindex: name === selected ? '0' : '-1',
        panel: 'tabpanel',
        labelledBy: true,
        reachable: name === selected,
      }));
    await expect.poll(() => tabStates(page)).toEqual(shown('DETAILS'));
    // The actions beside the tabs are buttons of their own, not tabs.
    expect(
      await page
        .locator(`${DETAILS} .details-tabbar > .details-tab`)
        .evaluateAll((buttons) =>
          buttons.map((button) => [button.getAttribute('tab'), button.getAttribute('role')]),
        ),
    ).toEqual([['CANCELORDER', null]]);
    // The number is read from the screen because comments can be added to this order by other
    // tests. A badge of 3 must give the name 'Comments 3 comments'.
    const comments = await page
      .locator(`${DETAILS} .details-tab[tab="COMMENTS"] .details-tab-badge`)
      .innerText();
    await page.getByRole('tab', { name: `Comments ${comments} comments`, exact: true }).waitFor();

    // The keyboard: into the tab list, along it with the arrows (wrapping), out of it to the action.
    await page.locator(`${DETAILS} .details-tab[tab="DETAILS"]`).focus();
    // Each pair is a key and the tab it must lead to from the one before. ArrowRight on
    // FEEINCREASE, the last tab, wraps to DETAILS, and ArrowLeft on DETAILS wraps back. The walk
    // has to end on COMMENTS, because the steps after it need that panel's add button.
    for (const [key, tab] of [
      ['ArrowRight', 'DOCUMENTS'],
      ['ArrowRight', 'COMMENTS'],
      ['End', 'FEEINCREASE'],
      ['ArrowRight', 'DETAILS'],
      ['ArrowLeft', 'FEEINCREASE'],
      ['Home', 'DETAILS'],
      ['ArrowLeft', 'FEEINCREASE'],
      ['ArrowLeft', 'COMMENTS'],
    ] as const) {
      await page.keyboard.press(key);
      // The focus is read once, right after the key, so it must move at once. The states are
      // polled, which gives the panels time to change over.
      expect(await focused(page)).toBe(tab);
      await expect.poll(() => tabStates(page)).toEqual(shown(tab));
    }
    await page.waitForSelector('#subpage-comments .comments-add');
    // Tab leaves the list in one step, past the other tabs, to the cancel action.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('CANCELORDER');
    await page.keyboard.press('Enter');
    await page.waitForSelector(ACTION_FORM);
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('#page-DynamicActionPage')))
      .toBe(true);
    // Tab goes round the dialog's buttons and never out of it.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#page-DynamicActionPage'))).toBe(
        true,
      );
    }
    await page.keyboard.press('Escape');
    await page.waitForSelector('#page-DynamicActionPage', { state: 'detached' });
    // The focus goes back to the action that opened the dialog; polled because it may return just
    // after the dialog has left the document.
    await expect.poll(() => focused(page)).toBe('CANCELORDER');

    // The comments panel's own button is reached from the tabs with Shift+Tab, and Space opens its form.
    await page.locator(`${DETAILS} .details-tab[tab="COMMENTS"]`).focus();
    await page.keyboard.press('Shift+Tab');
    // The add button is recognised by its class here, since it is not a tab and carries no tab
    // name for focused() to report.
    expect(await page.evaluate(() => document.activeElement?.className ?? '')).toContain('comments-add');
    await page.keyboard.press('Space');
    await page.waitForSelector(ACTION_FORM);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#page-DynamicActionPage', { state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('comments-add');
  });

  it('at 200% text the details, the tab bar and the fee increase pages cut no text and break no label', async () => {
    const app = await session.open();
    const { page } = app;
    // Set before signing in, so the screens are laid out with large text from the start and not
    // resized afterwards.
    await setTextSize(page, 200);
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    await page.waitForSelector('#subpage-details .details-product-row');
    const fontSize = await page
      .locator(`${DETAILS} .details-tab-title`)
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Proves that the setting has taken hold: 24 px at 200% means 12 px at normal size. Without
    // this the checks below could pass on text that was never enlarged.
    expect(fontSize).toBe(24);
    await page.screenshot({ path: `${SHOTS}/text-200-details.png` });
    // An empty list means that nothing is cut, but a selector that matches nothing gives one too.
    // The wait for a product row above makes sure there are rows to measure.
    expect(await cutTexts(page, `${DETAILS} .details-tab-title, #subpage-details .details-row > *`)).toEqual(
      [],
    );
    expect(await brokenWords(page, `${DETAILS} .details-tab-title, #subpage-details .details-label`)).toEqual(
      [],
    );
    // The bar scrolls sideways to its last tab, which the keyboard brings into view.
    await page.locator(`${DETAILS} .details-tab[tab="DETAILS"]`).focus();
    await page.keyboard.press('End');
    // Panels that are not selected are inert, so losing that attribute is the sign that End has
    // selected this tab.
    await page.waitForSelector('#subpage-feeincrease:not([inert])');
    await expect
      .poll(() => page.locator(`${DETAILS} .details-tab[tab="FEEINCREASE"]`).isVisible())
      .toBe(true);
    // Waits for both movements to finish: the panel's left edge within 1 px of the window's, and
    // the tab's right edge no more than 1 px beyond the window. Until both elements exist the
    // function returns a falsy value and is simply tried again.
    await page.waitForFunction(() => {
      const box = document.querySelector('#subpage-feeincrease')?.getBoundingClientRect();
      const bar = document
        .querySelector('#page-details .details-tab[tab="FEEINCREASE"]')
        ?.getBoundingClientRect();
      return box && bar && Math.abs(box.x) < 1 && bar.right <= window.innerWidth + 1;
    });
    await page.waitForSelector('#subpage-feeincrease .fee-request');
    await page.screenshot({ path: `${SHOTS}/text-200-fee-increases.png` });
    const fees = '#subpage-feeincrease';
    expect(
      await cutTexts(page, `${fees} th, ${fees} td, ${fees} .btn, ${fees} .fee-heading, ${fees} .chip`),
    ).toEqual([]);
    expect(await brokenWords(page, `${fees} th, ${fees} .btn, ${fees} .fee-heading, ${fees} .chip`)).toEqual(
      [],
    );

    await detailsAction(page, 'CREATEFEEINCREASE', 'Create Fee Increase');
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] .fee-items-add');
    await page.screenshot({ path: `${SHOTS}/text-200-fee-request.png` });
    const request = '#page-CreateServiceFeeIncreasePage';
    expect(
      await cutTexts(page, `${request} td, ${request} .dialog-button, ${request} .dialog-title`),
    ).toEqual([]);
    expect(
      await brokenWords(page, `${request} td, ${request} .dialog-button, ${request} .dialog-title`),
    ).toEqual([]);
  });

  it('with less motion asked for, the tabs jump and the keypad and its keys come without animation', async () => {
    const app = await session.open();
    const { page } = app;
    // Set before signing in, so that both the style sheets and any script that asks for the
    // preference at start find it in place.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    await page.locator(`${DETAILS} .details-tab[tab="COMMENTS"]`).click();
    // The styles are measured and not the movement itself, so the result does not depend on how
    // soon after the click this runs.
    expect(
      await longMotion(
        page,
        `${DETAILS} .details-slides, ${DETAILS} .details-slides *, ${DETAILS} .details-tabbar *`,
      ),
    ).toEqual([]);
    await detailsAction(page, 'CREATEFEEINCREASE', 'Create Fee Increase');
    await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
    await page.locator('#page-EditServiceFeeIncreaseItemPage[visible] input[name="fee"]').tap();
    await visiblePage(page, 'page-NumericKeyboardPage');
    expect(await longMotion(page, '#page-NumericKeyboardPage, #page-NumericKeyboardPage *')).toEqual([]);
  });

  it('the fee item form from the keyboard: the fee reached with Shift+Tab takes the typing itself, and Escape closes', async () => {
    const app = await session.open();
    const { page } = app;
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    await detailsAction(page, 'CREATEFEEINCREASE', 'Create Fee Increase');
    const add = page.locator('#page-CreateServiceFeeIncreasePage[visible] .fee-items-plus');
    await add.focus();
    await page.keyboard.press('Enter');
    const item = '#page-EditServiceFeeIncreaseItemPage';
    await page.waitForSelector(`${item}[visible] select`);
    // The selector is passed as an argument because the function runs in the browser. Polled, as
    // the focus may move into the dialog slightly after it appears.
    await expect.poll(() => page.evaluate((id) => !!document.activeElement?.closest(id), item)).toBe(true);
    // Shift+Tab from the dialog's first button goes back to the fee, the field before it.
    await page.locator(`${item} #dialogButtonCancel`).focus();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name') ?? null)).toBe('fee');
    await page.keyboard.type('42.5');
    expect(await page.locator(`${item} input[name="fee"]`).inputValue()).toBe('42.5');
    // Read after the typed value has been confirmed, so a keypad opened by the focus or by the
    // first key would be there by now.
    expect(await page.locator('#page-NumericKeyboardPage').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector(item, { state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.className ?? ''))
      .toContain('fee-items-plus');
  });

  it('in French the tabs and the keypad’s keys are named in French', async () => {
    // Expected names are looked up by key in the French words and not written out here, so a
    // reworded translation does not break the test.
    const words = await wordsOf('fr');
    const app = await session.open({ locale: 'fr-CA' });
    const { page } = app;
    await signedIn(app, 'appraiser', 'appraiser1');
    await openOrderFromTile(page, 'In Process', IN_PROCESS);
    await page.waitForSelector(`${DETAILS} .details-tab[tab="COMMENTS"] .details-tab-badge`);
    const count = await page
      .locator(`${DETAILS} .details-tab[tab="COMMENTS"] .details-tab-badge`)
      .innerText();
    await page.getByRole('tablist', { name: words('Order Details') }).waitFor();
    await page
      .getByRole('tab', { name: `${words('COMMENTS')} ${words('detailsCountComments', count)}`, exact: true })
      .waitFor();
    await page.getByRole('tab', { name: words('DETAILS'), exact: true, selected: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/fr-details.png` });
    // The second argument is the label shown to the user, so it has to be the French one; the
    // action's code stays the same in all languages.
    await detailsAction(page, 'CREATEFEEINCREASE', words('CREATEFEEINCREASE'));
    await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
    await page.locator('#page-EditServiceFeeIncreaseItemPage[visible] input[name="fee"]').tap();
    await visiblePage(page, 'page-NumericKeyboardPage');
    const pad = page.locator('#page-NumericKeyboardPage');
    for (const key of ['keypadDecimalPoint', 'Delete'])
      await pad.getByRole('button', { name: words(key), exact: true }).waitFor();
    await pad.getByRole('button', { name: '7', exact: true }).waitFor();
    // The look-alike field is a text box named as the field, whose text is the value typed.
    await page.keyboard.type('42');
    // The title is found through the group that contains the fee field, and trimmed below because
    // an exact name must not carry stray spaces.
    const title = await page
      .locator('#page-EditServiceFeeIncreaseItemPage .fieldgroup:has([name="fee"]) .fieldtitle')
      .innerText();
    const display = page.getByRole('textbox', { name: title.trim(), exact: true });
    // The display and the live region are checked separately: the first is what is seen, the
    // second is what a screen reader announces, and both must end at the whole number typed.
    await expect.poll(() => display.innerText()).toBe('42');
    await expect.poll(() => pad.locator('[aria-live]').innerText()).toBe('42');
    await check(app, 'keypad-fr');
  });
});

/** Elements whose text does not fit their box: wider than it, or more lines than it shows. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  // Each finding is given as class and text, so a failed comparison with an empty list says which
  // element was cut.
  return page.$$eval(selector, (elements) =>
    elements
      .filter((element) => {
        // Elements that are not displayed have no offsetParent and no size worth measuring, so
        // they are left out.
        if (!(element as HTMLElement).offsetParent) return false;
        // Text that runs out at the bottom of a box with visible overflow can still be read, so
        // height counts only for boxes that clip or scroll. Width counts for all of them. These
        // sizes are whole numbers, so 1 px is allowed for rounding: with a clientWidth of 100, a
        // scrollWidth of 101 passes and 102 is reported.
        const clamped = getComputedStyle(element).overflowY !== 'visible';
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          (clamped && element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((element) => `${element.className || element.tagName}: ${element.textContent?.trim()}`),
  );
}

/** Words of the elements' texts that wrap inside themselves (a break at a hyphen or a slash is allowed). */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) => {
    const broken: string[] = [];
    for (const element of elements) {
      if (!(element as HTMLElement).offsetParent) continue;
      // Range offsets count within a single text node, so the words are searched node by node and
      // not in the element's joined text.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode as Text;
        // Whitespace, hyphens and slashes end a word, so 'Re-inspection' is tested as 'Re' and
        // 'inspection', and a line break between the two is not a finding.
        for (const match of node.data.matchAll(/[^\s\-/]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range gives a rectangle for each line it touches. 'Increase' split into 'Incre' and
          // 'ase' has tops of, say, 100 and 124, which makes two entries and a finding; on one
          // line the rounded tops fall together into one.
          const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (tops.size > 1) broken.push(match[0]);
        }
      }
    }
    return broken;
  });
}

/** Elements under the selector with an animation or transition longer than a hundredth of a second. */
function longMotion(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) => {
    // Computed durations are lists with a unit on each part. '0.3s, 150ms' becomes 0.3 and 0.15
    // seconds, and the longest, 0.3, is returned.
    const longest = (list: string) =>
      Math.max(
        0,
        ...list.split(',').map((time) => parseFloat(time) * (time.trim().endsWith('ms') ? 0.001 : 1)),
      );
    return elements
      .filter((element) => {
        // A duration alone proves nothing: it matters only if an animation is named or a property
        // is set to change. Conversely, the default transition property is 'all' with 0s, which
        // the limit lets through.
        const style = getComputedStyle(element);
        const animated = style.animationName !== 'none' && longest(style.animationDuration) > 0.01;
        const moving = style.transitionProperty !== 'none' && longest(style.transitionDuration) > 0.01;
        return animated || moving;
      })
      .map((element) => element.className || element.tagName);
  });
}

describe('the keypad and the order contacts under axe', () => {
  const fixtures = useFixtureSession();

  it('the order contacts dialog, as the calendar opens it', async () => {
    // A fixture page shows the dialog by itself, with no sign-in; the ready selector makes open
    // wait for the dialog's subject line.
    const phone = await fixtures.open('e2e/fixtures/orders/details.html?contacts', {
      ready: '#page-OrderContactsPage .details-subject',
    });
    const { page } = phone;
    // The card has risen; colours are read from the screen as it stands.
    await page.waitForFunction(() =>
      (document.querySelector('#page-OrderContactsPage')?.getAnimations({ subtree: true }) ?? []).every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
    );
    await page.screenshot({ path: `${SHOTS}/order-contacts.png` });
    expect.soft(await tally.check(page, 'order-contacts')).toEqual([]);
    // A dialog can look right and still have raised errors while being drawn, so the page's
    // collected errors must be empty too.
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  // The first value names the test, the picture and the tally entry, so it must differ from row to
  // row; the last is the text size in percent. The dark keys are run at both sizes.
  it.each([
    ['light', '', 100],
    ['dark', 'dark', 100],
    ['dark-200', 'dark', 200],
  ])('%s keys: no finding, and every key shows its whole face inside the pad', async (name, theme, text) => {
    const phone = await fixtures.open(
      `e2e/fixtures/widgets/numericKeyboard/keypad.html?layout=1&theme=${theme}`,
      { ready: '#page-EditServiceFeeIncreaseItemPage[visible] input[name="fee"]' },
    );
    const { page } = phone;
    // Applied before the tap, so the pad opens with its keys already laid out for this text size.
    await setTextSize(page, text);
    await page.locator('#page-EditServiceFeeIncreaseItemPage input[name="fee"]').tap();
    await page.waitForSelector('#page-NumericKeyboardPage[visible]');
    // The pad has slid in.
    await page.waitForFunction(
      () => document.querySelector('#page-NumericKeyboardPage')?.getAnimations().length === 0,
    );
    await page.screenshot({ path: `${SHOTS}/keypad-${name}.png` });
    expect.soft(await tally.check(page, `keypad-${name}`)).toEqual([]);
    // The keys that fail are returned by name, so the empty list expected below turns into a list
    // of the offending keys.
    const outside = await page.$$eval('#page-NumericKeyboardPage [key]', (keys) => {
      const pad = document.querySelector('#page-NumericKeyboardPage')!.getBoundingClientRect();
      return keys
        .filter((key) => {
          const box = key.getBoundingClientRect();
          // A key fails if its face is taller than its box, if it ends below the pad, or if it is
          // less than 44 px high. Rectangles have fractions, so half a pixel is allowed there:
          // with the pad ending at 800, a key ending at 800.4 passes and one at 801 fails. The
          // scroll sizes are whole numbers and get 1 px.
          return key.scrollHeight > key.clientHeight + 1 || box.bottom > pad.bottom + 0.5 || box.height < 44;
        })
        .map((key) => key.getAttribute('key'));
    });
    expect(outside).toEqual([]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
