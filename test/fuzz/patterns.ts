// Hub patterns for the regex rule: patterns from the supported syntax (classes, escapes, groups,
// alternation, look-ahead, anchors, every quantifier, nested ones such as (a+)+ among them), each
// tested on a short text, where the answer must be the browser's own, and on a text of up to the
// input bound, where the work must stay within the bounds: at most (length + 1) × states steps for
// the search and as many again for each look-ahead, and never more than the step bound.
import fc from 'fast-check';
import { MAX_INPUT_LENGTH, MAX_STEPS, patternWork } from '../../src/forms/validator/safeRegex.ts';

function browserPattern(pattern: string): RegExp | null {
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}
import type { FuzzTarget } from './harness.ts';

const ATOMS = [
  'a',
  'b',
  '1',
  '-',
  ' ',
  '.',
  '\\d',
  '\\w',
  '\\s',
  '\\D',
  '\\.',
  '[ab]',
  '[^a]',
  '[a-c1]',
  '[\\d-]',
  '^',
  '$',
  '\\b',
  '\\B',
  '\\x61',
  '\\u0062',
];

const QUANTIFIERS = ['', '', '*', '+', '?', '{2}', '{1,}', '{0,3}', '*?', '+?'];
// Groups two deep take only bounded repetition: the browser's own engine, the oracle here,
// backtracks exponentially on deeper nests of * and + even over a short text.
const BOUNDED = ['', '', '?', '{2}', '{0,3}'];
const OPENS = ['(', '(?:', '(?=', '(?!'];
const ZERO_WIDTH = /^(\^|\$|\(\?[=!]|\\[bB])/;

type Piece = [fc.Arbitrary<string>, string[]];

/** Pieces in a row, each with a quantifier of its kind (none on what matches no character), as one or two alternatives. */
function alternatives(...pieces: Piece[]): fc.Arbitrary<string> {
  const quantified = fc.oneof(
    ...pieces.map(([piece, quantifiers]) =>
      fc
        .tuple(piece, fc.constantFrom(...quantifiers))
        .map(([atom, quantifier]) => (ZERO_WIDTH.test(atom) ? atom : atom + quantifier)),
    ),
  );
  const sequence = fc.array(quantified, { minLength: 1, maxLength: 3 }).map((items) => items.join(''));
  return fc.array(sequence, { minLength: 1, maxLength: 2 }).map((options) => options.join('|'));
}

const group = (inner: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.tuple(fc.constantFrom(...OPENS), inner).map(([open, body]) => `${open}${body})`);

function patterns(): fc.Arbitrary<string> {
  const atom = fc.constantFrom(...ATOMS);
  const inner = group(alternatives([atom, QUANTIFIERS]));
  const outer = group(alternatives([atom, QUANTIFIERS], [inner, QUANTIFIERS]));
  const pattern = alternatives([atom, QUANTIFIERS], [inner, QUANTIFIERS], [outer, BOUNDED]);
  // a named group once, as a second one of the same name is no pattern
  return fc.oneof(
    { weight: 5, arbitrary: pattern },
    { weight: 1, arbitrary: pattern.map((body) => `(?<name>${body})`) },
  );
}

// Refusals of patterns the browser takes that are bounds, not gaps in the syntax.
const BOUNDS = ['Pattern too long', 'Pattern too complex', 'Repetition too large'];

const short = fc.string({ unit: fc.constantFrom(...'ab1 .-_'), maxLength: 10 });
const long = fc
  .tuple(
    fc.string({ unit: fc.constantFrom(...'ab1 '), minLength: 1, maxLength: 3 }),
    fc.integer({ min: 1, max: MAX_INPUT_LENGTH }),
    fc.constantFrom('', '!', 'a'),
  )
  .map(
    ([unit, length, tail]) =>
      unit.repeat(Math.ceil(length / unit.length)).slice(0, length - tail.length) + tail,
  );

export const patternTarget: FuzzTarget<[string, string, string]> = {
  name: 'guarded regex matcher',
  tried:
    'patterns (nested quantifiers, groups, look-ahead, anchors) on a short text and on one up to the input bound',
  arbitrary: () => fc.tuple(patterns(), short, long),
  check([pattern, text, longText], tally) {
    const native = browserPattern(pattern);
    const work = patternWork(pattern, text);
    if (native === null) {
      // a duplicate group name, say: refused, so the rule fails instead of throwing
      if (work.refused === null)
        throw new Error(`/${pattern}/ is no pattern the browser takes, yet it was compiled`);
      tally.add('patterns the browser refuses too');
      return;
    }
    if (work.refused !== null) {
      if (!BOUNDS.includes(work.refused))
        throw new Error(`the pattern /${pattern}/ was refused: ${work.refused}`);
      tally.add('patterns past the size bounds');
      return;
    }
    const browser = native.test(text);
    if (work.matched !== browser)
      throw new Error(`/${pattern}/ on ${JSON.stringify(text)} gave ${work.matched}, the browser ${browser}`);
    tally.add(browser ? 'matches as the browser' : 'misses as the browser');

    const big = patternWork(pattern, longText);
    if (big.refused !== null) throw new Error(`/${pattern}/ was refused for the long text`);
    // a pass over the text per look-ahead, besides the search itself: linear in the text's length
    const linear = (longText.length + 1) * big.states * (1 + big.looks);
    if (big.steps > MAX_STEPS + 1) throw new Error(`/${pattern}/ took ${big.steps} steps, past the bound`);
    if (big.steps > linear)
      throw new Error(
        `/${pattern}/ took ${big.steps} steps on ${longText.length} characters, over (length + 1) × ${big.states} states × ${1 + big.looks}`,
      );
    if (big.steps > MAX_STEPS) tally.add('long texts given up at the step bound');
    else
      tally.add(
        big.looks > 0
          ? 'long texts with look-ahead within the linear bound'
          : 'long texts within the linear bound',
      );
  },
};
