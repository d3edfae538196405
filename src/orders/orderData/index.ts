export { OrderData, type OrderDataSlots, type OrderListSource } from './orderData.ts';
export { deriveOrderData, type DerivedOrderData } from './deriveOrderData.ts';
export {
  buildDashboardItems,
  providerTables,
  MESSAGES_ITEM,
  CALENDAR_ITEM,
  MAP_ITEM,
  type DashboardItemsOptions,
} from './dashboardItems.ts';
export { appointmentEvents, orderEvent, unscheduledAppointments } from './appointmentEvents.ts';
export { statusTables } from './statusTables.ts';
