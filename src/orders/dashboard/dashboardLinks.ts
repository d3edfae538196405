import type { PageClass } from '../../ui/index.ts';

/**
 * Where the dashboard's tiles and search lead. Screens of later releases put themselves in here;
 * until then a tile opens the coming-soon page.
 */
export const DashboardLinks: {
  /** Pushed with the tile's group name. */
  OrdersPage: PageClass | null;
  SearchPage: PageClass | null;
  MapPage: PageClass | null;
  /** Opens the appointment calendar (the common `showCalendar` once it exists). */
  showCalendar: (() => unknown) | null;
} = {
  OrdersPage: null,
  SearchPage: null,
  MapPage: null,
  showCalendar: null,
};
