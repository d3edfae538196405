// Field-assignment formulas: arithmetic trees over numbers and the form's own fields, written with
// the fewest parentheses their precedence needs, against the value the tree itself computes; names a
// record only inherits ("constructor", "toString", "__proto__"), unknown names, texts that are no
// formula and nesting past the bound. Only arithmetic on the record's own data, or the parser's errors.
import fc from 'fast-check';
import { MAX_EXPRESSION_LENGTH, evaluateMath } from '../../src/forms/validator/mathExpression.ts';
import { expectKnownError, type FuzzTarget } from './harness.ts';
import { checkUntouched } from './sandbox.ts';

/**
 * The text and the value are built side by side from the same tree, so the value never depends on
 * a parser. The level is that of the outermost operator and decides whether a parent must add
 * parentheses.
 */
type Formula = { text: string; value: number; level: number };

const DATA = {
  fee: 150.5,
  count: 3,
  zero: 0,
  text: '12',
  flag: true,
  none: null,
  form: { rate: 0.13, items: [2, 4] },
};
/**
 * Each path is paired with the number a formula must read there: the text '12' counts as 12, true
 * as 1 and null as 0. These values have to be kept in step with DATA.
 */
const OWN: Array<[string, number]> = [
  ['fee', 150.5],
  ['count', 3],
  ['zero', 0],
  ['text', 12],
  ['flag', 1],
  ['none', 0],
  ['form.rate', 0.13],
  ['form.items.1', 4],
];
/**
 * The last entry does exist on the record, but it holds an object and no number, so it must be
 * refused as well.
 */
const NOT_OWN = [
  'constructor',
  'toString',
  '__proto__',
  'prototype',
  'hasOwnProperty',
  'form.constructor',
  'fee.toFixed',
  'form.items.length.constructor',
  'missing',
  'form.missing',
  'form',
];

// Precedence: sums 1, products 2, prefix signs 3, atoms 4.
function formulas(): fc.Arbitrary<Formula> {
  const atom: fc.Arbitrary<Formula> = fc.oneof(
    fc
      .oneof(fc.integer({ min: 0, max: 1000 }), fc.double({ min: 0, max: 1e6, noNaN: true }))
      .map((n) => ({ text: String(n), value: n, level: 4 })),
    fc.constantFrom(...OWN).map(([name, value]) => ({ text: name, value, level: 4 })),
  );
  const { formula } = fc.letrec<{ formula: Formula }>((tie) => ({
    formula: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      atom,
      fc.tuple(fc.constantFrom('-', '+'), tie('formula')).map(([op, inner]) => {
        // A prefix sign on another prefix sign needs no parentheses, so minus on "-3" is written
        // "--3", while minus on "1+2" becomes "-(1+2)".
        const operand = inner.level < 3 ? `(${inner.text})` : inner.text;
        return { text: `${op}${operand}`, value: op === '-' ? -inner.value : inner.value, level: 3 };
      }),
      fc
        .tuple(tie('formula'), fc.constantFrom('+', '-', '*', '/'), tie('formula'), fc.constantFrom('', ' '))
        .map(([left, op, right, blank]) => {
          const level = op === '+' || op === '-' ? 1 : 2;
          // the left side may share the level; the right one must bind tighter
          const l = left.level < level ? `(${left.text})` : left.text;
          // Equal levels need parentheses here because operators group from the left: 8 / (4 / 2)
          // is 4, but 8 / 4 / 2 would read as 1.
          const r = right.level <= level ? `(${right.text})` : right.text;
          // Infinity and NaN travel up the tree like other numbers and may vanish again: 1 / (1 /
          // zero) ends as 0, and the check then expects exactly 0.
          const value =
            op === '+'
              ? left.value + right.value
              : op === '-'
                ? left.value - right.value
                : op === '*'
                  ? left.value * right.value
                  : left.value / right.value;
          return { text: `${l}${blank}${op}${blank}${r}`, value, level };
        }),
    ),
  }));
  return formula;
}

type Case =
  { kind: 'formula'; formula: Formula } | { kind: 'not own'; text: string } | { kind: 'loose'; text: string };

/**
 * The check accepts Error in general, so these messages are what tells a deliberate refusal from
 * an accidental failure such as a TypeError. A reworded parser message must be changed here too.
 */
const ERRORS = [
  /^Unexpected (character|token|end|")/,
  /^Missing closing parenthesis$/,
  /^Empty expression$/,
  /^Expression nests too deeply$/,
  /^Expression is too long$/,
  /^Undefined variable /,
  /^Variable .* is not a number$/,
  /^Expression does not give a finite number$/,
];

export const mathTarget: FuzzTarget<Case> = {
  name: 'math formulas',
  tried: 'formulas (arithmetic trees on own fields, inherited and unknown names, loose text, deep nesting)',
  // Of nine weighted parts, five go to computed formulas and two to each refusal kind. The
  // repeated "+1" text has twice MAX_EXPRESSION_LENGTH plus one characters, so it is too long
  // whatever the limit.
  arbitrary: () =>
    fc.oneof(
      { weight: 5, arbitrary: formulas().map((formula): Case => ({ kind: 'formula', formula })) },
      {
        weight: 2,
        arbitrary: fc
          .tuple(formulas(), fc.constantFrom(...NOT_OWN))
          .map(([formula, name]): Case => ({ kind: 'not own', text: `${formula.text} + ${name}` })),
      },
      {
        weight: 2,
        arbitrary: fc
          .oneof(
            fc.string({ unit: fc.constantFrom(...'0123456789.eE+-*/() ab_$'), maxLength: 30 }),
            fc.integer({ min: 60, max: 70 }).map((depth) => `${'('.repeat(depth)}1${')'.repeat(depth)}`),
            fc.integer({ min: 60, max: 70 }).map((depth) => `${'-'.repeat(depth)}1`),
            fc.constant(`1${'+1'.repeat(MAX_EXPRESSION_LENGTH)}`),
          )
          .map((text): Case => ({ kind: 'loose', text })),
      },
    ),
  check(input, tally) {
    // A fresh copy per case keeps anything an evaluation writes to the record from reaching later
    // cases.
    const data = structuredClone(DATA);
    if (input.kind === 'formula') {
      const { text, value } = input.formula;
      if (!Number.isFinite(value)) {
        try {
          evaluateMath(text, data);
        } catch (error) {
          expectKnownError(error, Error, [
            /^Expression does not give a finite number$/,
            /^Expression nests too deeply$/,
          ]);
          tally.add('non-finite results refused');
          return;
        }
        // This stands outside the try, so the catch above cannot take it for a refusal by the
        // evaluator.
        throw new Error(`${text} gives no finite number, yet was stored`);
      }
      let got: number;
      try {
        got = evaluateMath(text, data);
      } catch (error) {
        // the generator nests at most a few levels, far below the bound
        throw new Error(`${text} (= ${value}) was refused`, { cause: error });
      }
      // the same operations in the same order: the very same number
      if (got !== value) throw new Error(`${text} gave ${got}, not ${value}`);
      tally.add('formulas computed');
    } else {
      try {
        const got = evaluateMath(input.text, data);
        if (input.kind === 'not own')
          throw new Error(`${input.text} read a name the record does not own, giving ${got}`);
        if (!Number.isFinite(got)) throw new Error(`${input.text} gave ${got}`);
        tally.add('loose texts computed');
      } catch (error) {
        // The finding thrown inside the try lands here too, and is passed on unchanged instead of
        // being reported as an unexpected error.
        if (error instanceof Error && error.message.includes('does not own')) throw error;
        expectKnownError(error, Error, ERRORS);
        tally.add(input.kind === 'not own' ? 'names not owned refused' : 'loose texts refused');
      }
    }
    // A right result or a proper refusal is not enough: the evaluation must also have left the
    // shared prototypes and globals as they were.
    checkUntouched();
  },
};
