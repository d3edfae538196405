import type { ServiceActions } from '../actions/serviceActions.ts';

/** What the tab pages of an order reach on the details page that holds them. */
export interface DetailsParent {
  /** The order's actions; absent until the order has loaded once. */
  service: ServiceActions | null;
  /** Re-renders the page, so that the tab bar shows the tabs' new counters. */
  update(): void;
}
