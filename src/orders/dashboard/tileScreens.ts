import type { DashboardItem } from '../../api/index.ts';
import type { NavController } from '../../ui/index.ts';
import { DashboardLinks } from './dashboardLinks.ts';

// The screens behind the search and the tiles that are no group of orders, for the dashboard and the
// orders page alike. Each loads on first use; one the app has not registered opens nothing.

export function openCalendar(_nav: NavController, _item: DashboardItem): void {
  DashboardLinks.showCalendar?.();
}

export function openMap(nav: NavController, _item: DashboardItem): void {
  if (DashboardLinks.MapPage) void nav.push(DashboardLinks.MapPage());
}

export function openSearch(nav: NavController): void {
  if (DashboardLinks.SearchPage) void nav.push(DashboardLinks.SearchPage());
}

/** The orders of a group. */
export function openOrders(nav: NavController, item: DashboardItem): void {
  if (DashboardLinks.OrdersPage) void nav.push(DashboardLinks.OrdersPage(), item.name);
}
