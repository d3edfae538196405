export { Dashboard } from './dashboard.ts';
export { DashItems } from './dashItems.ts';
export { ComingSoonPage } from './comingSoonPage.ts';
export { DashboardLinks } from './dashboardLinks.ts';
export {
  buildDashboardItems,
  providerTables,
  MESSAGES_ITEM,
  CALENDAR_ITEM,
  MAP_ITEM,
  type DashItem,
  type DashboardItemsOptions,
} from './dashboardItems.ts';
export { appointmentEvents, unscheduledAppointments } from './appointmentEvents.ts';
export { statusTables } from './statusTables.ts';
export {
  deriveDashboardData,
  publishDashboardData,
  publishStatusTables,
  storedDashboardItems,
  type DashboardData,
} from './dashboardData.ts';
