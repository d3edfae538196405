import { DateUtils, TextUtils } from '../../core/utils/index.ts';
import { Dialog, Forms, type DialogPage, type FieldDefinition } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import type { CalendarEvent, DeviceCalendar } from '../events/index.ts';

const HOUR = 3_600_000;

/** What the edit form reads from its calendar page, and where it hands the saved event. */
export interface EventFormHost {
  appraisalEvent: CalendarEvent | null;
  unscheduledEvents: CalendarEvent[];
  calendars: DeviceCalendar[];
  onViewContactDetailsLabelClicked?: ((event: CalendarEvent) => unknown) | null;
  onCreateAppraisalEventSelected(event: CalendarEvent): unknown;
  /** `orderEvent` is the appointment's order event; null for a personal event. */
  saveEvent(
    saved: CalendarEvent,
    orderEvent: CalendarEvent | null,
    edited: CalendarEvent,
    form: DialogPage,
  ): unknown;
}

/** The form's fields that belong to one kind of event; a change of "Appointment for" swaps them. */
const EVENT_FIELDS = ['title', 'calendar', 'link', 'location', 'startDate', 'endDate', 'message', 'contact'];

export function appointmentTitle(id: unknown): string {
  return `${Translate('Set Appointment')} #${String(id ?? '')}`;
}

/** A form's date: the picker writes Date records, a typed text is read as the user's format. */
export function formDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (DateUtils.dayjs.isDayjs(value)) return value.isValid() ? value.toDate() : null;
  if (typeof value === 'string' && value !== '') {
    const read = DateUtils.fromHumanDateTime(value) as unknown;
    return formDate(read instanceof Date || DateUtils.dayjs.isDayjs(read) ? read : new Date(value));
  }
  return null;
}

/** A date-time field; the long date-time text needs the room of a smaller type to show its time. */
function addDateTime(
  form: DialogPage,
  name: string,
  title: string,
  value: unknown,
  rule: string | true,
): void {
  form.addDateTime(name, title, value, rule);
  const field = form.controls.at(-1);
  if (field) field.class = 'event-datetime';
  form.render();
}

function writableChoices(calendars: DeviceCalendar[]): FieldDefinition[] {
  return calendars
    .filter((calendar) => !calendar.isReadonly)
    .map((calendar) => ({ title: calendar.name, value: String(calendar.id) }));
}

function addCalendarField(form: DialogPage, host: EventFormHost, event: CalendarEvent): void {
  const choices = writableChoices(host.calendars);
  if (choices.length === 0) return;
  const preset = choices.some((choice) => choice.value === event.calendarId) ? event.calendarId : null;
  form.addSelect('calendar', 'Calendar', preset, false, choices);
}

function addAppointmentFields(
  form: DialogPage,
  host: EventFormHost,
  orderEvent: CalendarEvent,
  edited: CalendarEvent,
  now: number,
): void {
  const contact = host.onViewContactDetailsLabelClicked;
  if (contact) {
    form.addLink('contact', 'Contact', TextUtils.escapeHTML(Translate('View contact details')));
  }
  form.addText('location', 'Location', orderEvent.location ?? '', false, { readonly: true });
  // Taken when the form is built: the appointment must lie after the moment the user opened it.
  addDateTime(form, 'startDate', 'From', edited.startDate, `required|after:${now}`);
  addDateTime(form, 'endDate', 'To', edited.endDate, 'required|after:startDate');
  addCalendarField(form, host, edited);
  form.addTextArea('message', 'Notes', orderEvent.message ?? '');
}

function addPersonalFields(form: DialogPage, host: EventFormHost, edited: CalendarEvent): void {
  form.addText('title', 'Title', edited.title, true);
  form.addText('location', 'Location', edited.location ?? '');
  addDateTime(form, 'startDate', 'From', edited.startDate, true);
  addDateTime(form, 'endDate', 'To', edited.endDate, 'required|after:startDate');
  addCalendarField(form, host, edited);
  form.addTextArea('message', 'Notes', edited.message ?? '');
}

function removeEventFields(form: DialogPage): void {
  for (const name of EVENT_FIELDS) form.removeField(name);
}

/**
 * The edit form of an event: an order's appointment (in appointment mode, or once an order is chosen
 * under "Appointment for") or a personal event. "Save" hands the built event to the host and never
 * closes the form by itself, so a refused form or a refused appointment stays open.
 */
export function openEventForm(host: EventFormHost, edited: CalendarEvent, now = Date.now()): DialogPage {
  let orderEvent: CalendarEvent | null = host.appraisalEvent;
  const form = Dialog(orderEvent ? appointmentTitle(orderEvent.internalEventInfo?.id) : 'Event Details');
  if (orderEvent) {
    Object.assign(form.data, {
      title: orderEvent.title,
      internalEventInfo: orderEvent.internalEventInfo,
    });
    addAppointmentFields(form, host, orderEvent, edited, now);
  } else if (edited.id === null || edited.id === undefined) {
    form.title = 'New Event Details';
    addEventType(form, host, edited, now, (chosen) => (orderEvent = chosen));
    addPersonalFields(form, host, edited);
  } else {
    addPersonalFields(form, host, edited);
  }
  if (form.content instanceof Forms) {
    form.content.onClick = (event: Event) => {
      const target = event.target instanceof Element ? event.target.closest('[name="contact"]') : null;
      if (target && orderEvent) host.onViewContactDetailsLabelClicked?.(orderEvent);
    };
  }
  form.addActionButton('Cancel', null);
  form.addActionButton('Save', () => {
    if (!form.validate()) return false;
    host.saveEvent(savedEvent(form), orderEvent, edited, form);
    return false;
  });
  return form;
}

function addEventType(
  form: DialogPage,
  host: EventFormHost,
  edited: CalendarEvent,
  now: number,
  choose: (event: CalendarEvent | null) => void,
): void {
  const orders = host.unscheduledEvents;
  if (orders.length === 0) {
    form.addLabel('Appointment for', TextUtils.escapeHTML(Translate('No Orders pending appointment')));
    return;
  }
  const choices: FieldDefinition[] = [
    { title: Translate('Select Request'), value: 0 },
    ...orders.map((order, index) => ({ title: order.title, value: index + 1 })),
  ];
  const onChange = (): void => {
    const chosen = orders[Number(form.data.eventType) - 1] ?? null;
    removeEventFields(form);
    choose(chosen);
    if (!chosen) {
      form.title = 'New Event Details';
      addPersonalFields(form, host, edited);
      return;
    }
    form.title = Translate('Set Appointment');
    host.onCreateAppraisalEventSelected(chosen);
    if (chosen.startDate === null) {
      const start = new Date(Math.floor(now / 60_000) * 60_000);
      chosen.startDate = start;
      chosen.endDate = new Date(start.getTime() + HOUR);
    }
    Object.assign(form.data, { title: chosen.title, internalEventInfo: chosen.internalEventInfo });
    addAppointmentFields(form, host, chosen, edited, now);
    form.data.location = chosen.location ?? '';
  };
  form.addSelect('eventType', 'Appointment for', 0, false, choices, { change: onChange });
}

/** The event the form describes, before the order's title and link are put on an appointment. */
function savedEvent(form: DialogPage): CalendarEvent {
  const data = form.data;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const calendar = data.calendar;
  return {
    id: null,
    title: text(data.title),
    location: text(data.location),
    message: text(data.message),
    allday: false,
    startDate: formDate(data.startDate),
    endDate: formDate(data.endDate),
    calendarId: calendar === null || calendar === undefined || calendar === '' ? null : String(calendar),
    internalEventInfo: null,
    overlaps: 0,
    overlapShift: 0,
  };
}
