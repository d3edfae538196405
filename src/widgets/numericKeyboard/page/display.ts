import type { EditState } from './editing.ts';

/** The input's computed styles that the look-alike takes over, so that the field does not move. */
const COPIED_STYLES = [
  'display',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-radius',
  'font',
  'font-size',
  'color',
  'top',
  'left',
  'bottom',
  'right',
  'width',
  'height',
  'position',
  'background',
  'box-shadow',
] as const;

export const DISPLAY_CLASS = 'numeric-keyboard-display';
const CHAR_CLASS = 'numeric-keyboard-char';
const CARET_CLASS = 'numeric-keyboard-caret';
export const INDEX_ATTRIBUTE = 'data-index';

export type InputStyle = Record<string, string>;

export interface SelectColors {
  selectForeColor: string;
  selectBackColor: string;
}

/** The input's look, with a line height that centres one line of text between its paddings. */
export function copyInputStyle(input: HTMLElement): InputStyle {
  const computed = getComputedStyle(input);
  const style: InputStyle = {};
  for (const property of COPIED_STYLES) style[property] = computed.getPropertyValue(property);
  const height = input.getBoundingClientRect().height || parseFloat(computed.height) || 0;
  const padding = (parseFloat(computed.paddingTop) || 0) + (parseFloat(computed.paddingBottom) || 0);
  if (height > 0) style['line-height'] = `${Math.max(height - padding, 0)}px`;
  style.overflow = 'hidden';
  return style;
}

/** The input's name as a screen reader gives it: its own label, its labels, or its placeholder. */
export function nameOf(input: HTMLInputElement): string {
  const own = input.getAttribute('aria-label');
  if (own) return own;
  const labelledBy = input.getAttribute('aria-labelledby');
  const named = labelledBy
    ?.split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
    .filter((text) => text !== '')
    .join(' ');
  if (named) return named;
  const labels = Array.from(input.labels ?? [], (label) => label.textContent?.trim() ?? '').filter(Boolean);
  return labels.length > 0 ? labels.join(' ') : (input.placeholder ?? '');
}

/** The look-alike of an input: a text box by role, named as the input, whose text is the value. */
export function createDisplay(style: InputStyle, name = ''): HTMLElement {
  const display = document.createElement('div');
  display.className = DISPLAY_CLASS;
  display.setAttribute('role', 'textbox');
  if (name !== '') display.setAttribute('aria-label', name);
  for (const [property, value] of Object.entries(style)) {
    if (value !== '') display.style.setProperty(property, value);
  }
  // Shown when the input is swapped out.
  display.style.display = 'none';
  return display;
}

/**
 * Draws the value as one line of characters, each a piece of its own carrying its index, so that a
 * press can tell where the caret goes; the caret, while drawn, stands at the left of its piece.
 */
export function drawValue(
  display: HTMLElement,
  state: EditState,
  isPipeVisible: boolean,
  colors: SelectColors,
): void {
  const line = document.createElement('span');
  line.className = 'numeric-keyboard-line';
  if (state.isTextSelected) {
    line.style.background = colors.selectBackColor;
    line.style.color = colors.selectForeColor;
  }
  const characters = state.value.split('');
  const cursor = Math.min(state.cursorPosition, characters.length);
  characters.forEach((character, index) => {
    line.append(piece(character, index, isPipeVisible && index === cursor));
  });
  if (isPipeVisible && cursor >= characters.length) {
    line.append(piece('', characters.length, true));
  }
  display.replaceChildren(line);
}

function piece(text: string, index: number, caret: boolean): HTMLElement {
  const element = document.createElement('span');
  element.className = caret ? `${CHAR_CLASS} ${CARET_CLASS}` : CHAR_CLASS;
  element.setAttribute(INDEX_ATTRIBUTE, String(index));
  element.textContent = text;
  return element;
}

/** The caret index a press on the display asks for: before the piece pressed, else the end. */
export function pressedIndex(target: EventTarget | null, valueLength: number): number {
  const piece = target instanceof Element ? target.closest(`[${INDEX_ATTRIBUTE}]`) : null;
  const index = Number(piece?.getAttribute(INDEX_ATTRIBUTE));
  return piece && Number.isInteger(index) ? index : valueLength;
}
