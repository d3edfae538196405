import type { DashboardItem, ServiceSummary } from '../api/index.ts';
import { empty } from '../core/utils/index.ts';
import { Translate } from '../i18n/index.ts';

/** One entry of the legend: a request type (null for all) with its marker image or an icon. */
export interface LegendItem {
  name: string | null;
  title: string;
  image?: string;
  icon?: string;
}

/** The orders at exactly one place: one marker, labelled with their count. */
export interface MarkerGroup {
  lat: number;
  lng: number;
  image: string;
  /** The order that made the group; a tap lists every order at its place. */
  order: ServiceSummary;
  count: number;
}

/**
 * The markers and the legend of one drawing: for each request type of the image table that has a
 * tile, in the table's order, its orders with coordinates grouped by latitude and longitude. With a
 * filter only that type is drawn and listed.
 */
export function markerGroups(
  items: readonly DashboardItem[],
  images: Readonly<Record<string, string>>,
  filter: string | null,
): { groups: MarkerGroup[]; legend: LegendItem[] } {
  const legend: LegendItem[] = [{ name: null, title: Translate('Show All'), icon: 'far fa-list-alt' }];
  const groups = new Map<string, MarkerGroup>();
  for (const [name, file] of Object.entries(images)) {
    const item = items.find((each) => each.name === name);
    if (!item || (filter !== null && filter !== name)) continue;
    const image = `img/${file}`;
    for (const order of item.services ?? []) {
      const lat = order.propertyAddress?.lat;
      const lng = order.propertyAddress?.lng;
      if (empty(lat) || empty(lng)) continue;
      const key = `${String(lat)}:${String(lng)}`;
      const group = groups.get(key);
      if (group) group.count += 1;
      else groups.set(key, { lat: Number(lat), lng: Number(lng), image, order, count: 1 });
    }
    legend.push({ name, title: String(item.title ?? name), image });
  }
  return { groups: [...groups.values()], legend };
}
