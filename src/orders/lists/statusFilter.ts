import type { NameTitle, ServiceSummary } from '../../api/index.ts';

/** One choice of the status filter: a status key as it stands in `statusType`, and its title. */
export interface StatusFilterEntry {
  name: string;
  title: string;
}

/**
 * One entry per distinct status of the orders, in order of first appearance; with the server's status
 * list, sorted by it, a status the server does not list coming first.
 */
export function statusFilterOf(
  orders: readonly ServiceSummary[],
  titleOf: (key: string) => string,
  serverOrder?: readonly NameTitle[],
): StatusFilterEntry[] {
  const entries: StatusFilterEntry[] = [];
  const seen = new Set<string>();
  for (const order of orders) {
    const key = String(order.statusType ?? '');
    if (seen.has(key)) continue;
    seen.add(key);
    entries.push({ name: key, title: titleOf(key) });
  }
  if (!serverOrder) return entries;
  const position = new Map(serverOrder.map((entry, index) => [String(entry.name), index]));
  const rank = (entry: StatusFilterEntry) => position.get(entry.name) ?? -1;
  // A stable sort keeps unknown statuses in their order of appearance.
  return entries.sort((a, b) => rank(a) - rank(b));
}

/** The orders of one status, or all of them when no status is chosen. */
export function withStatus(orders: readonly ServiceSummary[], status: unknown): ServiceSummary[] {
  if (status === null || status === undefined || status === '') return [...orders];
  return orders.filter((order) => String(order.statusType) === String(status));
}
