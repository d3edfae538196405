/*
 * Fuzzes the regex matcher and demands a non-zero tally for both the browser comparison and the
 * long-text bound, so a run that skips either one fails.
 */
import { describe, expect, it } from 'vitest';
import { describeRun, runFuzz } from '../../../test/fuzz/harness.ts';
import { patternTarget } from '../../../test/fuzz/patterns.ts';

describe('the guarded regex matcher under fuzzing', () => {
  it('answers as the browser on short texts and works within its bounds on long ones', () => {
    const run = runFuzz(patternTarget, 300);
    console.log(describeRun(run));
    expect(run.tally.get('matches as the browser')).toBeGreaterThan(0);
    expect(run.tally.get('long texts within the linear bound')).toBeGreaterThan(0);
  });
});
