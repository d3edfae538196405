import type { DashboardItem, NameTitle, ServiceList, ServiceSummary } from '../../api/index.ts';
import {
  MapMarkerReqTypeImages,
  UserType,
  defaultDashIcon,
  statusTypes,
} from '../../core/constants/index.ts';
import { Translate } from '../../i18n/index.ts';
import { empty } from '../../ui/index.ts';
import { appointmentTime } from './appointmentTime.ts';

export interface DashboardItemsOptions {
  /** The service-provider key of the build (`APISERVICEPROVIDER`). */
  providerKey: number | string;
  /** The signed-in user's `userType_id`; vendors get the calendar tile. */
  userTypeId: unknown;
  /** The current local time; tests pin it. */
  now?: Date;
}

export const MESSAGES_ITEM = 'messages';
export const CALENDAR_ITEM = 'calendar';
export const MAP_ITEM = 'map';

/** The request types and status types of the configured provider, or an error naming the key. */
export function providerTables(list: ServiceList, providerKey: number | string) {
  const providers = (list as { serviceProvider?: unknown }).serviceProvider as
    Record<string, { request_types?: unknown; status_types?: unknown } | undefined> | null | undefined;
  const provider = providers?.[String(providerKey)];
  if (!provider || typeof provider !== 'object') {
    throw new Error(`serviceList.serviceProvider does not exist!:${providerKey}`);
  }
  return {
    requestTypes: listOf<NameTitle>(provider.request_types),
    statusTypes: listOf<NameTitle>(provider.status_types),
  };
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function endOfDay(now: Date): number {
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}

function isOnTheMap(order: ServiceSummary): boolean {
  return !empty(order.propertyAddress?.lat) && !empty(order.propertyAddress?.lng);
}

function hasNewMessage(order: ServiceSummary): boolean {
  const messages = order.messages;
  return Array.isArray(messages) && messages.length > 0 && messages[0]?.status === 'NEW';
}

/**
 * The dashboard's tiles: the server's request types in its order, then Messages, Calendar
 * (vendors only) and the map. Fails when the list lacks the configured provider.
 */
export function buildDashboardItems(list: ServiceList, options: DashboardItemsOptions): DashboardItem[] {
  const { requestTypes } = providerTables(list, options.providerKey);
  const orders = listOf<ServiceSummary>(list.data);
  const now = (options.now ?? new Date()).getTime();
  const lastOfToday = endOfDay(options.now ?? new Date());
  let appointmentsLeftToday = 0;
  let onTheMap = 0;
  const items: DashboardItem[] = [];
  // One pass over a long list: the orders by request type, and the counts of each group.
  const groups = new Map<unknown, { services: ServiceSummary[]; today: number; onTheMap: number }>();
  for (const order of orders) {
    let group = groups.get(order.requestType);
    if (group === undefined) {
      group = { services: [], today: 0, onTheMap: 0 };
      groups.set(order.requestType, group);
    }
    group.services.push(order);
    if (!Object.hasOwn(MapMarkerReqTypeImages, String(order.requestType))) continue;
    const at = appointmentTime(order);
    if (at !== null && order.statusType === statusTypes.Appointment && at >= now && at <= lastOfToday) {
      group.today++;
    }
    if (isOnTheMap(order)) group.onTheMap++;
  }

  for (const type of requestTypes) {
    // A name equal to no value, NaN, names no order.
    const group =
      typeof type.name === 'number' && Number.isNaN(type.name) ? undefined : groups.get(type.name);
    const services = group ? [...group.services] : [];
    appointmentsLeftToday += group?.today ?? 0;
    onTheMap += group?.onTheMap ?? 0;
    items.push({
      name: type.name,
      title: Translate(type.title),
      icon: defaultDashIcon(type.name),
      count: services.length,
      services,
    });
  }

  const withNews = orders.filter(hasNewMessage);
  items.push({
    name: MESSAGES_ITEM,
    title: Translate('Messages'),
    icon: 'far fa-comment-alt',
    count: withNews.length,
    services: withNews,
  });
  if (Number(options.userTypeId) === UserType.Vendor && !empty(options.userTypeId)) {
    items.push({
      name: CALENDAR_ITEM,
      title: Translate('Calendar'),
      icon: 'far fa-calendar-alt',
      count: appointmentsLeftToday,
      services: [],
    });
  }
  items.push({
    name: MAP_ITEM,
    title: Translate('Interactive Map'),
    icon: 'fas fa-map',
    count: onTheMap,
    services: null,
  });
  return items;
}
