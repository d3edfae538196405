import type { ServiceSummary } from '../api/index.ts';

/** What the map screens reach in the layers above them; the app fills these in at start-up. */
export const MapLinks: {
  /** Opens an order's details page over the current page. */
  openOrder: ((order: ServiceSummary) => unknown) | null;
} = {
  openOrder: null,
};
