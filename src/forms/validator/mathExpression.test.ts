/*
 * Checks evaluateMath through two tables over one shared record: expressions with the exact number
 * they give, and expressions that must throw.
 */
import { describe, expect, it } from 'vitest';
import { MAX_EXPRESSION_DEPTH, evaluateMath } from './mathExpression.ts';

describe('evaluateMath', () => {
  // The values cover each conversion: numeric text counts as its number, null as 0 and true as 1,
  // so fee + extra gives 125.5 and fee + none stays 100.
  const data = { fee: 100, extra: '25.5', none: null, flag: true, form: { qty: 3 }, label: 'abc' };

  it.each([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 / 4', 2.5],
    ['10 - 4 - 3', 3],
    ['2 * -3', -6],
    ['-(2 + 3)', -5],
    ['--4', 4],
    ['+4', 4],
    ['1.5e2 + .5', 150.5],
    ['fee + extra', 125.5],
    ['fee * form.qty', 300],
    ['fee + none', 100],
    ['fee * flag', 100],
  ])('%s = %d', (expression, expected) => {
    expect(evaluateMath(expression, data)).toBe(expected);
  });

  it.each([
    ['an unknown variable', 'fee + missing'],
    ['a text variable', 'label * 2'],
    ['a record variable', 'form + 1'],
    ['a prototype member', 'constructor'],
    ['a dotted prototype member', 'form.constructor'],
    ['a proto chain step', '__proto__.x'],
    ['a function call', 'alert(1)'],
    ['a property access in brackets', "fee['x']"],
    ['a division by zero', 'fee / 0'],
    ['a dangling operator', '1 +'],
    ['an unclosed parenthesis', '(1 + 2'],
    ['an empty expression', '  '],
    ['two values side by side', '1 2'],
    [
      'nesting past the limit',
      '('.repeat(MAX_EXPRESSION_DEPTH + 1) + '1' + ')'.repeat(MAX_EXPRESSION_DEPTH + 1),
    ],
  ])('rejects %s', (_what, expression) => {
    // Rows fail at different stages: "[" stops the tokenizer, "1 2" leaves a token unread, and fee
    // / 0 parses but gives Infinity, which the final finite check refuses.
    expect(() => evaluateMath(expression, data)).toThrow();
  });
});
