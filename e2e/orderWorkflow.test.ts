// A working day on the orders against the stand-in hub: the appraiser accepts, reads, downloads,
// comments, asks for more money and rejects; the lender decides the fee increase and cancels; each
// sees what the other did.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import {
  detailsAction,
  dialogButton,
  dialogText,
  expectNoAppErrors,
  signIn,
  visiblePage,
  type AppPage,
} from './support/appPage.ts';

/**
 * Both tests start from the seeded orders and both change SHARED_NEW, so each needs the hub in its
 * seeded state. The first leaves a fee increase undecided, and its buttons would break the final
 * count of the second if it were still there.
 */
const session = useAppSession();

// Seeded orders: both shared with the lender, New, accepted with a yes/no question; one to reject.
const SHARED_NEW = 240119;
/**
 * Kept apart from SHARED_NEW because the first test still searches for that order after this one
 * has been rejected and has left the list.
 */
const TO_REJECT = 240133;
// Shared, In Process, cancelled without a form.
const TO_CANCEL = 240104;

/**
 * Opens a separate app for each call, so lender and appraiser do not share a page. It returns once
 * the dashboard shows an item, which lets `openGroup` click straight away.
 */
async function signedIn(user: string, password: string): Promise<AppPage> {
  const app = await session.open();
  await signIn(app.page, user, password);
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
  return app;
}

/**
 * Works from the dashboard only and waits for at least one order, so an empty group would time out
 * here.
 */
async function openGroup(page: Page, group: string): Promise<void> {
  await page.click(`#page-dashboard .dash-item[name="${group}"]`);
  await page.waitForSelector('#page-orders[visible] .order-entry');
}

/**
 * Switches groups within the orders page. The selected marker alone is not enough: while more than
 * one slide is present, rows of the old list could be counted with the new one. A single remaining
 * slide means that the change is over. Unlike `openGroup`, this accepts an empty group.
 */
async function showGroup(page: Page, group: string): Promise<void> {
  await page.click(`#page-orders .dash-item[name="${group}"]`);
  await page.waitForFunction(
    (name) => document.querySelector('#page-orders .dash-item.selected')?.getAttribute('name') === name,
    group,
  );
  await page.waitForFunction(() => document.querySelectorAll('#page-orders .orders-slide').length === 1);
}

/**
 * Counts at once without waiting, so the list must have settled before the call. A result of 0
 * means that the order is not in the list shown.
 */
const listed = (page: Page, id: number) => page.locator(`#page-orders .order-entry[order="${id}"]`).count();

/**
 * Clicks the order on whichever page is visible. The tabs are awaited before the loader because
 * waiting for a detached element succeeds at once when it does not exist yet; the second tab shows
 * that the page has been built.
 */
async function openOrder(page: Page, id: number): Promise<void> {
  await page.locator(`[page][visible] .order-entry[order="${id}"]`).first().click();
  await visiblePage(page, 'page-details');
  await page.waitForSelector('#page-details .details-tab:nth-child(2)');
  await page.waitForSelector('#page-details .loader', { state: 'detached' });
}

/**
 * Looks up the title for actions that have one and otherwise passes the name itself: `CANCELORDER`
 * goes with "Cancel Order", while `DOCUMENTS` is passed twice. `TITLES` may stand below because it
 * is read only when a test calls this.
 */
function tab(page: Page, name: string): Promise<void> {
  return detailsAction(page, name, TITLES[name] ?? name);
}

const TITLES: Record<string, string> = {
  CANCELORDER: 'Cancel Order',
  ACCEPTORDER: 'Accept Order',
  REJECTORDER: 'Reject Order',
  SETAPPOINTMENT: 'Set Appointment',
  CREATEFEEINCREASE: 'Create Fee Increase',
};

/** Waits for the hub-described dialog to show its form. */
async function actionDialog(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.waitForSelector('#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons');
  // A locator is looked up again at each use, so the returned card stays usable after the dialog
  // redraws itself with error hints.
  return page.locator('#page-DynamicActionPage .dialog-card');
}

/**
 * Waits for the alert to be gone after Ok, so that it cannot cover the next click or be taken for
 * a later alert.
 */
async function confirmAlert(page: Page, text: string): Promise<void> {
  await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
  expect(await dialogText(page)).toContain(text);
  await dialogButton(page, 'Ok');
  await page.waitForSelector('#page-DialogPage', { state: 'detached' });
}

describe('the order workflow', () => {
  it('an appraiser accepts, downloads, comments, asks for a fee increase, rejects and searches', async () => {
    const app = await signedIn('appraiser', 'appraiser1');
    const { page } = app;
    await openGroup(page, 'New');
    expect(await listed(page, SHARED_NEW)).toBe(1);
    await app.shot('workflow-01-new');

    await openOrder(page, SHARED_NEW);
    const sheet = page.locator('#subpage-details');
    expect(await sheet.locator('.details-address').innerText()).toMatch(/\S/);
    const appointment = sheet.locator('.details-appointment');
    // An empty string means that the attribute is present without a value; a missing one would
    // give null. After accepting, the test waits for the same element without `inactive`.
    expect(await appointment.getAttribute('inactive')).toBe('');
    expect(await appointment.innerText()).toBe('Not Scheduled');
    await app.shot('workflow-02-details');

    // Accept: the hub asks nothing of this order, so the app asks its own question.
    await tab(page, 'ACCEPTORDER');
    const accept = await actionDialog(page);
    expect(await accept.locator('.dialog-title').innerText()).toBe('Accept Order');
    expect(await accept.innerText()).toContain('Are you sure you want to Accept this Order?');
    expect(await accept.locator('.dialog-button').allInnerTexts()).toEqual(['No', 'Yes']);
    await app.shot('workflow-03-accept');
    // The button id is looked up inside this dialog because other dialogs use the same ids.
    await page.click('#page-DynamicActionPage #dialogButtonYes');
    await confirmAlert(page, 'The Order has been Accepted!');
    // The page reloads on the same tab; accepting is no longer offered, setting the appointment is.
    await page.waitForSelector('#page-details .details-tab[tab="ACCEPTORDER"]', { state: 'detached' });
    await page.waitForSelector('#subpage-details .details-appointment:not([inactive])');
    expect(await page.locator('#subpage-details .details-status-chip').innerText()).toBe('Accepted');
    await app.shot('workflow-04-accepted');

    // Documents: the PDF is downloaded and shown in a tab of its own.
    await tab(page, 'DOCUMENTS');
    const pdf = page.locator('#subpage-documents .documents-item', { hasText: 'PDF' }).first();
    await pdf.waitFor();
    await app.shot('workflow-05-documents');
    // Both waits are started before the click, since an event that fires before anyone listens is
    // lost. One click has to produce the download as well as the new tab.
    const [download, shown] = await Promise.all([
      page.waitForEvent('download'),
      app.context.waitForEvent('page'),
      pdf.click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.(pdf|PDF)$/);
    await shown.close();

    // Comments: the hub's form; the new comment comes last, on the right.
    await tab(page, 'COMMENTS');
    await page.click('#subpage-comments .comments-add');
    const comment = await actionDialog(page);
    expect(await comment.locator('.dialog-title').innerText()).toBe('Create Comment');
    await comment.locator('textarea[name="comment"]').fill('Booked the inspection for Thursday morning.');
    await app.shot('workflow-06-comment-form');
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    // The hub's own confirmation, shown as it was sent.
    await confirmAlert(page, 'Your comment has been posted.');
    // Polls the last comment rather than searching them all, so a new comment inserted anywhere
    // else never satisfies it. Once this holds, the class check below reads the right element.
    await page.waitForFunction(() => {
      const last = Array.from(document.querySelectorAll('#subpage-comments .comment')).at(-1);
      return last?.textContent?.includes('Booked the inspection for Thursday morning.');
    });
    expect(await page.locator('#subpage-comments .comment').last().getAttribute('class')).toContain(
      'comment--own',
    );
    await app.shot('workflow-07-comments');

    // Fee increase: two items; the same fee type twice is refused.
    await tab(page, 'CREATEFEEINCREASE');
    await page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] .fee-items-add');
    // Fills in one item and presses Ok, but does not wait for the dialog to close, because a
    // refused item keeps it open. The caller decides what to expect and gets the dialog card back
    // to carry on with.
    const addItem = async (type: string, fee: string) => {
      await page.click('#page-CreateServiceFeeIncreasePage .fee-items-add');
      const item = page.locator('#page-EditServiceFeeIncreaseItemPage[visible] .dialog-card');
      await item.waitFor();
      await item.locator('select[name="feeType"]').selectOption(type);
      // A number field takes the app's keypad, which a hardware keyboard types into too.
      await item.locator('input[name="fee"]').tap();
      // The keypad must be on screen before typing, as `page.keyboard` sends its keys to the page
      // and not to a particular field.
      await item.locator('.numeric-keyboard-display').waitFor();
      await page.keyboard.type(fee);
      await item.locator('#dialogButtonOk').click();
      return item;
    };
    await addItem('RUSH', '150');
    await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
    const second = await addItem('RUSH', '75.5');
    await second.locator('.fieldhint.error', { hasText: 'This Fee Type is already added!' }).waitFor();
    await app.shot('workflow-08-duplicate-fee');
    // Only the type is changed. The fee of 75.5 entered before the refusal stays in the form and
    // is part of the total checked later.
    await second.locator('select[name="feeType"]').selectOption('TRAVEL');
    await second.locator('#dialogButtonOk').click();
    await page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
    expect(await page.locator('#page-CreateServiceFeeIncreasePage .fee-items-title').allInnerTexts()).toEqual(
      ['Rush Fee', 'Travel / Distance'],
    );
    await app.shot('workflow-09-fee-request');
    await page.click('#page-CreateServiceFeeIncreasePage #dialogButtonSubmit');
    await confirmAlert(page, 'The Fee Increase has been Created!');
    await tab(page, 'FEEINCREASE');
    // Takes the last request, so earlier ones on the order would not disturb the check.
    const request = page.locator('#subpage-feeincrease .fee-request').last();
    await request.waitFor();
    // The two items together: 150 + 75.5 = 225.5, shown with two decimals.
    expect(await request.locator('.fee-additional .fee-amount').innerText()).toBe('$ 225.50');
    await app.shot('workflow-10-fee-increase');

    // Back in the lists the accepted order has left "New".
    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-orders');
    // Polls for the row to disappear, since the old list may still be on screen for a moment after
    // going back.
    await page.waitForFunction(
      (id) => !document.querySelector(`#page-orders .order-entry[order="${id}"]`),
      SHARED_NEW,
    );

    // Reject: a reason is required; once rejected the order is no longer the appraiser's.
    await openOrder(page, TO_REJECT);
    await tab(page, 'REJECTORDER');
    const reject = await actionDialog(page);
    // Ok is pressed with no reason chosen, to provoke the error. The same dialog is then completed
    // and sent.
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    await reject.locator('.fieldhint.error').first().waitFor();
    expect(await page.locator('#page-DynamicActionPage').count()).toBe(1);
    await app.shot('workflow-11-reject-required');
    await reject.locator('select[name="reason"]').selectOption('AREA');
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    await confirmAlert(page, 'The Order has been Rejected!');
    // Rejecting leads back to the orders without the back button, whereas accepting stayed on the
    // details page.
    await visiblePage(page, 'page-orders');
    await page.waitForFunction(
      (id) => !document.querySelector(`#page-orders .order-entry[order="${id}"]`),
      TO_REJECT,
    );

    // Search: by a part of an address and by an order number.
    await page.click('#page-orders .orders-search-input');
    await visiblePage(page, 'page-search');
    const input = page.locator('#page-search input[type="search"]');
    await input.fill('Elgin');
    await page.waitForSelector('#page-search .order-entry');
    const byAddress = await page.locator('#page-search .order-address').allInnerTexts();
    // Without this check an empty result would pass, because the loop below would have nothing to
    // compare.
    expect(byAddress.length).toBeGreaterThan(0);
    for (const address of byAddress) expect(address).toContain('Elgin');
    await input.fill(String(SHARED_NEW));
    // All the order numbers shown are joined and compared with `#240119`, so this holds only when
    // that order is the single result. Polling covers the time in which results of the previous
    // search are still listed.
    await page.waitForFunction(
      (id) =>
        Array.from(document.querySelectorAll('#page-search .order-number'), (n) => n.textContent).join() ===
        `#${id}`,
      SHARED_NEW,
    );
    await app.shot('workflow-12-search');
  });

  it('the lender approves the appraiser’s fee increase and cancels an order; the appraiser’s lists follow', async () => {
    // The appraiser's part, straight at the hub.
    const appraiser = await session.hub.login('appraiser', 'appraiser1');
    const accepted = await session.hub.call('PUT', `/api/services/${SHARED_NEW}`, {
      token: appraiser,
      body: { action_id: 18, data: null },
    });
    // The status is checked right after each call, so a failed preparation shows up here and not
    // as a missing row in the lender's pages.
    expect(accepted.status).toBe(200);
    const created = await session.hub.call('POST', '/api/serviceFeeIncreases', {
      token: appraiser,
      body: {
        service_id: SHARED_NEW,
        data: {
          comment: 'Rush',
          items: [
            { feeType: 'RUSH', fee: 150 },
            { feeType: 'TRAVEL', fee: 75.5 },
          ],
        },
      },
    });
    expect(created.status).toBe(200);

    const lender = await signedIn('lender', 'lender1');
    const { page } = lender;
    await openGroup(page, 'In Process');
    await openOrder(page, SHARED_NEW);
    await tab(page, 'FEEINCREASE');
    const request = page.locator('#subpage-feeincrease .fee-request').last();
    // Waiting for the approve button also shows that the request is still open and that the lender
    // may decide it.
    await request.locator('.fee-approve').waitFor();
    // Only the format is checked, as the order's base fee is not set by this test: `$ 675.50`
    // matches, while a thousands separator as in `$ 1,250.00` would not.
    expect(await request.locator('.fee-total .fee-amount').innerText()).toMatch(/^\$ \d+\.\d{2}$/);
    await lender.shot('workflow-13-lender-fee');
    await request.locator('.fee-approve').click();
    expect(await dialogText(page)).toContain('Are you sure you want to Approve this fee increase request?');
    await dialogButton(page, 'Yes');
    await confirmAlert(page, 'Fee Increase Request has been approved!');
    // Decided in place: the buttons are gone and the list was not fetched again.
    expect(await request.locator('.fee-actions button').count()).toBe(0);
    await lender.shot('workflow-14-lender-approved');
    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-orders');

    // Needs no change of group: this order is In Process too, and that list is the one the back
    // button returned to.
    await openOrder(page, TO_CANCEL);
    await tab(page, 'CANCELORDER');
    const cancel = await actionDialog(page);
    expect(await cancel.innerText()).toContain('Are you sure you want to Cancel this Order?');
    await page.click('#page-DynamicActionPage #dialogButtonYes');
    await confirmAlert(page, 'The Order has been Cancelled!');
    await visiblePage(page, 'page-orders');
    await showGroup(page, 'Cancelled');
    await page.waitForSelector(`#page-orders .order-entry[order="${TO_CANCEL}"]`);
    // Has to run before the lender's context is closed, while the app being checked is still open.
    expectNoAppErrors(lender);
    await lender.context.close();

    // The appraiser sees both after a refresh of the lists.
    const app = await signedIn('appraiser', 'appraiser1');
    await openGroup(app.page, 'In Process');
    await app.page.click('#page-orders #refreshButton');
    // The refresh counts as finished when the icon stops spinning; `listed` below does not wait
    // for new rows by itself.
    await app.page.waitForSelector('#page-orders #refreshButton .fa-spin', { state: 'detached' });
    // Absent here and present under Cancelled: together the two counts show that the order moved
    // and did not merely vanish.
    expect(await listed(app.page, TO_CANCEL)).toBe(0);
    await showGroup(app.page, 'Cancelled');
    expect(await listed(app.page, TO_CANCEL)).toBe(1);
    // Goes back because `openOrder` clicks a row in the visible list, and the accepted order is
    // not among the cancelled ones.
    await showGroup(app.page, 'In Process');
    await openOrder(app.page, SHARED_NEW);
    await tab(app.page, 'FEEINCREASE');
    // A request must be on screen first, otherwise a count of zero buttons would also pass on a
    // tab that is still empty.
    await app.page.waitForSelector('#subpage-feeincrease .fee-request');
    expect(await app.page.locator('#subpage-feeincrease .fee-request .fee-actions button').count()).toBe(0);
  });
});
