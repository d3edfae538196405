import type { ServiceSummary } from '../../api/index.ts';

/** A search needs at least this many characters. */
export const MIN_SEARCH_LENGTH = 2;

/** The text a search looks in: the number, then the address, party and subject names that are there. */
export function searchableText(order: ServiceSummary): string {
  let text = `${String(order.service_id)} `;
  if (order.propertyAddress) text += `${String(order.propertyAddress.fullAddress)} `;
  if (order.partyInfo) text += `${String(order.partyInfo.name)} `;
  if (order.subjectInfo) text += `${String(order.subjectInfo.name)} `;
  return text;
}

/** Whether the text is long enough to search for. */
export function isSearchText(text: unknown): text is string {
  return typeof text === 'string' && text.length >= MIN_SEARCH_LENGTH;
}

/** The orders whose text holds the search text, capitals ignored by the device locale's rules. */
export function matchOrders(orders: readonly ServiceSummary[], text: string): ServiceSummary[] {
  const wanted = text.toLocaleLowerCase();
  return orders.filter((order) => searchableText(order).toLocaleLowerCase().includes(wanted));
}
