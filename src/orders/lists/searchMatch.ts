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

/**
 * The search over one order list. Each order's text is put together and lowered once, at the first
 * search, so that a keystroke only compares: the list is not to change while it is searched.
 */
export class OrderSearch {
  private texts: string[] | null = null;

  constructor(private readonly orders: readonly ServiceSummary[]) {}

  /** The orders whose text holds the search text, capitals ignored by the device locale's rules. */
  match(text: string): ServiceSummary[] {
    const wanted = text.toLocaleLowerCase();
    this.texts ??= this.orders.map((order) => searchableText(order).toLocaleLowerCase());
    const texts = this.texts;
    const found: ServiceSummary[] = [];
    for (let index = 0; index < texts.length; index++) {
      if (texts[index]!.includes(wanted)) found.push(this.orders[index]!);
    }
    return found;
  }
}

/** The orders whose text holds the search text, capitals ignored by the device locale's rules. */
export function matchOrders(orders: readonly ServiceSummary[], text: string): ServiceSummary[] {
  return new OrderSearch(orders).match(text);
}
