/*
 * Drives the validator through the shared fuzz harness and demands non-zero tallies for invalid
 * forms and for raised rule errors, so a run that misses either outcome fails.
 */
import { describe, expect, it } from 'vitest';
import { describeRun, runFuzz } from '../../../test/fuzz/harness.ts';
import { validatorTarget } from '../../../test/fuzz/validatorRules.ts';

describe('the validator under fuzzing', () => {
  it('answers a boolean or a missing-rule error, keeps its entries texts or null and touches no prototype', () => {
    const run = runFuzz(validatorTarget, 300);
    console.log(describeRun(run));
    expect(run.tally.get('forms invalid')).toBeGreaterThan(0);
    expect(run.tally.get('rules without a message or test raised')).toBeGreaterThan(0);
  });
});
