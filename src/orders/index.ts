export { Dashboard, DashItems, DashboardLinks, DirectionsLink } from './dashboard/index.ts';
export {
  OrderData,
  deriveOrderData,
  buildDashboardItems,
  providerTables,
  appointmentEvents,
  unscheduledAppointments,
  statusTables,
  MESSAGES_ITEM,
  CALENDAR_ITEM,
  MAP_ITEM,
  type DerivedOrderData,
  type DashboardItemsOptions,
  type OrderDataSlots,
  type OrderListSource,
} from './orderData/index.ts';
export { openOrderDetails, openNewComment } from './lists/openDetails.ts';
