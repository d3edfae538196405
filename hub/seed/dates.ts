// Date texts in the wire's JSON date format ("YYYY-MM-DDTHH:mm:ss" and the UTC offset), local time.

const pad = (n: number): string => String(Math.trunc(Math.abs(n))).padStart(2, '0');

export function jsonDate(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function atTime(date: Date, hours: number, minutes = 0): Date {
  const copy = new Date(date);
  copy.setHours(hours, minutes, 0, 0);
  return copy;
}

export type AppointmentSlot =
  'earlierToday' | 'laterToday' | 'tomorrow' | 'nextWeek' | 'yesterday' | 'inTwoDays';

/**
 * The appointment time of a slot, computed from `now`: "earlier today" lies between midnight and
 * now, "later today" between now and the end of the day, whatever the hour the hub starts at.
 */
export function appointmentAt(slot: AppointmentSlot, now: Date, nth: number): Date {
  const startOfDay = atTime(now, 0);
  const endOfDay = new Date(atTime(addDays(now, 1), 0).getTime() - 1000);
  const step = (nth % 3) + 1;
  switch (slot) {
    case 'earlierToday': {
      const span = now.getTime() - startOfDay.getTime();
      return roundDown(new Date(now.getTime() - (span * step) / 4), startOfDay);
    }
    case 'laterToday': {
      const span = endOfDay.getTime() - now.getTime();
      return roundUp(new Date(now.getTime() + (span * step) / 4), now, endOfDay);
    }
    case 'tomorrow':
      return atTime(addDays(now, 1), 9 + step * 2, 30);
    case 'inTwoDays':
      return atTime(addDays(now, 2), 10 + step, 0);
    case 'nextWeek':
      return atTime(addDays(now, 7 + step - 1), 9 + step, 15);
    case 'yesterday':
      return atTime(addDays(now, -1), 13 + step, 0);
  }
}

const FIVE_MINUTES = 5 * 60_000;

// The app reads appointments to the minute, so times are whole minutes: five where the day allows it.
function roundDown(date: Date, notBefore: Date): Date {
  const five = new Date(Math.floor(date.getTime() / FIVE_MINUTES) * FIVE_MINUTES);
  return five >= notBefore ? five : new Date(Math.floor(date.getTime() / 60_000) * 60_000);
}

function roundUp(date: Date, after: Date, notAfter: Date): Date {
  const five = new Date(Math.ceil(date.getTime() / FIVE_MINUTES) * FIVE_MINUTES);
  if (five <= notAfter) return five;
  const up = new Date(Math.ceil(date.getTime() / 60_000) * 60_000);
  if (up <= notAfter) return up;
  const down = new Date(Math.floor(date.getTime() / 60_000) * 60_000);
  return down > after ? down : date;
}
