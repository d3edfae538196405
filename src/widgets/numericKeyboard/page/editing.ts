/** What the keys edit: the value text, the caret and whether the whole value is selected. */
export interface EditState {
  value: string;
  /** Caret index in the value text, 0 = before the first character. */
  cursorPosition: number;
  isTextSelected: boolean;
}

const POINT = '.';
const SIGN = '-';

function clampCursor(state: EditState): number {
  return Math.min(Math.max(state.cursorPosition, 0), state.value.length);
}

/**
 * A digit or the point typed at the caret; null when the key changes nothing (a second point).
 * A lone "0" becomes "0." before a digit, and a point into nothing becomes "0.", so the value
 * always reads as a number.
 */
export function typeChar(state: EditState, char: string): EditState | null {
  let value = state.value;
  let cursor = clampCursor(state);
  if (state.isTextSelected) {
    value = '';
    cursor = 0;
  }
  if (char === POINT && value.includes(POINT)) return null;
  if (value === '0' && char !== POINT) {
    value = `0${POINT}`;
    cursor = value.length;
  } else if (value === '' && char === POINT) {
    value = '0';
    cursor = 1;
  }
  return {
    value: value.slice(0, cursor) + char + value.slice(cursor),
    cursorPosition: cursor + 1,
    isTextSelected: false,
  };
}

/** The character before the caret removed; null at the start. */
export function backspace(state: EditState): EditState | null {
  const cursor = clampCursor(state);
  if (cursor === 0) return null;
  return {
    value: state.value.slice(0, cursor - 1) + state.value.slice(cursor),
    cursorPosition: cursor - 1,
    isTextSelected: false,
  };
}

/** The character after the caret removed; null at the end. */
export function deleteAfter(state: EditState): EditState | null {
  const cursor = clampCursor(state);
  if (cursor >= state.value.length) return null;
  return {
    value: state.value.slice(0, cursor) + state.value.slice(cursor + 1),
    cursorPosition: cursor,
    isTextSelected: false,
  };
}

/** The leading sign toggled; the caret keeps to the same digit. */
export function toggleSign(state: EditState): EditState {
  const cursor = clampCursor(state);
  if (state.value.startsWith(SIGN)) {
    return { value: state.value.slice(1), cursorPosition: Math.max(cursor - 1, 0), isTextSelected: false };
  }
  return { value: SIGN + state.value, cursorPosition: cursor + 1, isTextSelected: false };
}

/** The caret at an index, kept within the value. */
export function placeCursor(state: EditState, index: number): EditState {
  return {
    value: state.value,
    cursorPosition: Math.min(Math.max(index, 0), state.value.length),
    isTextSelected: false,
  };
}
