import { Event, type EventName } from './vocabulary.ts';

/** Where the tracker reports: the Matomo site and its tracking endpoint. */
export interface AnalyticsSettings {
  SiteId: number;
  URL: string;
}

/** One logged event, as the wrapper received it. */
export interface LoggedEvent {
  name: string;
  value: unknown;
  extra: unknown;
}

// The wrapper keeps its latest events for inspection only; older ones are dropped.
const KEPT_EVENTS = 100;

/**
 * The analytics wrapper of the registry (`SPY`). It keeps the screen, the user and the events it is
 * told about, and sends nothing yet: the tracker that posts them to the analytics server plugs in here.
 */
export class Analytics {
  /** The event names, for callers that look them up by key. */
  readonly Event = Event;
  settings: AnalyticsSettings;
  initialized = false;
  enabled = true;
  screenName: string | null = null;
  screenUrl: string | null = null;
  userId: string | null = null;
  /** Visit variables in the order in which they were first set. */
  readonly userProperties = new Map<string, unknown>();
  readonly persistentActionProperties = new Map<string, unknown>();
  readonly events: LoggedEvent[] = [];

  constructor(settings: AnalyticsSettings) {
    this.settings = { ...settings };
  }

  init(): void {
    this.initialized = true;
  }

  /** Points the tracker at another site and endpoint (the test environment of a "uat:" login). */
  setTracker(settings: AnalyticsSettings): void {
    this.settings = { ...settings };
  }

  setScreenName(name: string, url?: string | null): void {
    if (name === this.screenName) return;
    this.screenName = name;
    this.screenUrl = url ?? `app://${encodeURIComponent(name)}`;
  }

  setUserId(id: unknown): void {
    this.userId = String(id);
  }

  setUserProperty(name: string, value: unknown): void {
    console.log('setUserProperty:', name, value);
    this.userProperties.set(name, value);
  }

  setActionProperty(_name: string, _value: unknown): void {}

  setPersistentActionProperty(name: string, value: unknown): void {
    this.persistentActionProperties.set(name, value);
  }

  clearPersistentActionProperties(): void {
    this.persistentActionProperties.clear();
  }

  setActionDimension(_number: number, _value: unknown): void {}

  setOutLink(_url: string): void {}

  markNewVisit(): void {}

  collectAnalytics(flag?: boolean): void {
    this.enabled = flag ?? true;
  }

  logVisit(): void {}

  logEvent(name: EventName | string | null | undefined, value: unknown = '', extra: unknown = ''): void {
    if (name === null || name === undefined) return;
    this.events.push({ name, value, extra });
    if (this.events.length > KEPT_EVENTS) this.events.shift();
  }
}
