// An order's actions while the hub fails them: the options of an action, the action itself, a
// comment, and a fee increase with its options and the lender's and appraiser's decisions. A failure
// says so in the current language and leaves the order and whatever was typed as they were.
import { describe, expect } from 'vitest';
import { visiblePage } from '../support/appPage.ts';
import {
  backToLogin,
  closeDialogs,
  errorAlert,
  failureMessage,
  openOrder,
  signedIn,
  topDialog,
  type CallScreen,
  type Check,
  type RowContext,
  alike,
  faultMatrix,
  noWiderThanScreen,
  openTab,
} from '../support/faultDriver.ts';

// In Process, with documents, comments and a new fee increase; the lender shares it.
const IN_PROCESS = 240104;
const FEE_REQUEST = 2401012;
// New: the appraiser may accept it, and the hub asks nothing for that.
const NEW_ORDER = 240118;

const ACTION_FORM = '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons';
const COMMENT = 'Inspection booked for Thursday; keys at the front desk.';

/** An alert whose text holds each of these, closed with "Ok". */
const alertHolding =
  (texts: (row: RowContext) => string[], after?: Check): Check =>
  async (row) => {
    const text = await topDialog(row.page, texts(row));
    for (const expected of texts(row)) expect(text).toContain(expected);
    await noWiderThanScreen(row);
    await closeDialogs(row.page);
    await after?.(row);
  };

async function detailsShown(row: RowContext): Promise<void> {
  await visiblePage(row.page, 'page-details');
  await row.page.waitForSelector('#page-details .details-tab[tab="DETAILS"]');
  expect(await row.page.locator('[page][visible] .dialog-card').count()).toBe(0);
}

/** Past the loader's limit the order's tabs still answer a tap, whatever waits for its answer. */
async function detailsUsable(row: RowContext): Promise<void> {
  await visiblePage(row.page, 'page-details');
  await row.page.click('#page-details .details-tab[tab="DOCUMENTS"]');
  await row.page.waitForSelector('#subpage-documents .documents-item');
  await row.page.click('#page-details .details-tab[tab="DETAILS"]');
  await row.page.waitForSelector('#subpage-details .details-address');
}

async function actionDialogGone(row: RowContext): Promise<void> {
  await row.page.waitForSelector('#page-DynamicActionPage', { state: 'detached', timeout: 10_000 });
  await detailsShown(row);
}

/** A 401 in a titled action: the login page with the toast, over whatever the action showed. */
const loginAfterTitled: Check = async (row) => {
  await visiblePage(row.page, 'page-login');
  await expect
    .poll(() => row.page.locator('.toast__text').allInnerTexts(), { timeout: 10_000 })
    .toContain(row.words('LNG_ERROR_AUTHORIZATION'));
};

// ---- the options of an order action (accept) and the action itself

const acceptOptions: CallScreen = {
  call: 'action options',
  method: 'POST',
  path: '/api/serviceOptions',
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, NEW_ORDER);
  },
  act: (row) => openTab(row, 'ACCEPTORDER', 'Accept Order'),
  expect: {
    '500': errorAlert(actionDialogGone),
    '401': backToLogin,
    drop: errorAlert(actionDialogGone),
    // Without fields the app asks its own question; "No" leaves the order as it was.
    ...alike(['malformed', 'list', 'missing', 'nulls'], async (row: RowContext) => {
      await row.page.waitForSelector(ACTION_FORM);
      expect(await actionCard(row)).toContain(row.words('Are you sure you want to Accept this Order?'));
      await row.page.click('#page-DynamicActionPage #dialogButtonNo');
      await actionDialogGone(row);
    }),
    slow: detailsUsable,
  },
};

const acceptSend = (language?: 'fr' | 'es'): CallScreen => ({
  call: language ? `order action (${language})` : 'order action',
  method: 'PUT',
  path: `/api/services/${NEW_ORDER}`,
  locale: language === 'fr' ? 'fr-CA' : language === 'es' ? 'es-MX' : undefined,
  language,
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, NEW_ORDER);
    await openTab(row, 'ACCEPTORDER', 'Accept Order');
    await row.page.waitForSelector(ACTION_FORM);
  },
  act: (row) => row.page.click('#page-DynamicActionPage #dialogButtonYes'),
  expect: {
    // The hub's message under the action's title; the order is still to accept.
    ...alike(
      ['500', 'drop'],
      alertHolding((row) => [row.words('Accept Order'), failureMessage(row)], questionKept),
    ),
    '401': loginAfterTitled,
    // A success whatever it holds: the app's own words when the hub gave none.
    ...alike(
      ['malformed', 'list', 'missing', 'nulls'],
      alertHolding((row) => [row.words('The Order has been Accepted!')], detailsShown),
    ),
    huge: alertHolding((row) => [row.words('Accept Order')], detailsShown),
    slow: questionKept,
  },
});

/** The question is still open for another try; "No" leaves the order still to accept. */
async function questionKept(row: RowContext): Promise<void> {
  await row.page.waitForSelector(ACTION_FORM);
  expect(await actionCard(row)).toContain(row.words('Are you sure you want to Accept this Order?'));
  await row.page.click('#page-DynamicActionPage #dialogButtonNo');
  await actionDialogGone(row);
}

async function actionCard(row: RowContext): Promise<string> {
  return (await row.page.locator('#page-DynamicActionPage .dialog-card').innerText()).trim();
}

// ---- a comment: its form's options and the post

async function commentForm(row: RowContext): Promise<void> {
  await openTab(row, 'COMMENTS', 'Comments');
  await row.page.click('#subpage-comments .comments-add');
}

const commentOptions: CallScreen = {
  call: 'comment options',
  method: 'POST',
  path: '/api/serviceOptions',
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, IN_PROCESS);
    await openTab(row, 'COMMENTS', 'Comments');
    await row.page.waitForSelector('#subpage-comments .comments-add');
  },
  act: (row) => row.page.click('#subpage-comments .comments-add'),
  expect: {
    '500': errorAlert(actionDialogGone),
    '401': backToLogin,
    drop: errorAlert(actionDialogGone),
    ...alike(
      ['malformed', 'list', 'missing', 'nulls'],
      alertHolding((row) => [row.words('This action is not supported')], actionDialogGone),
    ),
    slow: detailsUsable,
  },
};

/** The comment form is open again with the comment as typed, for another try. */
async function commentKept(row: RowContext): Promise<void> {
  await row.page.waitForSelector(ACTION_FORM);
  expect(await row.page.locator('#page-DynamicActionPage textarea[name="comment"]').inputValue()).toBe(
    COMMENT,
  );
}

/** A success whatever the answer holds: the form is gone and the conversation is loaded again. */
async function commentListed(row: RowContext): Promise<void> {
  await actionDialogGone(row);
  await row.page.waitForSelector('#subpage-comments .comment');
  expect(await row.page.locator('#subpage-comments .comments-retry').count()).toBe(0);
}

const commentPost = (language?: 'fr' | 'es'): CallScreen => ({
  call: language ? `comment post (${language})` : 'comment post',
  method: 'POST',
  path: '/api/serviceComments',
  locale: language === 'es' ? 'es-MX' : undefined,
  language,
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, IN_PROCESS);
    await commentForm(row);
    await row.page.waitForSelector(ACTION_FORM);
    await row.page.fill('#page-DynamicActionPage textarea[name="comment"]', COMMENT);
  },
  act: (row) => row.page.click('#page-DynamicActionPage #dialogButtonOk'),
  expect: {
    ...alike(
      ['500', 'drop'],
      alertHolding((row) => [failureMessage(row)], commentKept),
    ),
    '401': loginAfterTitled,
    ...alike(['malformed', 'list', 'missing', 'nulls'], commentListed),
    // The hub's message, however long, within the screen.
    huge: alertHolding(() => [], commentListed),
    slow: commentKept,
  },
});

// ---- a fee increase: the request page's options, the request, and the decisions on one

async function feeRequestPage(row: RowContext): Promise<void> {
  await openTab(row, 'CREATEFEEINCREASE', 'Create Fee Increase');
}

const feeOptions: CallScreen = {
  call: 'fee options',
  method: 'POST',
  path: '/api/serviceOptions',
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, IN_PROCESS);
  },
  act: feeRequestPage,
  expect: {
    '500': errorAlert(async (row) => {
      await row.page.waitForSelector('#page-CreateServiceFeeIncreasePage', { state: 'detached' });
      await detailsShown(row);
    }),
    '401': backToLogin,
    drop: errorAlert(async (row) => {
      await row.page.waitForSelector('#page-CreateServiceFeeIncreasePage', { state: 'detached' });
      await detailsShown(row);
    }),
    // Options it cannot read: the request page stands with its buttons, or is not opened at all.
    ...alike(['malformed', 'list', 'missing', 'nulls', 'huge'], async (row: RowContext) => {
      await row.page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] #dialogButtonSubmit');
      await noWiderThanScreen(row);
      await row.page.click('#page-CreateServiceFeeIncreasePage #dialogButtonCancel');
      await row.page.waitForSelector('#page-CreateServiceFeeIncreasePage', { state: 'detached' });
      await detailsShown(row);
    }),
    slow: async (row) => {
      await row.page.waitForSelector('.page-LoaderPage', { state: 'detached', timeout: 10_000 });
      await visiblePage(row.page, 'page-details');
    },
  },
};

/** The request page is still there with its item and comment, for another try. */
async function feeRequestKept(row: RowContext): Promise<void> {
  const create = row.page.locator('#page-CreateServiceFeeIncreasePage[visible]');
  await create.waitFor();
  expect(await create.locator('.fee-items-title').allInnerTexts()).toEqual([row.words('Rush Fee')]);
  expect(await create.locator('textarea[name="comment"]').inputValue()).toBe('Rush job');
}

const feeCreate: CallScreen = {
  call: 'fee increase request',
  method: 'POST',
  path: '/api/serviceFeeIncreases',
  before: async (row) => {
    await signedIn(row);
    await openOrder(row, IN_PROCESS);
    await feeRequestPage(row);
    const create = row.page.locator('#page-CreateServiceFeeIncreasePage');
    await row.page.waitForSelector('#page-CreateServiceFeeIncreasePage[visible] .fee-items-add');
    await create.locator('.fee-items-add').click();
    const item = row.page.locator('#page-EditServiceFeeIncreaseItemPage[visible] .dialog-card');
    await item.waitFor();
    await item.locator('select[name="feeType"]').selectOption('RUSH');
    await item.locator('input[name="fee"]').tap();
    await item.locator('.numeric-keyboard-display').waitFor();
    await row.page.keyboard.type('150');
    await item.locator('#dialogButtonOk').click();
    await row.page.waitForSelector('#page-EditServiceFeeIncreaseItemPage', { state: 'detached' });
    await create.locator('textarea[name="comment"]').fill('Rush job');
  },
  act: (row) => row.page.click('#page-CreateServiceFeeIncreasePage #dialogButtonSubmit'),
  expect: {
    ...alike(
      ['500', 'drop'],
      alertHolding((row) => [row.words('Create Fee Increase'), failureMessage(row)], feeRequestKept),
    ),
    '401': loginAfterTitled,
    ...alike(
      ['malformed', 'list', 'missing', 'nulls'],
      alertHolding((row) => [row.words('The Fee Increase has been Created!')], detailsShown),
    ),
    slow: feeRequestKept,
  },
};

type Decision = 'approve' | 'reject' | 'cancel';

/** The request's status and buttons as they were. */
async function decisionOpen(row: RowContext, decision: Decision): Promise<void> {
  await detailsShown(row);
  const request = row.page.locator(`#subpage-feeincrease .fee-request:has(.fee-${decision})`);
  expect(await request.count()).toBeGreaterThan(0);
}

const feeDecision = (decision: Decision, language?: 'fr' | 'es'): CallScreen => ({
  call: `fee ${decision}${language ? ` (${language})` : ''}`,
  method: 'PUT',
  path: `/api/serviceFeeIncreases/${FEE_REQUEST}`,
  locale: language === 'fr' ? 'fr-CA' : undefined,
  language,
  before: async (row) => {
    if (decision === 'cancel') await signedIn(row);
    else await signedIn(row, 'lender', 'lender1');
    await openOrder(row, IN_PROCESS);
    await openTab(row, 'FEEINCREASE', 'Fee Increase');
    await row.page.locator(`#subpage-feeincrease .fee-${decision}`).first().click();
    await topDialog(row.page);
  },
  act: (row) => row.page.locator('[page][visible] .dialog-card #dialogButtonYes').last().click(),
  expect: {
    '500': errorAlert((row) => decisionOpen(row, decision)),
    '401': backToLogin,
    drop: errorAlert((row) => decisionOpen(row, decision)),
    // A success whatever it holds: the request is decided in place.
    ...alike(
      ['malformed', 'missing'],
      alertHolding(
        () => [],
        async (row) => {
          await detailsShown(row);
          expect(await row.page.locator(`#subpage-feeincrease .fee-${decision}`).count()).toBe(0);
        },
      ),
    ),
    slow: (row) => decisionOpen(row, decision),
  },
});

describe("an order's actions under hub faults", () => {
  faultMatrix('order actions', [
    acceptOptions,
    acceptSend(),
    acceptSend('es'),
    commentOptions,
    commentPost(),
    commentPost('es'),
    feeOptions,
    feeCreate,
    feeDecision('approve'),
    feeDecision('reject', 'fr'),
    feeDecision('cancel'),
  ]);
});
