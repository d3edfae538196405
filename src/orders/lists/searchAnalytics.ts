import { AppContext } from '../../context/appContext.ts';

/** What the search needs of the analytics wrapper; the slot may still be empty. */
interface SearchAnalytics {
  logEvent?: (name: string, value?: unknown, extra?: unknown) => unknown;
  Event?: Record<string, string | null | undefined>;
}

/** Reports a search to analytics as a site search in the category "Orders". */
export function logSearch(text: string, resultCount: number): void {
  const spy = AppContext.SPY as SearchAnalytics | null;
  if (typeof spy?.logEvent !== 'function') return;
  const name = spy.Event && Object.hasOwn(spy.Event, 'SEARCH') ? spy.Event.SEARCH : 'SEARCH';
  if (typeof name !== 'string') return;
  spy.logEvent(name, { search_value: text, result_count: resultCount, category_name: 'Orders' });
}
