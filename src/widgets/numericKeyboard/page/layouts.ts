import type { KeyboardLayout } from '../options.ts';

/** A key: its value, and how many rows it spans. */
interface Key {
  value: string;
  rows?: number;
}

export const DELETE_ICON = 'fas fa-delete-left';
export const ENTER_ICON = 'fas fa-arrow-turn-down fa-rotate-90';

/** Height of the pad in each layout. */
export const LAYOUT_HEIGHTS: Record<KeyboardLayout, number> = { 0: 205, 1: 205, 2: 105 };

const digits = (text: string): Key[] => text.split('').map((value) => ({ value }));

const LAYOUTS: Record<KeyboardLayout, Key[][]> = {
  0: [digits('123'), digits('456'), digits('789'), digits('.0d')],
  1: [digits('123d'), [...digits('456'), { value: 'e', rows: 3 }], digits('789'), digits('-0.')],
  2: [digits('123456d'), digits('7890.-e')],
};

/** The keys that are not digits: grey, and the last two with icons; each is named in words. */
const FUNCTION_KEYS: Record<string, { face: string; label: string; icon?: string }> = {
  '.': { face: '.', label: 'keypadDecimalPoint' },
  '-': { face: '\u2212', label: 'keypadMinus' },
  d: { face: '', label: 'Delete', icon: DELETE_ICON },
  e: { face: '', label: 'Ok', icon: ENTER_ICON },
};

// Keys are not focusable: a tap on one must leave the edited field where it is, and a hardware
// keyboard types into the pad directly.
function keyMarkup({ value, rows }: Key): string {
  const span = rows ? ` rowspan="${rows}"` : '';
  const special = FUNCTION_KEYS[value];
  if (!special) return `<td class="numeric-key" role="button" key="${value}"${span}>${value}</td>`;
  const face = special.icon ? `<i class="${special.icon}" aria-hidden="true"></i>` : special.face;
  return (
    `<td class="numeric-key numeric-key--function" role="button" key="${value}"${span} ` +
    `[ariaLabel]="Translate('${special.label}')">${face}</td>`
  );
}

/** The three tables; only the chosen layout's is in the tree. */
export function layoutTables(): string {
  return ([0, 1, 2] as const)
    .map(
      (layout) =>
        `<table class="numeric-keys numeric-keys--${layout}" [if]="_options.layout === ${layout}" role="presentation">` +
        LAYOUTS[layout].map((row) => `<tr>${row.map(keyMarkup).join('')}</tr>`).join('') +
        `</table>`,
    )
    .join('');
}
