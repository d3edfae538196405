/*
 * Requests 400 fuzz runs of the shaped copy and expects exactly 400 well-shaped results in the
 * tally, so a single miss fails the test.
 */
import { describe, expect, it } from 'vitest';
import { describeRun, runFuzz } from '../../../test/fuzz/harness.ts';
import { shapeTarget } from '../../../test/fuzz/shapedCopy.ts';

describe('the shaped copy under fuzzing', () => {
  it('gives a new value of the template’s shape for any JSON, and changes no prototype', () => {
    const run = runFuzz(shapeTarget, 400);
    console.log(describeRun(run));
    expect(run.tally.get("copies of the template's shape")).toBe(400);
  });
});
