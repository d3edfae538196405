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

// Between the orders' texts in the joined text of a list; no search text holds it.
const SEPARATOR = '\u0000';

interface JoinedTexts {
  texts: string[];
  /** every order's lowered text, each followed by the separator */
  joined: string;
  /** where each order's text starts in `joined` */
  starts: number[];
}

/**
 * The search over one order list. Each order's text is put together and lowered once, at the first
 * search, so that a keystroke only compares: the list is not to change while it is searched. A text
 * that holds the one before (the next character typed) is looked for only among that one's matches.
 */
export class OrderSearch {
  private lowered: JoinedTexts | null = null;
  private last: { wanted: string; found: number[] } | null = null;

  constructor(private readonly orders: readonly ServiceSummary[]) {}

  /** The orders whose text holds the search text, capitals ignored by the device locale's rules. */
  match(text: string): ServiceSummary[] {
    const wanted = text.toLocaleLowerCase();
    const lowered = (this.lowered ??= this.lower());
    const last = this.last;
    const found =
      last !== null && wanted.includes(last.wanted)
        ? last.found.filter((index) => lowered.texts[index]!.includes(wanted))
        : this.scan(lowered, wanted);
    this.last = { wanted, found };
    return found.map((index) => this.orders[index]!);
  }

  /** The positions of the orders whose lowered text holds `wanted`. */
  private scan({ texts, joined, starts }: JoinedTexts, wanted: string): number[] {
    const found: number[] = [];
    if (wanted.includes(SEPARATOR) || wanted === '') {
      for (let index = 0; index < texts.length; index++) {
        if (texts[index]!.includes(wanted)) found.push(index);
      }
      return found;
    }
    // One scan of the joined text; after a hit, on from the start of the next order's text.
    let index = 0;
    let at = joined.indexOf(wanted);
    while (at >= 0) {
      while (index + 1 < starts.length && starts[index + 1]! <= at) index++;
      found.push(index);
      if (index + 1 >= starts.length) break;
      at = joined.indexOf(wanted, starts[++index]!);
    }
    return found;
  }

  private lower(): JoinedTexts {
    const texts = this.orders.map((order) => searchableText(order).toLocaleLowerCase());
    const starts: number[] = [];
    let length = 0;
    for (const entry of texts) {
      starts.push(length);
      length += entry.length + SEPARATOR.length;
    }
    return { texts, joined: texts.join(SEPARATOR) + SEPARATOR, starts };
  }
}

/** The orders whose text holds the search text, capitals ignored by the device locale's rules. */
export function matchOrders(orders: readonly ServiceSummary[], text: string): ServiceSummary[] {
  return new OrderSearch(orders).match(text);
}
