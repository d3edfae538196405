import { DateUtils } from '../../core/utils/index.ts';
import { Translate } from '../../i18n/index.ts';
import { getDayNumber } from './dayNumber.ts';

// A month names 30 days or so, again on every showing: the names are kept by locale, day and count.
const dayLabels = new Map<string, string>();

/** A day's full date and its count of events in the current language: "24 December 2026, 2 events". */
export function dayLabel(day: Date, events: number): string {
  const key = `${DateUtils.dayjs.locale()} ${getDayNumber(day)} ${events}`;
  let label = dayLabels.get(key);
  if (label === undefined) {
    const date = DateUtils.dayjs(day).format('LL');
    label =
      events === 0
        ? date
        : events === 1
          ? Translate('calendarDayOneEvent', date)
          : Translate('calendarDayEvents', date, events);
    dayLabels.set(key, label);
  }
  return label;
}
