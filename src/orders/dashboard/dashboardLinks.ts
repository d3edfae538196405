import type { PageClass } from '../../ui/index.ts';

/** Loads a screen's module on first use, so that it stays out of the start-up bundle. */
export type PageLoader = () => PromiseLike<PageClass>;

/**
 * Where the dashboard's tiles and search lead. The lists are ours; the map and the calendar belong to
 * layers above and are put in here by the app at start-up.
 */
export const DashboardLinks: {
  /** Pushed with the tile's group name. */
  OrdersPage: PageLoader | null;
  SearchPage: PageLoader | null;
  /** The property map. */
  MapPage: PageLoader | null;
  /** Opens the appointment calendar (the common `showCalendar` once it exists). */
  showCalendar: (() => unknown) | null;
} = {
  OrdersPage: () => import('../lists/ordersPage.ts').then((module) => module.OrdersPage),
  SearchPage: () => import('../lists/searchPage.ts').then((module) => module.SearchPage),
  MapPage: null,
  showCalendar: null,
};

/**
 * Where the map icon of an order (and a calendar event's location) leads. Kept here, in start-up code,
 * so that the app can fill it in without loading the details screens.
 */
export const DirectionsLink: {
  /** Pushed with the options record. */
  DirectionsPage: PageLoader | null;
} = {
  DirectionsPage: null,
};
