/*
 * Runs the math formula fuzz target and prints a summary of the run.
 */
import { describe, expect, it } from 'vitest';
import { describeRun, runFuzz } from '../../../test/fuzz/harness.ts';
import { mathTarget } from '../../../test/fuzz/mathFormulas.ts';

describe('math formulas under fuzzing', () => {
  it('compute what their tree computes, on the record’s own fields only', () => {
    const run = runFuzz(mathTarget, 500);
    console.log(describeRun(run));
    // Both tallies must be non-zero, so a run that never reached either outcome fails.
    expect(run.tally.get('formulas computed')).toBeGreaterThan(0);
    expect(run.tally.get('names not owned refused')).toBeGreaterThan(0);
  });
});
