import { isFocusReturning } from '../../ui/index.ts';
import type { OptionItem } from '../../widgets/index.ts';
import { openCalendarPicker, pickInputValue, pickerKindOf, type PickerOpener } from './inputPicker.ts';

/** What the listeners need from the rest of the app, reached at the time of use. */
export interface DocumentListenerActions {
  /** Opens the options dialog; `choose` runs with the entry the user picked; `label` names its list. */
  openOptions(title: string, items: OptionItem[], choose: (item: OptionItem) => void, label?: string): void;
  /** Hides the soft keyboard, where the device has one to hide. */
  hideKeyboard?(): void;
  /** Opens the date and time picker; the app's own one when absent. */
  openPicker?: PickerOpener;
}

export const FOCUS_BLINK = 'focus-blink';
const REFOCUS_DELAY = 1;
const BLINK_TIME = 600;

/**
 * Keeps the platform's focus, soft keyboard and pickers away from the element: the event's default is
 * cancelled, the element blinks, and the window takes the focus back.
 */
function suppressFocus(event: Event, element: HTMLElement, actions: DocumentListenerActions): void {
  if (event.cancelable) event.preventDefault();
  element.blur();
  element.classList.add(FOCUS_BLINK);
  setTimeout(() => {
    window.focus();
    actions.hideKeyboard?.();
  }, REFOCUS_DELAY);
  setTimeout(() => element.classList.remove(FOCUS_BLINK), BLINK_TIME);
}

/** The select's options as dialog entries; with a title, an option without a value is left out. */
export function selectOptionItems(select: HTMLSelectElement, withTitle: boolean): OptionItem[] {
  const items: OptionItem[] = [];
  for (const option of Array.from(select.options)) {
    const value = option.getAttribute('value');
    if (value === null && withTitle) continue;
    const text = option.getAttribute('title');
    items.push({
      title: option.innerHTML,
      value,
      ...(text !== null ? { text } : {}),
      selected: value === select.value,
    });
  }
  return items;
}

/** What a screen reader calls the select: its own label, or the text of the elements that label it. */
export function selectName(select: HTMLSelectElement): string {
  const own = select.getAttribute('aria-label')?.trim();
  if (own) return own;
  const ids = (select.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
  const byIds = ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').filter(Boolean);
  if (byIds.length > 0) return byIds.join(' ');
  return Array.from(select.labels ?? [], (label) => label.textContent?.trim() ?? '')
    .filter(Boolean)
    .join(' ');
}

function openSelect(select: HTMLSelectElement, actions: DocumentListenerActions): void {
  const title = select.getAttribute('placeholder') ?? '';
  const items = selectOptionItems(select, title !== '');
  const choose = (item: OptionItem): void => {
    select.value = typeof item.value === 'string' ? item.value : '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  actions.openOptions(title, items, choose, selectName(select));
}

/** The keys that open a focused select's list or an input's picker, as they open the platform's own. */
function opensByKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ' || (event.key === 'ArrowDown' && event.altKey);
}

/**
 * Document-wide listeners that replace the platform's input widgets: read-only inputs never take the
 * focus, selects open the app's options dialog, and date, date-time and time inputs open its picker.
 * Answers the function that removes them.
 */
export function CustomDocumentListeners(actions: DocumentListenerActions): () => void {
  const onEvent = (event: Event): void => {
    const target = event.target;
    // The focus coming back from the list or picker it opened stays, for the keyboard to go on from there.
    if (event.type === 'focus' && isFocusReturning(target)) return;
    if (event.type === 'keydown' && !opensByKey(event as KeyboardEvent)) return;
    if (target instanceof HTMLSelectElement) {
      if (target.disabled) return;
      // A pointer-down is followed by no focus event, but a blinking select is being handled already.
      const busy = target.classList.contains(FOCUS_BLINK);
      suppressFocus(event, target, actions);
      if (!busy) openSelect(target, actions);
      return;
    }
    if (!(target instanceof HTMLInputElement)) return;
    if (target.hasAttribute('readonly')) {
      suppressFocus(event, target, actions);
      return;
    }
    const kind = pickerKindOf(target);
    if (kind === null || target.disabled) return;
    const busy = target.classList.contains(FOCUS_BLINK);
    suppressFocus(event, target, actions);
    if (!busy) void pickInputValue(target, kind, actions.openPicker ?? openCalendarPicker);
  };
  document.addEventListener('pointerdown', onEvent, true);
  document.addEventListener('focus', onEvent, true);
  document.addEventListener('keydown', onEvent, true);
  return () => {
    document.removeEventListener('pointerdown', onEvent, true);
    document.removeEventListener('focus', onEvent, true);
    document.removeEventListener('keydown', onEvent, true);
  };
}
