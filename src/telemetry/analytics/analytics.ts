import { Platform, type DeviceInfo } from '../../platform/index.ts';
import type { FormPoster } from '../post/postForm.ts';
import { Matomo, type AnalyticsSettings } from './matomo.ts';
import { Event, type EventName } from './vocabulary.ts';

/** One logged event, as the wrapper received it. */
export interface LoggedEvent {
  name: string;
  value: unknown;
  extra: unknown;
}

export interface AnalyticsOptions {
  /** Read once, when the tracker is created. */
  device?: () => DeviceInfo | null;
  /** How the tracker's requests go out; tests hand in their own. */
  post?: FormPoster;
}

// The wrapper keeps its latest events for inspection only; older ones are dropped.
const KEPT_EVENTS = 100;

type Route = (tracker: Matomo, name: string, value: unknown, extra: unknown) => void;

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

const search: Route = (tracker, _name, value) => {
  tracker.setActionOption('search', field(value, 'search_value'));
  tracker.setActionOption('search_count', field(value, 'result_count') ?? 0);
  tracker.setActionOption('search_cat', field(value, 'category_name'));
};

const download: Route = (tracker, _name, value) => {
  tracker.setActionOption('download', value);
  tracker.setActionOption('url', value);
};

const errorEvent: Route = (tracker, name, value, extra) => tracker.setEvent('Error', name, value, extra);

const appEvent: Route = (tracker, name, value, extra) => tracker.setEvent('Event', name, value, extra);

/** How an event name is recorded; names not listed are the app's own events. */
const ROUTES: Readonly<Record<string, Route>> = {
  [Event.SEARCH]: search,
  [Event.LOADFILE]: download,
  [Event.APPERROR]: errorEvent,
  [Event.APIERROR]: errorEvent,
  [Event.LOGINFAIL]: errorEvent,
};

/**
 * The analytics wrapper of the registry (`SPY`): the app's vocabulary over one Matomo tracker. Screen
 * names become "app://" page URLs; every screen change and every event is one request, sent at once.
 */
export class Analytics {
  /** The event names, for callers that look them up by key. */
  readonly Event = Event;
  settings: AnalyticsSettings;
  tracker: Matomo | null = null;
  enabled = true;
  /** The previous screen and its URL, which the next screen names as where it came from. */
  screenName: string | null = null;
  screenUrl: string | null = null;
  userId: string | null = null;
  /** Visit variables in the order in which they were first set. */
  readonly userProperties = new Map<string, unknown>();
  readonly persistentActionProperties = new Map<string, unknown>();
  readonly events: LoggedEvent[] = [];
  private readonly device: () => DeviceInfo | null;
  private readonly post: FormPoster | undefined;

  constructor(settings: AnalyticsSettings, options: AnalyticsOptions = {}) {
    this.settings = { ...settings };
    this.device = options.device ?? (() => Platform.device.info());
    this.post = options.post;
  }

  init(): void {
    this.tracker = new Matomo(this.settings, this.device(), this.post);
    this.tracker.enabled = this.enabled;
  }

  /** Points the tracker at another site and endpoint (the test environment of a "uat:" login). */
  setTracker(settings: AnalyticsSettings): void {
    this.settings = { ...settings };
    if (!this.tracker) return;
    this.tracker.endpoint = settings.URL;
    this.tracker.setOption('idsite', settings.SiteId);
  }

  setScreenName(name: string, url?: string | null): void {
    if (name === this.screenName) return;
    const screenUrl = url ?? `app://${encodeURIComponent(name)}`;
    const tracker = this.tracker;
    if (tracker) {
      tracker.setOption('action_name', name);
      tracker.setOption('url', screenUrl);
      tracker.setOption('urlref', this.screenUrl);
      tracker.send();
    }
    this.screenName = name;
    this.screenUrl = screenUrl;
  }

  setUserId(id: unknown): void {
    this.userId = String(id);
    this.tracker?.setOption('uid', this.userId);
  }

  setUserProperty(name: string, value: unknown): void {
    console.log('setUserProperty:', name, value);
    this.userProperties.set(name, value);
    this.tracker?.visitVariables.set(name, value);
  }

  /** For the next request only. */
  setActionProperty(name: string, value: unknown): void {
    this.tracker?.actionVariables.set(name, value);
  }

  /** For every request until `clearPersistentActionProperties`. */
  setPersistentActionProperty(name: string, value: unknown): void {
    this.persistentActionProperties.set(name, value);
    this.tracker?.persistentActionVariables.set(name, value);
  }

  clearPersistentActionProperties(): void {
    this.persistentActionProperties.clear();
    this.tracker?.persistentActionVariables.clear();
  }

  setActionDimension(number: number, value: unknown): void {
    this.tracker?.actionDimensions.set(number, value);
  }

  /** Reports a link out of the app, at once. */
  setOutLink(url: string): void {
    const tracker = this.tracker;
    if (!tracker) return;
    tracker.setActionOption('link', url);
    tracker.setActionOption('url', url);
    tracker.send();
  }

  markNewVisit(): void {
    this.tracker?.markNewVisit();
  }

  /** Absent means enable. */
  collectAnalytics(flag?: boolean): void {
    this.enabled = flag ?? true;
    if (this.tracker) this.tracker.enabled = this.enabled;
  }

  /** Sends a request with the current state. */
  logVisit(): void {
    this.tracker?.send();
  }

  logEvent(name: EventName | string | null | undefined, value: unknown = '', extra: unknown = ''): void {
    if (name === null || name === undefined) return;
    this.events.push({ name, value, extra });
    if (this.events.length > KEPT_EVENTS) this.events.shift();
    const tracker = this.tracker;
    if (!tracker) return;
    const route = Object.hasOwn(ROUTES, name) ? ROUTES[name]! : appEvent;
    route(tracker, name, value, extra);
    tracker.send();
  }
}
