/*
 * Runs generated expressions and then a list of known escape texts through one fuzz target,
 * judging both by the outcomes it tallies.
 */
import { describe, expect, it } from 'vitest';
import { ESCAPES, expressionTarget } from '../../../test/fuzz/expressions.ts';
import { Tally, describeRun, runFuzz } from '../../../test/fuzz/harness.ts';

describe('template expressions under fuzzing', () => {
  it('give only the language’s own errors and reach no code, window or shared prototype', () => {
    const run = runFuzz(expressionTarget, 400);
    console.log(describeRun(run));
    // Both outcomes must occur: a run that refused everything, or nothing, would exercise just one
    // side.
    expect(run.tally.get('evaluated')).toBeGreaterThan(0);
    expect(run.tally.get('refused when compiled') + run.tally.get('refused when run')).toBeGreaterThan(0);
  });

  it.each(ESCAPES)('refuses the escape %s', (text) => {
    const tally = new Tally();
    expressionTarget.check(text, tally);
    expect(tally.get('evaluated') + tally.get('statements run')).toBe(0);
  });
});
