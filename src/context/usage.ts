import { AppContext } from './appContext.ts';

/**
 * What the features ask of the analytics wrapper in the registry's `SPY` slot. The wrapper lives a layer
 * above them, so they reach it through this shape; the slot may still be empty.
 */
interface UsageTracker {
  Event?: Record<string, string | null | undefined>;
  logEvent?: (name: string, value?: unknown, extra?: unknown) => unknown;
  setScreenName?: (name: string) => unknown;
  setPersistentActionProperty?: (name: string, value: unknown) => unknown;
  clearPersistentActionProperties?: () => unknown;
}

function tracker(): UsageTracker | null {
  return AppContext.SPY as UsageTracker | null;
}

/**
 * Logs an event by its vocabulary key (`ORDER_OPEN`) or, for names outside the vocabulary, by the name
 * itself ("Order Accept"); a key whose name is null sends nothing.
 */
export function logUsage(keyOrName: string, value: unknown = '', extra: unknown = ''): void {
  const spy = tracker();
  if (typeof spy?.logEvent !== 'function') return;
  const name = spy.Event && Object.hasOwn(spy.Event, keyOrName) ? spy.Event[keyOrName] : keyOrName;
  if (typeof name === 'string') spy.logEvent(name, value, extra);
}

export function setUsageScreen(name: string): void {
  tracker()?.setScreenName?.(name);
}

export function setUsageOrderProperty(name: string, value: unknown): void {
  tracker()?.setPersistentActionProperty?.(name, value);
}

export function clearUsageOrderProperties(): void {
  tracker()?.clearPersistentActionProperties?.();
}
