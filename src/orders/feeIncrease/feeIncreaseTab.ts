/*
 * Shows an order's fee increase requests with their totals and lets open ones be approved,
 * rejected or cancelled. The constructor fixes the permitted buttons and then starts the first
 * load; the loaded list goes through `setItems` into `items`, from which the template draws. An
 * action passes from its click handler to a question and, once confirmed, to the API call named in
 * `REQUEST_ACTIONS`. Success writes the new status into the request object that `items` holds, so
 * its chip and buttons change without another load. Totals are computed from the items at each
 * rendering and rounded only when written.
 */
import type {
  Callbacks,
  MessageResponse,
  Service,
  ServiceFeeIncrease,
  ServiceFeeIncreases,
} from '../../api/index.ts';
import { AppContext, logUsage } from '../../context/index.ts';
import { actions } from '../../core/constants/index.ts';
import { Alert, Confirm } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { DateUtils, round, type DateInput } from '../../ui/index.ts';
import { Loader } from '../../widgets/index.ts';
import type { ServiceActions } from '../actions/index.ts';
import type { DetailsParent } from '../details/detailsParent.ts';
import { OrderTabPage } from '../details/orderTabPage.ts';
import './feeIncrease.css';

/**
 * Names of API methods. `send` indexes the API object with them, so the compiler checks that each
 * one exists there.
 */
type Send = 'serviceFeeIncreaseApprove' | 'serviceFeeIncreaseReject' | 'serviceFeeIncreaseCancel';

/**
 * What differs between the three actions; the flow itself is shared. `question` and `success` are
 * keys translated before use, while `title` is passed to the dialogs as a key.
 */
interface RequestAction {
  send: Send;
  question: string;
  title: string;
  success: string;
  /**
   * Written into the request after success. It has to be a key of `STATUS_CHIPS`, or the chip
   * would show the raw word.
   */
  status: string;
  event: string;
}

const REQUEST_ACTIONS: Readonly<Record<'approve' | 'reject' | 'cancel', RequestAction>> = {
  approve: {
    send: 'serviceFeeIncreaseApprove',
    question: 'ApproveFeeIncrease_Q',
    title: 'ApproveFeeIncrease_T',
    success: 'ApproveFeeIncrease_Success',
    status: 'APPROVED',
    event: 'FeeIncrease Approve',
  },
  reject: {
    send: 'serviceFeeIncreaseReject',
    question: 'RejectFeeIncrease_Q',
    title: 'RejectFeeIncrease_T',
    success: 'RejectFeeIncrease_Success',
    status: 'REJECTED',
    event: 'FeeIncrease Reject',
  },
  cancel: {
    send: 'serviceFeeIncreaseCancel',
    question: 'CancelFeeIncrease_Q',
    title: 'CancelFeeIncrease_T',
    success: 'CancelFeeIncrease_Success',
    status: 'CANCELLED',
    event: 'FeeIncrease Cancel',
  },
};

// Beyond the buttons that go, a decided request says how it was decided.
const STATUS_CHIPS: Record<string, string | null> = {
  NEW: 'chip-warning',
  APPROVED: 'chip-success',
  REJECTED: 'chip-danger',
  CANCELLED: null,
};

/** An open request, the only kind that can still be approved, rejected or cancelled. */
const OPEN_STATUS = 'NEW';

/**
 * The action block depends on the state of the request, each button in it also on a permission
 * flag. The message button appears only when no load is running; `loadFailed` alone gives it the
 * error look, so an empty list does not look like a failure. The message is set as HTML because it
 * can hold a line break.
 */
const TEMPLATE = `<div class="fees">
  <section class="card fee-request" [foreach]="items as request">
    <div class="fee-head"><h2 class="fee-heading">{{ text('FeeIncreaseRequest') }}</h2><span
      class="chip fee-status" [class]="statusClass(request)">{{ statusText(request) }}</span></div>
    <p class="fee-comment" [if]="request.comment"><span class="fee-comment-label">{{ text('Comment') }}</span> <span
      class="fee-comment-text order-data">{{ request.comment }}</span></p>
    <table class="fee-table"><tbody>
      <tr class="fee-row fee-base"><th scope="row">{{ text('Base_Fee') + ':' }}</th><td
        class="fee-amount">{{ amount(request, orderFee) }}</td></tr>
      <tr class="fee-row fee-item" [foreach]="request.items as fee"><th scope="row">{{ fee.title }}</th><td
        class="fee-amount">{{ amount(request, fee.fee) }}</td></tr>
      <tr class="fee-row fee-additional"><th scope="row">{{ text('Total_Additional_Fee') + ':' }}</th><td
        class="fee-amount">{{ amount(request, totalAdditionalFee(request)) }}</td></tr>
      <tr class="fee-row fee-total"><th scope="row">{{ text('New_Total_Fee') + ':' }}</th><td
        class="fee-amount">{{ amount(request, newTotalFee(request)) }}</td></tr>
    </tbody></table>
    <p class="meta fee-date" [if]="request.dateTime"><i class="far fa-clock" aria-hidden="true"></i><span>{{
      toSmartDateTime(request.dateTime) }}</span></p>
    <div class="fee-actions" [if]="isOpen(request)">
      <button type="button" class="btn btn-primary btn-pill fee-approve" [if]="isShowApproveButton"
        onclick="onApproveClicked(request)">{{ text('Approve') }}</button>
      <button type="button" class="btn btn-secondary btn-pill fee-reject" [if]="isShowRejectButton"
        onclick="onRejectClicked(request)">{{ text('Reject') }}</button>
      <button type="button" class="btn btn-secondary btn-pill fee-cancel" [if]="isShowCancelButton"
        onclick="onCancelClicked(request)">{{ text('Cancel') }}</button>
    </div>
  </section>
  <div class="banner fee-banner" role="status" [if]="isRefreshing"><i class="fas fa-spinner fa-spin"
    aria-hidden="true"></i><span>{{ text('Loading_dot') }}</span></div>
  <button type="button" class="banner fee-banner fee-error" [class]="loadFailed ? 'banner-error' : null"
    [if]="!isRefreshing && errorMessage" onclick="onRefreshClicked()"><i class="fas fa-redo"
    aria-hidden="true"></i><span [innerhtml]="errorMessage"></span></button>
</div>`;

/** An amount rounded to cents and written with exactly two decimals; nothing counts as 0. */
export function frmt(amount: unknown): string {
  // Null and undefined become 0 here; a string such as '7' becomes 7. Text that is no number gives
  // NaN, which the next line turns into 0, as it does with infinite values.
  const value = Number(amount ?? 0);
  // The cents are settled by `round` first and `toFixed` then writes them out: 75.5 becomes
  // '75.50'.
  return round(Number.isFinite(value) ? value : 0, 2).toFixed(2);
}

/**
 * The order's fee increase requests with their totals; requests still open offer approve, reject
 * and cancel as the order permits.
 */
export class FeeIncreaseTab extends OrderTabPage<ServiceFeeIncreases> {
  static override pageName = 'FeeIncreaseTab';
  static override selector: string | null = 'subpage-feeincrease';

  /**
   * The details page's actions as they were when the tab was made. When null, `can` looks in the
   * order's own permissions.
   */
  service: ServiceActions | null;
  /** The order's base fee. */
  orderFee: number | null;
  /**
   * Holds the request objects of the answer themselves, not copies. `send` changes their status in
   * place, so replacing them with copies halfway would lose the change.
   */
  items: ServiceFeeIncrease[] = [];
  /**
   * The three flags are worked out once, in the constructor, and hold for all requests of the
   * order alike; whether a single request is still open is asked separately by `isOpen`.
   */
  isShowApproveButton: boolean;
  isShowRejectButton: boolean;
  isShowCancelButton: boolean;

  constructor(item: Service, parent: DetailsParent) {
    super(item, parent);
    this.service = parent.service;
    this.orderFee = item.orderFee;
    // `can` reads `this.service`, so the flags must come after that assignment.
    this.isShowApproveButton = this.can(actions.APPROVE_FEE_INCREASE);
    this.isShowRejectButton = this.can(actions.REJECT_FEE_INCREASE);
    this.isShowCancelButton = this.can(actions.CANCEL_FEE_INCREASE);
    // Comes last, when the fields are set. Field initialisers such as `items = []` run after
    // `super` returns, so a load handled earlier could have its result overwritten.
    this.onRefreshClicked();
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  /**
   * Only makes the call. The callbacks are passed on untouched and in their order: success, error,
   * completion.
   */
  protected request(id: number | string, ...callbacks: Callbacks<ServiceFeeIncreases>): void {
    AppContext.API.getServiceFeeIncreases(id, ...callbacks);
  }

  protected onListLoaded(list: ServiceFeeIncreases): void {
    this.setItems(list);
  }

  setItems(list: ServiceFeeIncreases): void {
    // Clears the message of an earlier load first; done after `setMessage` below, it would wipe
    // out the new one.
    this.errorMessage = null;
    // An answer without an array in `data` is treated as an empty list, so the template has
    // something to loop over.
    this.items = Array.isArray(list?.data) ? list.data : [];
    if (this.items.length === 0) {
      this.setMessage('NoFeeIncreaseOnFile');
      return;
    }
    // Counts decided requests too, so an action does not change the number. It is set before the
    // parent is told, so that an update reading it finds the new value.
    this.counter = this.items.length;
    this.parent.update();
  }

  totalAdditionalFee(request: ServiceFeeIncrease): number {
    const items = Array.isArray(request?.items) ? request.items : [];
    // A fee that is null, missing or no number adds 0; without that, a single NaN would spoil the
    // whole sum. Fees of 150 and 75.5 give 225.5, left unrounded until `amount` writes it.
    return items.reduce((total, entry) => total + (Number(entry?.fee) || 0), 0);
  }

  newTotalFee(request: ServiceFeeIncrease): number {
    // An order without a base fee counts as 0: with 450 and items of 225.5 the result is 675.5,
    // with null it is 225.5.
    return (Number(this.orderFee) || 0) + this.totalAdditionalFee(request);
  }

  frmt(amount: unknown): string {
    // Calls the module's function of the same name, not this method, so it does not recurse.
    return frmt(amount);
  }

  /** An amount as the request's currency sign, a blank and two decimals. */
  amount(request: ServiceFeeIncrease, value: unknown): string {
    // For the unit '$' and the value 225.5 this gives '$ 225.50'.
    return `${request.unit} ${frmt(value)}`;
  }

  /** The request's state in words: open, or what became of it; a state we do not know, as sent. */
  statusText(request: ServiceFeeIncrease): string {
    const status = String(request.status ?? '');
    // Tests for the key and not for its value, since CANCELLED is known but has null as its chip.
    // `hasOwn` also keeps out names every object inherits. A missing status arrives here as '' and
    // is shown as an empty text.
    return Object.hasOwn(STATUS_CHIPS, status) ? this.text(`FeeIncrease_${status}`) : status;
  }

  statusClass(request: ServiceFeeIncrease): string | null {
    // CANCELLED is listed with null, and a missing status becomes '' and has no entry. Both give
    // null, so the chip keeps its plain look.
    return STATUS_CHIPS[String(request.status ?? '')] ?? null;
  }

  isOpen(request: ServiceFeeIncrease): boolean {
    // Turns false as soon as `send` has written a decided status, which takes the whole button
    // block away.
    return request.status === OPEN_STATUS;
  }

  toSmartDateTime(dateTime: DateInput): string | null {
    return dateTime ? DateUtils.smartFormat(dateTime) : null;
  }

  onApproveClicked(request: ServiceFeeIncrease): void {
    this.askAndSend(request, REQUEST_ACTIONS.approve);
  }

  onRejectClicked(request: ServiceFeeIncrease): void {
    this.askAndSend(request, REQUEST_ACTIONS.reject);
  }

  onCancelClicked(request: ServiceFeeIncrease): void {
    this.askAndSend(request, REQUEST_ACTIONS.cancel);
  }

  private askAndSend(request: ServiceFeeIncrease, action: RequestAction): void {
    // The call is made only from the confirm callback; answering "No" leaves the request
    // untouched. The callback keeps the request object itself, which `send` needs for its change
    // in place.
    Confirm(Translate(action.question), () => this.send(request, action), action.title);
  }

  private send(request: ServiceFeeIncrease, action: RequestAction): void {
    // Shown before the call goes out and hidden in the completion callback, which is separate from
    // success and error so that the loader does not depend on the outcome.
    const loader = Loader().show();
    // Called as a member of the API object, which keeps its `this`; taking the method out into a
    // variable first would lose it.
    AppContext.API[action.send](
      this.item.service_id ?? '',
      request.feeIncrease_id,
      (_answer: MessageResponse) => {
        // The list stays as it is: only this request changes, and with it its buttons.
        request.status = action.status;
        // Inside the success callback, so a failed action is neither logged nor announced.
        logUsage(action.event);
        Alert(Translate(action.success), null, action.title);
      },
      (error) => AppContext.CMN.onAPIError(error),
      () => loader.hide(),
    );
  }

  /**
   * The details page's actions decide alone when present; the two sources are not combined.
   * Otherwise the order's list is searched, and an order without a list permits nothing.
   */
  private can(actionId: number): boolean {
    if (this.service) return this.service.can(actionId);
    const permissions = this.item.permissions;
    // Entries are converted first because the comparison is strict: an id sent as '12' would not
    // equal 12.
    return Array.isArray(permissions) && permissions.some((entry) => Number(entry) === actionId);
  }
}
