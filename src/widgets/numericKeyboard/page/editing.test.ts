/*
 * Checks the pad's pure editing functions, which take a value, caret and selection flag and return
 * the next state, or null when a key changes nothing. `toEqual` compares all three fields, so an
 * expected state also pins where the caret lands and that the selection is gone.
 */
import { describe, expect, it } from 'vitest';
import { backspace, deleteAfter, placeCursor, toggleSign, typeChar, type EditState } from './editing.ts';

/**
 * With only a value given, the caret stands at its end: `at('0.5')` has it at 3.
 */
const at = (value: string, cursorPosition = value.length, isTextSelected = false): EditState => ({
  value,
  cursorPosition,
  isTextSelected,
});

describe('typing a key', () => {
  // In the first row "0" becomes "0." with the caret at 2, then the 5 goes in there.
  it.each([
    ['a digit after a lone 0 reads as decimals', at('0'), '5', at('0.5')],
    ['a second 0 after a lone 0 too', at('0'), '0', at('0.0')],
    ['a point into nothing gets its 0', at(''), '.', at('0.')],
    ['a point after a lone 0 is just the point', at('0'), '.', at('0.')],
    ['a digit at the caret, mid-value', at('125', 1), '7', at('1725', 2)],
    ['a selected value is replaced', at('42.50', 2, true), '7', at('7')],
    ['a point replacing a selection gets its 0', at('42.50', 0, true), '.', at('0.')],
    ['a caret past the end types at the end', at('12', 9), '3', at('123')],
  ])('%s', (_case, before, key, after) => {
    expect(typeChar(before, key)).toEqual(after);
  });

  it('ignores a second point', () => {
    // The caret stands before the point here, since the whole value is searched for one.
    expect(typeChar(at('1.5', 1), '.')).toBeNull();
  });
});

describe('removing a character', () => {
  it.each([
    ['backspace takes the one before the caret', backspace, at('1234', 2), at('134', 1)],
    ['delete takes the one after the caret', deleteAfter, at('1234', 2), at('124', 2)],
    ['either drops the selection', backspace, at('12', 2, true), at('1', 1)],
  ])('%s', (_case, remove, before, after) => {
    expect(remove(before)).toEqual(after);
  });

  it.each([
    ['backspace at the start', backspace, at('12', 0)],
    ['delete at the end', deleteAfter, at('12')],
    ['backspace in nothing', backspace, at('')],
  ])('changes nothing with %s', (_case, remove, before) => {
    // On null the page skips the edit, so the input raises no `input` event.
    expect(remove(before)).toBeNull();
  });
});

describe('the sign', () => {
  it('toggles in front, the caret staying on the same digit', () => {
    const signed = toggleSign(at('12.5', 2));
    expect(signed).toEqual(at('-12.5', 3));
    expect(toggleSign(signed)).toEqual(at('12.5', 2));
  });

  it('comes off with the caret at the start without going below 0', () => {
    expect(toggleSign(at('-3', 0, true))).toEqual(at('3', 0));
  });
});

it.each([
  [-4, 0],
  [2, 2],
  [10, 3],
])('the caret placed at %i stands at %i', (index, expected) => {
  // Starting from a selected value shows that placing the caret also drops the selection.
  expect(placeCursor(at('1.5', 1, true), index)).toEqual(at('1.5', expected));
});
