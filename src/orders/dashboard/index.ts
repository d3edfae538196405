export { Dashboard } from './dashboard.ts';
export { DashItems } from './dashItems.ts';
export { DashboardLinks, DirectionsLink } from './dashboardLinks.ts';
export { offerRefreshRetry } from './refreshFailed.ts';
export { openCalendar, openMap, openOrders, openSearch } from './tileScreens.ts';
export { SearchOpener } from './searchOpener.ts';
export type { PageLoader } from './dashboardLinks.ts';
