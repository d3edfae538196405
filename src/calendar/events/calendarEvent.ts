/** The order an event belongs to: `id` is the order's service_id, `schema_name` its provider. */
export interface InternalEventInfo {
  id: unknown;
  schema_name: unknown;
}

/** One event as all calendar code shares it: an order's appointment, a device event or one being edited. */
export interface CalendarEvent {
  /** The device event's identifier; null for internal events and events not yet written. */
  id: string | null;
  title: string;
  location: string;
  message: string | null;
  allday: boolean;
  /** Null only for an appointment that still waits for its date. */
  startDate: Date | null;
  endDate: Date | null;
  /** The device calendar that holds, or is to hold, the event. */
  calendarId: string | null;
  /** Null for the user's own events. */
  internalEventInfo: InternalEventInfo | null;
  /** Set by slotting: the columns of its group of overlapping timed events, minus one. */
  overlaps: number;
  /** Set by slotting: its column within that group, from 0. */
  overlapShift: number;
}

/** A calendar of the phone as the device layer lists it, marked writable or not. */
export interface DeviceCalendar {
  id: string;
  name: string;
  /** Reported by some phones: the primary calendar is the only writable one of them. */
  isPrimary?: boolean;
  /** Reported by the other phones: "Subscription", "Birthday", "Mail" ... */
  type?: string;
  isReadonly: boolean;
}

/** Day number → (slot index → event): where each event stands in the month's cells. */
export type DayEventSlots = Map<number, Map<number, CalendarEvent>>;
