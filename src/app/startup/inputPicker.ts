import type { CalendarPage } from '../../calendar/picker/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { DateUtils } from '../../ui/index.ts';

/** The inputs that open the app's date and time picker, by the attribute they carry. */
export type PickerKind = 'date' | 'datetime' | 'time';

interface PickerRule {
  read: (text: string) => Date | null;
  write: (date: Date) => string | null;
  configure: (picker: CalendarPage) => void;
}

const PICKER_RULES: Record<PickerKind, PickerRule> = {
  date: {
    read: DateUtils.fromHumanDate,
    write: DateUtils.toHumanDate,
    configure: (picker) => {
      picker.showClock = false;
    },
  },
  datetime: {
    read: DateUtils.fromHumanDateTime,
    write: DateUtils.toHumanDateTime,
    configure: (picker) => {
      picker.appointments = [];
    },
  },
  time: {
    read: DateUtils.fromHumanTime,
    write: DateUtils.toHumanTime,
    configure: (picker) => {
      picker.title = 'Select time';
      picker.showCalendar = false;
    },
  },
};

const KINDS: readonly PickerKind[] = ['date', 'datetime', 'time'];

export function pickerKindOf(input: HTMLInputElement): PickerKind | null {
  return KINDS.find((kind) => input.hasAttribute(kind)) ?? null;
}

/** Opens a picker on the date given, or on now; `choose` runs with the date the user took. */
export type PickerOpener = (
  kind: PickerKind,
  date: Date | null,
  choose: (date: Date) => void,
) => Promise<unknown> | unknown;

// The picker stays out of the start-up bundle until the first date field is touched.
const loadPicker = () => import('../../calendar/picker/index.ts').then((module) => module.CalendarPage);

/** The app's own picker, pushed on the app's navigation controller. */
export async function openCalendarPicker(
  kind: PickerKind,
  date: Date | null,
  choose: (date: Date) => void,
): Promise<CalendarPage | null> {
  const nav = AppContext.Nav;
  if (!nav) return null;
  const picker = await nav.push(loadPicker(), date ?? undefined);
  PICKER_RULES[kind].configure(picker);
  picker.onDateTimeSelected = (chosen: Date) => {
    choose(chosen);
    return true;
  };
  return picker;
}

/**
 * Opens the picker for a date, date-time or time input: its text is read in the kind's human format,
 * and the chosen value is written back in it with the events that let a form's binding take it.
 */
export async function pickInputValue(
  input: HTMLInputElement,
  kind: PickerKind,
  open: PickerOpener,
): Promise<void> {
  const rule = PICKER_RULES[kind];
  try {
    await open(kind, rule.read(input.value), (chosen) => {
      input.value = rule.write(chosen) ?? '';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  } catch (error) {
    // A picker that cannot load (offline after an update) leaves the field as it was.
    console.log('The date picker could not be opened', error);
  }
}
