/*
 * Checks which orders of a list become calendar events and which wait without dates, using small
 * lists that mix orders that qualify with ones that do not.
 */
import { describe, expect, it } from 'vitest';
import { appointmentEvents, unscheduledAppointments } from './appointmentEvents.ts';
import { order, serviceList } from '../../../test/testOrders.ts';

describe('appointment events', () => {
  // Months count from 0, so this is 12 May 2026, 10:00 local time; the event is expected to end at
  // 11:00.
  const start = new Date(2026, 4, 12, 10, 0);

  it('one hour-long event per order in status Appointment with a date, whatever its request type', () => {
    const scheduled = order({
      service_id: 4711,
      requestType: 'Archived',
      statusType: 'Appointment',
      at: start,
      propertyAddress: { fullAddress: '12 Elm St, Ottawa, ON', lat: null, lng: null },
    });
    // The other two orders each miss one condition: the second has no date, the third has a date
    // but the wrong status.
    const list = serviceList([
      scheduled,
      order({ statusType: 'Appointment', at: null }),
      order({ statusType: 'Accepted', at: start }),
    ]);
    expect(appointmentEvents(list)).toEqual([
      {
        id: null,
        title: 'KIVO Number #4711',
        location: '12 Elm St, Ottawa, ON',
        message: null,
        allday: false,
        startDate: start,
        endDate: new Date(2026, 4, 12, 11, 0),
        calendarId: null,
        internalEventInfo: { schema_name: 102, id: 4711 },
      },
    ]);
  });

  // The accepted order's own date is passed over, since its event is built with a null start, and
  // the order in status Appointment is left out.
  it('accepted orders wait without dates, even with an appointment', () => {
    const accepted = order({ service_id: 88, statusType: 'Accepted', at: start });
    const events = unscheduledAppointments(serviceList([accepted, order({ statusType: 'Appointment' })]));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      title: 'KIVO Number #88',
      startDate: null,
      endDate: null,
      internalEventInfo: { id: 88, schema_name: 102 },
    });
  });
});
