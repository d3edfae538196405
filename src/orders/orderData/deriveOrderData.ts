import type { CalendarEvent, DashboardItem, NameTitle, ServiceList } from '../../api/index.ts';
import { appointmentEvents, unscheduledAppointments } from './appointmentEvents.ts';
import { buildDashboardItems, providerTables, type DashboardItemsOptions } from './dashboardItems.ts';

/** Everything the app derives from one order list. */
export interface DerivedOrderData {
  items: DashboardItem[];
  events: CalendarEvent[];
  unscheduled: CalendarEvent[];
  statusTypes: NameTitle[];
}

/** Derives the whole set, or throws before anything is derived when the provider is missing. */
export function deriveOrderData(list: ServiceList, options: DashboardItemsOptions): DerivedOrderData {
  const { statusTypes } = providerTables(list, options.providerKey);
  return {
    items: buildDashboardItems(list, options),
    events: appointmentEvents(list),
    unscheduled: unscheduledAppointments(list),
    statusTypes,
  };
}
