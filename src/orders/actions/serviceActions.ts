import type { CalendarEvent, ErrorResponse, MessageResponse, Service } from '../../api/index.ts';
import { AppContext, logUsage } from '../../context/index.ts';
import { ACCEPT_ORDER, CANCEL_ORDER, REJECT_ORDER, SET_APPOINTMENT } from '../../core/constants/actions.ts';
import { DateUtils, ObjectUtils, tryCall } from '../../core/utils/index.ts';
import { Alert, type FieldDefinition, type PathRecord } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { appNav } from '../../ui/index.ts';
import { Loader } from '../../widgets/index.ts';
import { CreateServiceFeeIncreasePage } from '../feeIncrease/index.ts';
import { orderEvent } from '../orderData/index.ts';
import { DynamicActionForm } from './dynamicActionForm.ts';
import type { DynamicActionPage } from './dynamicActionPage.ts';

/** The caller's completion, run from the Ok of the success message. */
type Done = () => unknown;

const SENDING = 'Sending Request...';

/** Accept, reject and cancel: one dialog, one request, one confirmation each. */
interface OrderAction {
  id: number;
  title: string;
  /** Asked when the hub wants no data with the action. */
  question: string;
  event: string;
  success: string;
}

const ACCEPT: OrderAction = {
  id: ACCEPT_ORDER,
  title: 'Accept Order',
  question: 'Are you sure you want to Accept this Order?',
  event: 'Order Accept',
  success: 'The Order has been Accepted!',
};

const REJECT: OrderAction = {
  id: REJECT_ORDER,
  title: 'Reject Order',
  question: 'Are you sure you want to Reject this Order?',
  event: 'Order Reject',
  success: 'The Order has been Rejected!',
};

const CANCEL: OrderAction = {
  id: CANCEL_ORDER,
  title: 'Cancel Order',
  question: 'Are you sure you want to Cancel this Order?',
  event: 'Order Cancel',
  success: 'The Order has been Cancelled!',
};

/** What the appointment calendar page offers an order that sets its appointment there. */
export interface AppointmentCalendar {
  createAppraisalEvent(event: CalendarEvent): unknown;
  onViewContactDetailsLabelClicked?: ((event: CalendarEvent) => unknown) | null;
  onAppraisalEventSaveClicked?:
    ((event: CalendarEvent, done?: (result?: unknown) => unknown) => unknown) | null;
  onAppraisalEventAdded?: ((result?: unknown) => unknown) | null;
  onViewOrderButtonClicked?: ((event: CalendarEvent) => unknown) | null;
}

function isAppointmentCalendar(value: unknown): value is AppointmentCalendar {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as AppointmentCalendar).createAppraisalEvent === 'function'
  );
}

/** The appointment to be placed for an order: an hour from its current appointment, or from now. */
export function newAppointmentEvent(order: Service, now: Date = new Date()): CalendarEvent {
  const current = order.appointmentInfo?.dateTime;
  const start =
    current instanceof Date && !Number.isNaN(current.getTime()) ? new Date(current.getTime()) : now;
  return orderEvent(order, start);
}

function openOrderDetails(id: unknown): void {
  // The details page is in this chunk already; the dynamic import keeps the two modules apart.
  void appNav().push(
    import('../details/detailsPage.ts').then((module) => module.DetailsPage),
    { item: { service_id: id }, tabName: null },
  );
}

/** The actions the hub permits on one order, and what each asks, sends and confirms. */
export class ServiceActions {
  details: Service;

  constructor(details: Service) {
    this.details = details;
  }

  can(actionId: number): boolean {
    const permissions = this.details.permissions;
    return Array.isArray(permissions) && permissions.some((entry) => Number(entry) === actionId);
  }

  /**
   * Loads the order again into `details`. The client also brings the shared order list up to date
   * (or drops the order on a 406), so the lists follow without a reload of their own.
   */
  reload(
    success?: ((service: Service) => unknown) | null,
    error?: ((error: ErrorResponse) => unknown) | null,
  ): void {
    const loader = success || error ? Loader().show() : null;
    AppContext.API.getService(
      this.id(),
      (service) => {
        for (const key of Object.keys(this.details)) delete (this.details as unknown as PathRecord)[key];
        Object.assign(this.details, service);
        return tryCall(undefined, success, this.details);
      },
      error ?? null,
      () => loader?.hide(),
    );
  }

  acceptOrder(done?: Done): void {
    this.runOrderAction(ACCEPT, done);
  }

  rejectOrder(done?: Done): void {
    this.runOrderAction(REJECT, done);
  }

  cancelOrder(done?: Done): void {
    this.runOrderAction(CANCEL, done);
  }

  /**
   * Opens the appointment calendar to place this order's appointment; answers the calendar page once it
   * is there, or null when the app has no calendar.
   */
  async setAppointment(done?: (result?: unknown) => unknown): Promise<AppointmentCalendar | null> {
    // The page arrives before its own loads start, so the hooks below are in place for them.
    const calendar: unknown = await AppContext.CMN.showCalendar();
    if (!isAppointmentCalendar(calendar)) return null;
    calendar.onViewContactDetailsLabelClicked = null;
    calendar.onAppraisalEventSaveClicked = (event, saved) => this.scheduleInspectionEvent(event, saved);
    calendar.onAppraisalEventAdded = (result) => tryCall(undefined, done, result);
    calendar.onViewOrderButtonClicked = (event) => openOrderDetails(event.internalEventInfo?.id);
    calendar.createAppraisalEvent(newAppointmentEvent(this.details));
    return calendar;
  }

  /**
   * Sends a saved appointment. The hub's date-time field takes the event's start unseen; the user
   * fills in the rest. A hub that wants no fields gets the event record itself, with no dialog.
   */
  scheduleInspectionEvent(event: CalendarEvent, done?: Done): void {
    const title = Translate('Set Appointment');
    const dialog = DynamicActionForm(title, this.id(), SET_APPOINTMENT);
    dialog.onGetOptions = (definitions: FieldDefinition[]) => {
      const field = definitions.find(
        (definition) => typeof definition.type === 'string' && definition.type.toLowerCase() === 'datetime',
      );
      if (!field) return;
      field.type = 'hidden';
      if (typeof field.name === 'string' && field.name !== '')
        ObjectUtils.setPropertyByPath(dialog.data, field.name, event.startDate);
    };
    dialog.onGetOptionsEmpty = () => {
      // A copy: the request writes its dates into what it sends as text, and the calendar keeps the event.
      this.sendAppointment(title, ObjectUtils.copy(event) as unknown as PathRecord, event.startDate, done);
      dialog.close();
      return false;
    };
    dialog.onValidated = (data) =>
      keptUntilSent(dialog, data, (copy, sent) =>
        this.sendAppointment(title, copy, event.startDate, done, sent),
      );
  }

  /** Opens the fee-increase request of this order; its confirmation follows the hub's answer. */
  createFeeIncrease(done?: Done): void {
    const page = appNav().push(CreateServiceFeeIncreasePage, this.details.service_id);
    page.onFeeIncreaseAdded = (answer: MessageResponse) => {
      logUsage('EDITFEE', JSON.stringify(page.data));
      this.confirm(answer, 'The Fee Increase has been Created!', Translate('Create Fee Increase'), done);
    };
  }

  private id(): number | string {
    return this.details.service_id ?? '';
  }

  private runOrderAction(action: OrderAction, done: Done | undefined): void {
    const title = Translate(action.title);
    const dialog = DynamicActionForm(title, this.id(), action.id);
    dialog.onGetOptionsEmpty = () => {
      askQuestion(dialog, Translate(action.question));
      return false;
    };
    dialog.onValidated = (data) =>
      keptUntilSent(dialog, data, (copy, sent) => this.sendOrderAction(action, title, copy, done, sent));
  }

  private sendOrderAction(
    action: OrderAction,
    title: string,
    data: PathRecord,
    done: Done | undefined,
    posted: () => void,
  ): void {
    const loader = Loader().show(SENDING);
    const sent = (answer: MessageResponse): void => {
      posted();
      logUsage(action.event);
      this.confirm(answer, action.success, title, done);
    };
    const failed = AppContext.CMN.onAPITitleError(title);
    const hide = (): void => void loader.hide();
    if (action.id === CANCEL_ORDER) AppContext.API.cancelService(this.id(), data, sent, failed, hide);
    else AppContext.API.editService(this.id(), action.id, data, sent, failed, hide);
  }

  /** `start` is the appointment's start, whatever the hub calls its field. */
  private sendAppointment(
    title: string,
    data: PathRecord,
    start: CalendarEvent['startDate'],
    done: Done | undefined,
    posted?: () => void,
  ): void {
    const loader = Loader().show(SENDING);
    AppContext.API.editService(
      this.id(),
      SET_APPOINTMENT,
      data,
      (answer) => {
        posted?.();
        this.confirm(answer, 'The appointment has been scheduled!', title, done);
        logUsage('SETAPPOINTMENT', data.start ?? DateUtils.toJSONDate(start));
      },
      AppContext.CMN.onAPITitleError(title),
      () => loader.hide(),
    );
  }

  /** The hub's message (a dictionary key, as its texts are) or our own; Ok hands over to the caller. */
  private confirm(answer: MessageResponse, fallback: string, title: string, done: Done | undefined): void {
    const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : fallback;
    Alert(Translate(message), () => tryCall(undefined, done), title);
  }
}

/** The dialog of an action without fields: the question, answered "No" or "Yes". */
/**
 * Sends a copy of the dialog's data and keeps the dialog open until the hub has taken it, so that a
 * failed send leaves what was typed for another try. The request writes dates into what it sends.
 */
function keptUntilSent(
  dialog: DynamicActionPage,
  data: PathRecord,
  send: (copy: PathRecord, sent: () => void) => void,
): false {
  send(ObjectUtils.copy(data) as unknown as PathRecord, () => dialog.close());
  return false;
}

function askQuestion(dialog: DynamicActionPage, question: string): void {
  // A label's value is part of the dialog's data, so the question travels with the request.
  dialog.setForms([{ name: 'label', type: 'label', class: 'message', value: question }]);
  dialog.buttonsYesNo();
}
