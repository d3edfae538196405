import { TextUtils } from '../../core/utils/index.ts';
import { BaseComponent, noChange } from '../../ui/index.ts';
import type { CalendarEvent } from '../events/index.ts';
import type { DayLayout } from './layout.ts';

/** "12 AM" to "11 PM". */
export const HOUR_LABELS: readonly string[] = Array.from(
  { length: 24 },
  (_, hour) => `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`,
);

/** The 24 hour rows, written out: they never change, so only their boxes are bound. */
function hoursTemplate(newEventAt: (label: string) => string): string {
  const rows = HOUR_LABELS.map(
    (label, hour) => `<div class="cal2-hour" data-hour="${hour}" onclick="onHourRowClicked(${hour})">
          <button type="button" class="cal2-hour-label" aria-label="${TextUtils.escapeHTML(newEventAt(label))}">${label}</button>
          <div role="button" tabindex="0" [foreach]="hours[${hour}] as box" [class]="box.className" [style]="box.style"
            onclick="onEventClicked(box.event, $event)">
            <span class="cal2-event-title">{{ box.event.title }}</span>
            <span class="cal2-event-time">{{ box.times }}</span>
            <span class="cal2-event-location">{{ box.event.location }}</span>
          </div>
        </div>`,
  ).join('');
  // Without the white space between the tags: no blank text nodes to style and lay out.
  return `<div class="cal2-hours">${rows}</div>`.replace(/>\s+</g, '><');
}

/**
 * The day view's 24 hour rows and their boxes. Everything under them comes from `hours`, so an update
 * of the page that leaves `hours` as it was (a month moved, the day view hidden) skips their bindings.
 */
export class DayHours extends BaseComponent {
  hours: DayLayout['hours'] = Array.from({ length: 24 }, () => []);
  /** The hours the rows show now. */
  private drawn: DayLayout['hours'] | null = null;
  onHourRowClicked: (hour: number) => void = () => {};
  onEventClicked: (event: CalendarEvent, domEvent?: Event) => void = () => {};

  constructor(newEventAt: (label: string) => string) {
    super();
    this.template = hoursTemplate(newEventAt);
  }

  override onBeforeUpdate(): boolean {
    const hours = this.hours;
    if (hours === this.drawn) return false;
    // Kept aside without a report: writing it is no change to draw.
    noChange(() => (this.drawn = hours));
    return true;
  }
}
