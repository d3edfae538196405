import type { PageClass } from '../../ui/index.ts';

/** Loads a screen's module on first use, so that it stays out of the start-up bundle. */
export type PageLoader = () => PromiseLike<PageClass>;

/**
 * Where the dashboard's tiles and search lead. Screens of later releases put themselves in here;
 * until then a tile opens the coming-soon page.
 */
export const DashboardLinks: {
  /** Pushed with the tile's group name. */
  OrdersPage: PageLoader | null;
  SearchPage: PageLoader | null;
  MapPage: PageClass | null;
  /** Opens the appointment calendar (the common `showCalendar` once it exists). */
  showCalendar: (() => unknown) | null;
} = {
  OrdersPage: () => import('../lists/ordersPage.ts').then((module) => module.OrdersPage),
  SearchPage: () => import('../lists/searchPage.ts').then((module) => module.SearchPage),
  MapPage: null,
  showCalendar: null,
};
