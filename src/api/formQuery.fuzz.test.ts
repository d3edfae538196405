/*
 * Drives the query target through the shared fuzz harness and logs the result; a run with no query
 * read back fails.
 */
import { describe, expect, it } from 'vitest';
import { formQueryTarget } from '../../test/fuzz/formQuery.ts';
import { describeRun, runFuzz } from '../../test/fuzz/harness.ts';

describe('formQuery under fuzzing', () => {
  it('gives back exactly the truthy parameters, one pair each, whatever their text', () => {
    const run = runFuzz(formQueryTarget, 500);
    console.log(describeRun(run));
    expect(run.tally.get('queries read back')).toBeGreaterThan(0);
  });
});
