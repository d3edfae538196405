import type { CalendarEvent, ServiceList, ServiceSummary } from '../../api/index.ts';
import { statusTypes } from '../../core/constants/index.ts';
import { Translate } from '../../i18n/index.ts';
import { appointmentTime } from './appointmentTime.ts';

const HOUR = 60 * 60 * 1000;

type EventOrder = Pick<ServiceSummary, 'service_id' | 'serviceProvider_id' | 'propertyAddress'>;

/** An order's appointment as an hour-long calendar event; without a start it has no dates. */
export function orderEvent(order: EventOrder, start: Date | null): CalendarEvent {
  return {
    id: null,
    title: Translate('AppointmentEventTitle', order.service_id),
    location: order.propertyAddress?.fullAddress,
    message: null,
    allday: false,
    startDate: start,
    endDate: start ? new Date(start.getTime() + HOUR) : null,
    calendarId: null,
    internalEventInfo: { schema_name: order.serviceProvider_id, id: order.service_id },
  };
}

function ordersOf(list: ServiceList): ServiceSummary[] {
  return Array.isArray(list.data) ? list.data : [];
}

/** One hour-long event per order in status "Appointment" that has an appointment. */
export function appointmentEvents(list: ServiceList): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const order of ordersOf(list)) {
    if (order.statusType !== statusTypes.Appointment) continue;
    const at = appointmentTime(order);
    if (at !== null) events.push(orderEvent(order, new Date(at)));
  }
  return events;
}

/** One event without dates per accepted order: it still waits for its appointment. */
export function unscheduledAppointments(list: ServiceList): CalendarEvent[] {
  return ordersOf(list)
    .filter((order) => order.statusType === statusTypes.Accepted)
    .map((order) => orderEvent(order, null));
}
