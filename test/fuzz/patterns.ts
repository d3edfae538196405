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

function patterns(): fc.Arbitrary<string> {
  const { pattern } = fc.letrec<{ pattern: string }>((tie) => {
    const piece = fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      fc.constantFrom(...ATOMS),
      fc
        .tuple(fc.constantFrom('(', '(?:', '(?=', '(?!'), tie('pattern'))
        .map(([open, inner]) => `${open}${inner})`),
    );
    return {
      pattern: fc
        .array(fc.tuple(piece, fc.constantFrom(...QUANTIFIERS)), { minLength: 1, maxLength: 3 })
        .chain((pieces) => {
          const sequence = pieces
            .map(([atom, quantifier]) =>
              atom === '^' ||
              atom === '$' ||
              atom.startsWith('(?=') ||
              atom.startsWith('(?!') ||
              atom.startsWith('\\b') ||
              atom.startsWith('\\B')
                ? atom
                : atom + quantifier,
            )
            .join('');
          return fc.oneof(
            { maxDepth: 2 },
            fc.constant(sequence),
            tie('pattern').map((other) => `${sequence}|${other}`),
          );
        }),
    };
  });
  // a named group once, as a second one of the same name is no pattern
  return fc.oneof(
    { weight: 5, arbitrary: pattern },
    { weight: 1, arbitrary: pattern.map((inner) => `(?<name>${inner})`) },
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
