import { AppContext } from '../../context/appContext.ts';
import type { MatomoConfig } from '../../context/config.ts';

/** What the login needs of the analytics wrapper; the slot may still be empty. */
interface LoginAnalytics {
  logEvent?: (name: string, value?: unknown, extra?: unknown) => unknown;
  Event?: Record<string, string | null | undefined>;
  /** Points the tracker at another Matomo endpoint and site. */
  setTracker?: (matomo: MatomoConfig) => unknown;
}

function analytics(): LoginAnalytics | null {
  const spy: unknown = AppContext.SPY;
  return typeof spy === 'object' && spy !== null ? (spy as LoginAnalytics) : null;
}

/** Logs one of the wrapper's events by its key ("USERLOGIN" ...). */
export function logAnalyticsEvent(key: string): void {
  const spy = analytics();
  if (typeof spy?.logEvent !== 'function') return;
  const name = spy.Event && Object.hasOwn(spy.Event, key) ? spy.Event[key] : key;
  if (typeof name === 'string') spy.logEvent(name);
}

export function pointAnalyticsAt(matomo: MatomoConfig): void {
  const spy = analytics();
  if (typeof spy?.setTracker === 'function') spy.setTracker(matomo);
}
