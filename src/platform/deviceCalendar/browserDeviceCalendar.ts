/*
 * Keeps a small device calendar in the browser's IndexedDB, with one store for calendars and one
 * for events. Every operation first goes through a shared, lazily opened connection, and the first
 * opening creates and fills both stores. Reads turn stored milliseconds back into dates. Writes
 * resolve only once their transaction has completed, and they consult the calendars' readonly flag
 * before changing an event. Both deletions run through one routine and differ in how they select
 * events and in what they do with read-only ones.
 */
import {
  CALENDAR_READONLY,
  touchesRange,
  type DeviceCalendarService,
  type EventRange,
  type NativeCalendar,
  type NativeEvent,
  type NewNativeEvent,
} from './deviceCalendarService.ts';

const DATABASE = 'KIVOCalendar';
const CALENDARS = 'calendars';
const EVENTS = 'events';
const BY_CALENDAR = 'calendarId';
const BY_TITLE = 'title';

/**
 * position fixes the listing order and readonly guards writes; neither is passed on by
 * listCalendars.
 */
interface StoredCalendar extends NativeCalendar {
  position: number;
  readonly: boolean;
}

/**
 * Times are kept as milliseconds, the form touchesRange compares; answered turns them into dates.
 */
interface StoredEvent {
  id: string;
  calendarId: string;
  title: string;
  location: string;
  message: string | null;
  start: number;
  end: number;
  allday: boolean;
}

const FIRST_CALENDARS: StoredCalendar[] = [
  { id: 'personal', name: 'Personal', type: 'Local', position: 0, readonly: false },
  { id: 'work', name: 'Work', type: 'Local', position: 1, readonly: false },
  { id: 'birthdays', name: 'Birthdays', type: 'Birthday', position: 2, readonly: true },
];

/**
 * Months count from zero, as Date.UTC takes them: month 1, day 14 is 14 February.
 */
const BIRTHDAYS: { name: string; month: number; day: number }[] = [
  { name: 'Maria', month: 1, day: 14 },
  { name: 'Jonas', month: 4, day: 3 },
  { name: 'Lea', month: 8, day: 21 },
  { name: 'Sam', month: 11, day: 6 },
];

/**
 * In milliseconds. Birthdays start at UTC midnight, and UTC has no clock changes, so adding this
 * lands on the next midnight.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Code awaiting this resumes while the request's transaction is still active, so it can place
 * another request in it. Awaiting anything unrelated in between lets the transaction commit by
 * itself.
 */
function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/**
 * A request's success does not yet mean its data is committed; this waits for the whole
 * transaction. An explicit abort() leaves transaction.error null, hence the substitute error.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

/**
 * Browsers offer randomUUID only in secure contexts; elsewhere the time and a random part, both in
 * base 36, make the id.
 */
function newId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Birthdays of this year and the next, all-day and, as a phone writes them, at UTC midnight. */
function birthdayEvents(year: number): StoredEvent[] {
  // Two years of four birthdays make eight events. For 2026 the first has the id
  // birthday-maria-2026 and the fifth birthday-maria-2027, so the ids stay distinct as the store's
  // key requires.
  return [year, year + 1].flatMap((inYear) =>
    BIRTHDAYS.map(({ name, month, day }) => {
      const start = Date.UTC(inYear, month, day);
      return {
        id: `birthday-${name.toLowerCase()}-${inYear}`,
        calendarId: 'birthdays',
        title: `${name}'s birthday`,
        location: '',
        message: null,
        start,
        end: start + DAY,
        allday: true,
      };
    }),
  );
}

/**
 * Must run inside onupgradeneeded, the only time IndexedDB lets stores and indexes be created. The
 * entries are added in that same upgrade transaction, so the stores and their first content appear
 * together or not at all.
 */
function firstUse(database: IDBDatabase, now: Date): void {
  const calendars = database.createObjectStore(CALENDARS, { keyPath: 'id' });
  const events = database.createObjectStore(EVENTS, { keyPath: 'id' });
  events.createIndex(BY_CALENDAR, 'calendarId');
  events.createIndex(BY_TITLE, 'title');
  for (const calendar of FIRST_CALENDARS) calendars.add(calendar);
  for (const event of birthdayEvents(now.getFullYear())) events.add(event);
}

/**
 * Takes start and end out of the stored record, so the answer carries startDate and endDate in
 * their place.
 */
function answered({ start, end, ...event }: StoredEvent): NativeEvent {
  return { ...event, startDate: new Date(start), endDate: new Date(end) };
}

/**
 * A browser's device calendar, kept in IndexedDB: on first use a writable "Personal" and "Work"
 * calendar and a read-only "Birthdays" one with a few birthdays.
 */
export class BrowserDeviceCalendar implements DeviceCalendarService {
  /**
   * Holds the promise rather than the database, so calls made during the opening share it instead
   * of opening again.
   */
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      // The upgrade runs where the database does not exist yet. Raising the version would also run
      // firstUse on existing databases, where creating a store that is already there throws; a new
      // version needs its own upgrade step.
      const opening = this.factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => firstUse(opening.result, this.now());
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      // A later call tries again, for example once another tab let go of an older version.
      this.database = null;
      // Passed on so that the calls already waiting on this attempt fail too, rather than receive
      // undefined.
      throw error;
    });
    return this.database;
  }

  private async calendars(): Promise<StoredCalendar[]> {
    const database = await this.open();
    const all = await request<StoredCalendar[]>(
      database.transaction(CALENDARS).objectStore(CALENDARS).getAll(),
    );
    // getAll answers in key order: birthdays, personal, work. Sorting by position gives Personal,
    // Work, Birthdays, and createEvent relies on this order for its default.
    return all.sort((a, b) => a.position - b.position);
  }

  async listCalendars(): Promise<NativeCalendar[]> {
    return (await this.calendars()).map(({ id, name, type }) => ({ id, name, type }));
  }

  /**
   * An id decides alone; the name is compared only when no id is given. An unknown calendar gives
   * an empty list, not an error.
   */
  async findEvents(range: EventRange, calendar: { id: string; name: string }): Promise<unknown> {
    const known = (await this.calendars()).find(
      (candidate) => candidate.id === calendar.id || (!calendar.id && candidate.name === calendar.name),
    );
    if (!known) return [];
    const database = await this.open();
    const events = await request<StoredEvent[]>(
      database.transaction(EVENTS).objectStore(EVENTS).index(BY_CALENDAR).getAll(known.id),
    );
    // The index narrows the events to one calendar, but the range is checked here in memory; the
    // result is ordered by start.
    return events
      .filter((event) => touchesRange(event.start, event.end, range))
      .sort((a, b) => a.start - b.start)
      .map(answered);
  }

  async createEvent(event: NewNativeEvent): Promise<string | null> {
    const calendars = await this.calendars();
    // A given calendar is looked up by id alone. Without one, the first writable calendar is
    // taken, which is Personal among the first calendars.
    const target = event.calendar
      ? calendars.find((calendar) => calendar.id === event.calendar?.id)
      : calendars.find((calendar) => !calendar.readonly);
    if (!target) throw new Error('No such calendar');
    if (target.readonly) throw new Error(CALENDAR_READONLY);
    const stored: StoredEvent = {
      id: newId(),
      calendarId: target.id,
      title: event.title,
      location: event.location,
      message: event.message,
      start: event.startDate.getTime(),
      end: event.endDate.getTime(),
      allday: false,
    };
    const database = await this.open();
    const writing = database.transaction(EVENTS, 'readwrite');
    writing.objectStore(EVENTS).add(stored);
    // The id is answered only after the commit, so a caller holding it can find or delete the
    // event.
    await done(writing);
    return stored.id;
  }

  /**
   * An unknown id deletes nothing and still resolves, while an event in a read-only calendar
   * rejects with CALENDAR_READONLY.
   */
  async deleteEventById(id: string): Promise<void> {
    await this.deleteWhere(async (events) => {
      const event = await request<StoredEvent | undefined>(events.get(id));
      return event ? [event] : [];
    }, 'refuse');
  }

  /**
   * The title must match exactly, since the index is asked for that one key. Matches in read-only
   * calendars are left in place without an error.
   */
  async deleteEventsByTitle(title: string, range: EventRange): Promise<void> {
    await this.deleteWhere(async (events) => {
      const named = await request<StoredEvent[]>(events.index(BY_TITLE).getAll(title));
      return named.filter((event) => touchesRange(event.start, event.end, range));
    }, 'skip');
  }

  /** Deletes what `select` finds, in one transaction; events of read-only calendars stay or fail it. */
  private async deleteWhere(
    select: (events: IDBObjectStore) => Promise<StoredEvent[]>,
    readonlyEvents: 'refuse' | 'skip',
  ): Promise<void> {
    // Read before the write transaction is opened: waiting for another transaction in the middle
    // of it would let it commit early.
    const readonly = new Set(
      (await this.calendars()).filter((calendar) => calendar.readonly).map((calendar) => calendar.id),
    );
    const database = await this.open();
    const writing = database.transaction(EVENTS, 'readwrite');
    // Listens from the start, so that neither completion nor an abort can pass unnoticed while
    // select is working.
    const finished = done(writing);
    const events = writing.objectStore(EVENTS);
    try {
      // select may await only requests on the store it is handed, or the transaction is over
      // before the deletes below.
      const found = await select(events);
      const locked = found.filter((event) => readonly.has(event.calendarId));
      if (locked.length > 0 && readonlyEvents === 'refuse') throw new Error(CALENDAR_READONLY);
      for (const event of found) if (!locked.includes(event)) events.delete(event.id);
    } catch (error) {
      writing.abort();
      // Waits for the abort to end and drops its own rejection, so the caller sees the error that
      // caused it.
      await finished.catch(() => undefined);
      throw error;
    }
    await finished;
  }
}
