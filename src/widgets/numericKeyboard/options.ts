/** Key arrangements: 0 a telephone grid, 1 four columns with a tall enter key, 2 two wide rows. */
export type KeyboardLayout = 0 | 1 | 2;

export interface KeyboardOptions {
  layout: KeyboardLayout;
  /** The whole value is selected when a field opens, so the first key replaces it. */
  selectOnFocus: boolean;
  selectForeColor: string;
  selectBackColor: string;
  /** An extra class of the pad; "dark" gives dark keys. */
  theme: string;
}

export const DEFAULT_OPTIONS: Readonly<KeyboardOptions> = {
  layout: 0,
  selectOnFocus: false,
  selectForeColor: 'white',
  selectBackColor: '#039be5',
  theme: '',
};

/** An input the pad edits: of type "number", or carrying the attribute `number`. */
export function isNumberInput(target: EventTarget | null): target is HTMLInputElement {
  return (
    target instanceof HTMLInputElement &&
    ((target.getAttribute('type') ?? '').toLowerCase() === 'number' || target.hasAttribute('number'))
  );
}
