import { empty } from '../core/utils/index.ts';
import { CallbackQueue } from './callbackQueue.ts';
import type { NameTitle, ServiceSummary } from './records.ts';
import { mergeForUpdate, type StoreCallback } from './storage.ts';

/** One tile of the dashboard: a group of orders with its count. */
export interface DashboardItem {
  /** A request-type name of the server, or one of the fixed groups "messages", "calendar", "map". */
  name: unknown;
  title: unknown;
  icon: string | null | undefined;
  count: number;
  /** The group's orders: an empty list for the calendar tile, null for the map, which lists none. */
  services: ServiceSummary[] | null;
}

/** An appointment as the calendars keep it; an order still waiting for one has no dates. */
export interface CalendarEvent {
  id: unknown;
  title: string;
  location: unknown;
  message: unknown;
  allday: boolean;
  startDate: Date | string | null;
  endDate: Date | string | null;
  calendarId: string | null;
  internalEventInfo: { id: unknown; schema_name: unknown } | null;
}

/** The server's status list and the same entries keyed by name, and the group the orders page shows. */
export interface DashboardPageState {
  status_keys: Record<string, NameTitle>;
  status_types: NameTitle[];
  req_type: unknown;
}

export interface MemSlots {
  DeferredPushNotification: () => unknown;
  LanguageState: { reloadRequired: boolean };
  RegisterPage: { formData: Record<string, unknown> };
  DashboardItems: CallbackQueue<DashboardItem[]>;
  InternalCalendarEvents: CallbackQueue<CalendarEvent[]>;
  UnscheduledAppointments: CallbackQueue<CalendarEvent[]>;
  DashboardPage: DashboardPageState;
}

function initialSlots(): MemSlots {
  return {
    DeferredPushNotification: () => undefined,
    LanguageState: { reloadRequired: false },
    RegisterPage: { formData: {} },
    DashboardItems: new CallbackQueue<DashboardItem[]>(),
    InternalCalendarEvents: new CallbackQueue<CalendarEvent[]>(),
    UnscheduledAppointments: new CallbackQueue<CalendarEvent[]>(),
    DashboardPage: { status_keys: {}, status_types: [], req_type: null },
  };
}

/** The in-memory store; its named slots are fields of the same record that `get` and `set` reach. */
export class MemoryStore implements MemSlots {
  private readonly record: Record<string, unknown> = { ...initialSlots() };

  private slot<K extends keyof MemSlots>(name: K): MemSlots[K] {
    return this.record[name] as MemSlots[K];
  }

  get DeferredPushNotification(): MemSlots['DeferredPushNotification'] {
    return this.slot('DeferredPushNotification');
  }
  set DeferredPushNotification(value: MemSlots['DeferredPushNotification']) {
    this.record.DeferredPushNotification = value;
  }
  get LanguageState(): MemSlots['LanguageState'] {
    return this.slot('LanguageState');
  }
  set LanguageState(value: MemSlots['LanguageState']) {
    this.record.LanguageState = value;
  }
  get RegisterPage(): MemSlots['RegisterPage'] {
    return this.slot('RegisterPage');
  }
  set RegisterPage(value: MemSlots['RegisterPage']) {
    this.record.RegisterPage = value;
  }
  get DashboardItems(): MemSlots['DashboardItems'] {
    return this.slot('DashboardItems');
  }
  get InternalCalendarEvents(): MemSlots['InternalCalendarEvents'] {
    return this.slot('InternalCalendarEvents');
  }
  get UnscheduledAppointments(): MemSlots['UnscheduledAppointments'] {
    return this.slot('UnscheduledAppointments');
  }
  get DashboardPage(): MemSlots['DashboardPage'] {
    return this.slot('DashboardPage');
  }
  set DashboardPage(value: MemSlots['DashboardPage']) {
    this.record.DashboardPage = value;
  }

  set<T>(key: string, value: T, callback?: StoreCallback): T {
    this.record[key] = value;
    callback?.(value);
    return value;
  }

  get<T = unknown>(key: string, fallback: T | null = null, callback?: StoreCallback): T | null {
    const stored = this.record[key];
    const value = empty(stored) ? fallback : (stored as T);
    callback?.(value);
    return value;
  }

  update(key: string, value: unknown, callback?: StoreCallback): unknown {
    const result = mergeForUpdate(this.record[key], value);
    this.record[key] = result;
    callback?.(result);
    return result;
  }

  delete(key: string, callback?: StoreCallback): void {
    this.record[key] = null;
    callback?.(undefined);
  }

  clear(callback?: StoreCallback): void {
    for (const key of Object.keys(this.record)) delete this.record[key];
    callback?.(undefined);
  }
}
