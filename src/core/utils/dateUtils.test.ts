/*
 * Checks the date helpers in Toronto time and in three languages: texts written for people and
 * read back, machine forms with their offsets, and the relative form whose wording depends on the
 * current day. The locale and the lookup for "Today" are shared module state, so a test sets what
 * it needs and the hook after it restores English and the identity lookup. Cases whose result
 * depends on the present freeze the clock first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateUtils } from './index.ts';

// A zone with daylight saving, so that offsets differ between January and July.
process.env.TZ = 'America/Toronto';

const JAN_15_2025_1505 = new Date(2025, 0, 15, 15, 5, 30);

// Real timers come back too, or a clock frozen by one test would still decide what "today" means
// in the next.
afterEach(() => {
  DateUtils.setLocale('en');
  DateUtils.setTranslator((key) => key);
  vi.useRealTimers();
});

// `getTimezoneOffset` counts minutes west of UTC, so 300 is UTC-05:00. If the zone setting did not
// take hold, this fails at once instead of leaving many puzzling mismatches below.
beforeAll(() => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
});

describe('human forms', () => {
  // The three columns are the locale's `LT`, `LL` and `LLLL` formats. English has a 12-hour clock,
  // French and Spanish a 24-hour one, and none of them writes the sample's 30 seconds.
  it.each([
    ['en', '3:05 PM', 'January 15, 2025', 'Wednesday, January 15, 2025 3:05 PM'],
    ['fr', '15:05', '15 janvier 2025', 'mercredi 15 janvier 2025 15:05'],
    ['es', '15:05', '15 de enero de 2025', 'miércoles, 15 de enero de 2025 15:05'],
  ])('%s writes time, date and date-time', (locale, time, date, dateTime) => {
    DateUtils.setLocale(locale);
    expect(DateUtils.toHumanTime(JAN_15_2025_1505)).toBe(time);
    expect(DateUtils.toHumanDate(JAN_15_2025_1505)).toBe(date);
    expect(DateUtils.toHumanDateTime(JAN_15_2025_1505)).toBe(dateTime);
  });

  it.each(['en', 'fr', 'es'])('%s reads back what it wrote', (locale) => {
    // A time on its own names no day, so reading it fills in the current one: 09:07 written on 4
    // July comes back as 09:07 on the frozen 2 June.
    vi.useFakeTimers({ now: new Date(2025, 5, 2, 8, 0) });
    DateUtils.setLocale(locale);
    // Whole minutes only, because the human formats drop seconds and the last comparison would
    // fail with them.
    const written = new Date(2025, 6, 4, 9, 7);
    expect(DateUtils.fromHumanDate(DateUtils.toHumanDate(written))).toEqual(new Date(2025, 6, 4));
    expect(DateUtils.fromHumanTime(DateUtils.toHumanTime(written))).toEqual(new Date(2025, 5, 2, 9, 7));
    expect(DateUtils.fromHumanDateTime(DateUtils.toHumanDateTime(written))).toEqual(written);
  });

  // The reader strips the weekday, restores the month's own spelling and upper-cases am/pm before
  // parsing. The first row thus becomes "January 6, 2025 11:30 PM". 12:15 AM must become a quarter
  // past midnight, not past noon.
  it.each([
    ['en', 'monday,  january 6, 2025 11:30 pm', new Date(2025, 0, 6, 23, 30)],
    ['en', 'January 6, 2025 12:15 AM', new Date(2025, 0, 6, 0, 15)],
    ['fr', 'Lundi 6 Janvier 2025 09:30', new Date(2025, 0, 6, 9, 30)],
    ['fr', '14 juillet 2025 10:00', new Date(2025, 6, 14, 10, 0)],
    ['es', 'lunes, 6 de enero de 2025 9:30', new Date(2025, 0, 6, 9, 30)],
  ])('%s reads %j leniently', (locale, text, expected) => {
    DateUtils.setLocale(locale);
    expect(DateUtils.fromHumanDateTime(text)).toEqual(expected);
  });

  // The number 42 is refused because the readers take only strings; the writers would accept it as
  // a timestamp.
  it.each([undefined, null, '', 'not a date', 42])('reading %j gives null', (text) => {
    expect(DateUtils.fromHumanDate(text)).toBeNull();
    expect(DateUtils.fromHumanDateTime(text)).toBeNull();
  });
});

describe('machine forms', () => {
  // The same clock time gets -05:00 in January and -04:00 in July. `as const` keeps the operation
  // names literal, which lets them index `DateUtils` with type checking.
  it.each([
    ['toJSONDate', new Date(2025, 0, 15, 15, 5, 30), '2025-01-15T15:05:30-05:00'],
    ['toJSONDate', new Date(2025, 6, 15, 15, 5, 30), '2025-07-15T15:05:30-04:00'],
    ['formatLocalDate', new Date(2025, 0, 15, 15, 5, 30), '2025-01-15 15:05:30'],
    ['toFormat', new Date(2025, 0, 5), '01/05/2025'],
    ['toFormat', '2025-01-05T00:00:00-05:00', '01/05/2025'],
  ] as const)('%s(%s) is %s', (operation, value, expected) => {
    expect(DateUtils[operation](value)).toBe(expected);
  });

  it('writes a given pattern', () => {
    expect(DateUtils.toFormat(JAN_15_2025_1505, 'YYYY MMM D')).toBe('2025 Jan 15');
  });

  it('reads local text as an instant in UTC with milliseconds', () => {
    // Toronto is at UTC-04:00 in July, so 10:00 local is 14:00 UTC.
    expect(DateUtils.fromLocalDate('2025-07-15 10:00:00')).toBe('2025-07-15T14:00:00.000Z');
  });

  it('reads the JSON form with its offset', () => {
    const read = DateUtils.fromJSONDate('2025-01-15T10:00:00+05:30');
    // 10:00 at +05:30 is 04:30 UTC. The round trip below is exact because the JSON form keeps
    // seconds and the sample has no milliseconds.
    expect(read?.toISOString()).toBe('2025-01-15T04:30:00.000Z');
    expect(DateUtils.fromJSONDate(DateUtils.toJSONDate(JAN_15_2025_1505))?.toDate()).toEqual(
      JAN_15_2025_1505,
    );
  });

  // Texts with an offset keep their instant, while those without one are Toronto time: 10:00
  // becomes 15:00 UTC, and a bare date is local midnight, 05:00 UTC.
  it.each([
    ['2025-01-15T10:00:00Z', '2025-01-15T10:00:00.000Z'],
    ['2025-01-15T10:00:00.000+00:00', '2025-01-15T10:00:00.000Z'],
    ['2025-01-15T10:00:00-0500', '2025-01-15T15:00:00.000Z'],
    ['2025-01-15T10:00:00', '2025-01-15T15:00:00.000Z'],
    ['2025-01-15 10:00:00', '2025-01-15T15:00:00.000Z'],
    ['2025-01-15', '2025-01-15T05:00:00.000Z'],
  ])('reads the JSON form %j leniently', (text, instant) => {
    expect(DateUtils.fromJSONDate(text)?.toISOString()).toBe(instant);
  });

  it('takes the wall clock of a JSON text as device time, seconds dropped', () => {
    // As an instant this is 23:50 on 14 January in Toronto. The reader goes back to the offset in
    // the text and keeps its 10:20 on the 15th.
    expect(DateUtils.fromJSONDeviceDate('2025-01-15T10:20:45+05:30')).toEqual(new Date(2025, 0, 15, 10, 20));
  });

  it('combines the day of one value with the clock of another', () => {
    expect(DateUtils.combineDateTime(new Date(2025, 1, 3, 23, 59), new Date(2020, 6, 1, 7, 8, 9))).toEqual(
      new Date(2025, 1, 3, 7, 8, 9),
    );
  });

  // An invalid date must come out as null, not as the library's "Invalid Date" text, which a page
  // would display.
  it.each([
    'toHumanDate',
    'toHumanTime',
    'toHumanDateTime',
    'toFormat',
    'toJSONDate',
    'formatLocalDate',
    'fromJSONDate',
    'fromJSONDeviceDate',
    'fromLocalDate',
  ] as const)('%s of absent, null or an invalid date is null', (operation) => {
    for (const value of [undefined, null, 'garbage']) expect(DateUtils[operation](value)).toBeNull();
  });
});

describe('smartFormat', () => {
  // Wednesday 15 January 2025, 15:05 in Toronto (UTC-05:00).
  const now = new Date(2025, 0, 15, 15, 5);

  // The year is compared first, then month and week, then the weekday. Weeks start on Sunday in
  // English, so Monday the 13th shares the week of the 15th and the 8th does not. 31 December
  // shows its year although it is only 15 days back.
  it.each([
    ['earlier today', new Date(2025, 0, 15, 9, 30), 'Today 9:30 AM'],
    ['another day this week', new Date(2025, 0, 13, 8, 0), 'Monday 8:00 AM'],
    ['last week', new Date(2025, 0, 8, 8, 0), 'Jan 8 8:00 AM'],
    ['another month', new Date(2025, 2, 1, 8, 0), 'Mar 1 8:00 AM'],
    ['last year', new Date(2024, 11, 31, 8, 0), 'Dec 31, 2024 8:00 AM'],
    ['a number', new Date(2025, 0, 15, 9, 30).getTime(), 'Today 9:30 AM'],
    ['a text', '2025-01-14T10:00:00-05:00', 'Tuesday 10:00 AM'],
  ])('%s', (_, value, expected) => {
    vi.useFakeTimers({ now });
    expect(DateUtils.smartFormat(value)).toBe(expected);
  });

  it('shows a day of this week in another month as month and day', () => {
    // 29 September is the Monday of this same week, but a differing month rules out the weekday
    // form.
    vi.useFakeTimers({ now: new Date(2025, 9, 1, 12, 0) }); // Wednesday 1 October
    expect(DateUtils.smartFormat(new Date(2025, 8, 29, 8, 0))).toBe('Sep 29 8:00 AM');
  });

  // Without the check for empty values, 0 would be read as the start of 1970.
  it.each([undefined, null, 0, '', false])('gives null for %j', (value) => {
    expect(DateUtils.smartFormat(value as never)).toBeNull();
  });

  it('shows "Today" in the user language', () => {
    vi.useFakeTimers({ now });
    DateUtils.setLocale('fr');
    // The translated word goes into the pattern inside square brackets; otherwise letters such as
    // the "A" and "d" here would be taken as format tokens.
    DateUtils.setTranslator((key) => (key === 'Today' ? "Aujourd'hui" : key));
    expect(DateUtils.smartFormat(new Date(2025, 0, 15, 9, 30))).toBe("Aujourd'hui 09:30");
  });

  // The offsets compared are the device's now and at the value's date. 10:00-06:00 in July is
  // 12:00 in Toronto, yet the text shows 10:00 AM because the offsets differ; the `Date` row is
  // the same instant and shows 12:00 PM, having no written offset to go by.
  it.each([
    // Same offset now and then: device-local time.
    [
      'no change between',
      new Date(2025, 0, 17, 12),
      '2025-01-15T10:00:00-06:00',
      false,
      'Wednesday 11:00 AM',
    ],
    [
      'no change, zone shown',
      new Date(2025, 0, 17, 12),
      '2025-01-15T10:00:00-06:00',
      true,
      'Wednesday 11:00 AM (UTC-05:00)',
    ],
    // Daylight saving between now (UTC-05:00) and then (UTC-04:00): the offset the text carries.
    [
      'a change between',
      new Date(2025, 0, 20, 12),
      '2024-07-15T10:00:00-06:00',
      false,
      'Jul 15, 2024 10:00 AM',
    ],
    [
      'a change, zone shown',
      new Date(2025, 0, 20, 12),
      '2024-07-15T10:00:00-06:00',
      true,
      'Jul 15, 2024 10:00 AM (UTC-06:00)',
    ],
    [
      'a date, never zoned',
      new Date(2025, 0, 20, 12),
      new Date('2024-07-15T16:00:00Z'),
      true,
      'Jul 15, 2024 12:00 PM',
    ],
    [
      'a text without offset',
      new Date(2025, 0, 20, 12),
      '2024-07-15 10:00:00',
      true,
      'Jul 15, 2024 10:00 AM',
    ],
  ])('daylight-saving rule: %s', (_, at, value, withZone, expected) => {
    vi.useFakeTimers({ now: at });
    expect(DateUtils.smartFormat(value, withZone)).toBe(expected);
  });
});
