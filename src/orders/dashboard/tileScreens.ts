import type { DashboardItem } from '../../api/index.ts';
import { Translate } from '../../i18n/index.ts';
import type { NavController } from '../../ui/index.ts';
import { ComingSoonPage } from './comingSoonPage.ts';
import { DashboardLinks } from './dashboardLinks.ts';

// The screens behind the search and the tiles that are no group of orders, for the dashboard and the
// orders page alike; a screen not built yet opens the coming-soon page.

export function openCalendar(nav: NavController, item: DashboardItem): void {
  if (DashboardLinks.showCalendar) DashboardLinks.showCalendar();
  else nav.push(ComingSoonPage, item.title, item.icon, item.services?.length ?? 0);
}

/** The property map; its page loads on first use. */
export function openMap(nav: NavController, item: DashboardItem): void {
  if (DashboardLinks.MapPage) void nav.push(DashboardLinks.MapPage());
  else nav.push(ComingSoonPage, item.title, item.icon, item.count);
}

export function openSearch(nav: NavController): void {
  if (DashboardLinks.SearchPage) void nav.push(DashboardLinks.SearchPage());
  else nav.push(ComingSoonPage, Translate('Search'), 'fas fa-search');
}

/** The orders of a group; its page loads on first use. */
export function openOrders(nav: NavController, item: DashboardItem): void {
  if (DashboardLinks.OrdersPage) void nav.push(DashboardLinks.OrdersPage(), item.name);
  else nav.push(ComingSoonPage, item.title, item.icon, item.services?.length ?? 0);
}
