import type {
  CalendarEvent,
  CallbackQueue,
  DashboardItem,
  MemSlots,
  NameTitle,
  ServiceList,
} from '../../api/index.ts';
import { appointmentEvents, unscheduledAppointments } from './appointmentEvents.ts';
import {
  buildDashboardItems,
  providerTables,
  type DashboardItemsOptions,
  type DashItem,
} from './dashboardItems.ts';
import { statusTables } from './statusTables.ts';

/** Everything the dashboard derives from one order list. */
export interface DashboardData {
  items: DashItem[];
  events: CalendarEvent[];
  unscheduled: CalendarEvent[];
  statusTypes: NameTitle[];
}

/** Derives the whole set, or throws before anything is derived when the provider is missing. */
export function deriveDashboardData(list: ServiceList, options: DashboardItemsOptions): DashboardData {
  const { statusTypes } = providerTables(list, options.providerKey);
  return {
    items: buildDashboardItems(list, options),
    events: appointmentEvents(list),
    unscheduled: unscheduledAppointments(list),
    statusTypes,
  };
}

type DataSlots = Pick<MemSlots, 'DashboardItems' | 'InternalCalendarEvents' | 'UnscheduledAppointments'>;

/** Hands the tiles and both event lists to their slots; each slot notifies its own readers. */
export function publishDashboardData(mem: DataSlots, data: DashboardData): void {
  // The map tile carries no order list and the unscheduled slot holds events, not summaries.
  (mem.DashboardItems as unknown as CallbackQueue<DashItem[]>).set(data.items);
  mem.InternalCalendarEvents.set(data.events);
  (mem.UnscheduledAppointments as unknown as CallbackQueue<CalendarEvent[]>).set(data.unscheduled);
}

/** Writes the status tables into the shared record, keeping its other fields. */
export function publishStatusTables(mem: Pick<MemSlots, 'DashboardPage'>, statusTypes: NameTitle[]): void {
  Object.assign(mem.DashboardPage, statusTables(statusTypes));
}

/** The last tiles in memory, or none. */
export function storedDashboardItems(mem: Pick<MemSlots, 'DashboardItems'>): DashItem[] {
  const items = mem.DashboardItems.get() as DashItem[] | DashboardItem[] | undefined;
  return Array.isArray(items) ? (items as DashItem[]) : [];
}
