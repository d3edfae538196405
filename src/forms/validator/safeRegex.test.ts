/*
 * Holds the regex matcher to two promises: the browser's answer on the patterns it supports, and
 * bounded work on every test. The agreement table runs through both engines, while the other cases
 * cover nested repeats, refused patterns, long look-ahead texts and the input limit. The
 * look-ahead cases count steps instead of time, so their result does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { MAX_INPUT_LENGTH, MAX_PATTERN_LENGTH, matchesPattern, patternWork } from './safeRegex.ts';

// The automaton must agree with the browser's engine on the patterns forms actually use.
const AGREEMENT: [string, string[]][] = [
  ['^\\d{3}-\\d{3}-\\d{4}$', ['416-555-1234', '416-555-12345', '4165551234', '']],
  ['^[A-Za-z]\\d[A-Za-z][ -]?\\d[A-Za-z]\\d$', ['K1A 0B1', 'k1a0b1', 'K1A-0B1', 'K1A  0B1', '12345']],
  ['^\\d+(\\.\\d{1,2})?$', ['12', '12.5', '12.55', '12.555', '.5', '12.']],
  ['^[\\w.-]+@([\\w-]+\\.)+[\\w-]{2,4}$', ['a.b@c.ca', 'a@b', 'x@y.z.com', 'bad@@x.com']],
  ['colou?r', ['color', 'the colour red', 'colr']],
  ['^(?:cat|dog)s?$', ['cat', 'dogs', 'cats!', 'bird']],
  ['^(?=.*[A-Z])(?=.*\\d).{8,}$', ['Password1', 'password1', 'PASSWORD', 'Pa1']],
  ['^(?!admin$)\\w+$', ['admin', 'admins', 'bob']],
  ['\\bword\\b', ['a word here', 'swordfish', 'word']],
  ['^[^<>]*$', ['plain text', 'a <b> tag', '']],
  ['^\\s*$', ['   ', ' x ', '\t\n']],
  ['^.$', ['a', '\n', 'ab']],
  ['^[\\u00C0-\\u017F\\x41-\\x5a]+$', ['ÉCOLE', 'école', 'ABC']],
  ['^a{2,}$', ['a', 'aa', 'aaaaa']],
  ['^(ab)*c|d$', ['ababc', 'c', 'xd', 'abab']],
  ['^[]$', ['', 'a']],
  ['^[^]$', ['a', '\n']],
  ['^\\d{1,3}(,\\d{3})*$', ['1,000', '12,34', '999']],
  ['x{,2}', ['x{,2}', 'xx']],
  ['\\/path\\/', ['/path/', 'path']],
  ['^[\\w-.]+$', ['a-b.c', 'a b']],
];

describe('safe patterns', () => {
  it.each(AGREEMENT)('agrees with the browser on %s', (pattern, inputs) => {
    // The browser's engine supplies the expected answer, so a new table row needs only a pattern
    // and inputs.
    const native = new RegExp(pattern);
    for (const input of inputs)
      expect([input, matchesPattern(pattern, input)]).toEqual([input, native.test(input)]);
  });

  // The first two inputs fill MAX_INPUT_LENGTH exactly, so the automaton really runs; the 5000
  // letters of the last are turned away by length alone.
  it.each([
    ['(a+)+$', 'a'.repeat(MAX_INPUT_LENGTH - 1) + '!'],
    ['^(a|a)*b$', 'a'.repeat(MAX_INPUT_LENGTH)],
    ['^(\\w+\\s?)*$', 'word '.repeat(150) + '!'],
    ['(.*a){12}b', 'a'.repeat(500)],
    ['(x+x+)+y', 'x'.repeat(5000)],
  ])('catastrophic pattern %s returns promptly instead of hanging', (pattern, input) => {
    expect(matchesPattern(pattern, input)).toBe(false);
  });

  // Giving up also answers false and would satisfy the cases above; these texts do match, so only
  // a finished run passes.
  it('still finds matches with patterns the browser would backtrack on', () => {
    expect(matchesPattern('(a+)+$', 'a'.repeat(500))).toBe(true);
    expect(matchesPattern('^(a|a)*b$', 'a'.repeat(500) + 'b')).toBe(true);
  });

  // The back-reference, look-behind and overlong cases would match in the browser, so false there
  // can come only from refusal. In the last, each count is under the limit but 1000 times 1000
  // states is not.
  it.each([
    ['does not compile', '(unclosed', 'anything'],
    ['uses a back-reference', '^(a)\\1$', 'aa'],
    ['uses look-behind', '(?<=a)b', 'ab'],
    ['is longer than the limit', 'a'.repeat(MAX_PATTERN_LENGTH + 1), 'a'.repeat(MAX_PATTERN_LENGTH + 1)],
    ['expands past the state limit', '(a{1000}){1000}', 'a'],
  ])('a pattern that %s never matches and never throws', (_why, pattern, input) => {
    expect(() => matchesPattern(pattern, input)).not.toThrow();
    // The call above has cached the refusal, so this one also covers the cached answer.
    expect(matchesPattern(pattern, input)).toBe(false);
  });

  // Asked position by position, a look-ahead rescans the rest of the text each time: quadratic work,
  // which ran past the work bound on long texts and answered "no match" for texts that match.
  it.each([
    ['(?=a*c)a*c$', `${'a'.repeat(999)}c`, true],
    ['(?=[ab]*[ab]*c)[ab]*c$', `${'a'.repeat(999)}c`, true],
    ['(?=[a-z]*\\d)(?![a-z]*x)[a-z]', `${'b'.repeat(998)}1`, true],
    ['(?!a*$)a+$', 'a'.repeat(1000), false],
  ])('answers /%s/ on a long text with work linear in its length', (pattern, text, expected) => {
    const work = patternWork(pattern, text);
    // Reports the reason for a refusal and narrows the type for the fields read below.
    if (work.refused !== null) throw new Error(work.refused);
    expect(work.matched).toBe(expected);
    // Checks the hand-written expectation against the browser.
    expect(new RegExp(pattern).test(text)).toBe(expected);
    // Each position visits a state at most once in the main run and once per look-ahead table. The
    // first pattern has 10 states and one look-ahead, so 1000 characters allow 1001 * 10 * 2 =
    // 20020 steps.
    expect(work.steps).toBeLessThanOrEqual((text.length + 1) * work.states * (1 + work.looks));
  });

  it('refuses input longer than the limit', () => {
    expect(matchesPattern('^a*$', 'a'.repeat(MAX_INPUT_LENGTH))).toBe(true);
    // One letter more would still fit the pattern, so only the length limit can make this false.
    expect(matchesPattern('^a*$', 'a'.repeat(MAX_INPUT_LENGTH + 1))).toBe(false);
  });
});
