/*
 * Fuzzes list rendering, then checks the tally to make sure that rows both followed their records
 * and stayed by position, so neither way of updating goes unexercised.
 */
import { describe, expect, it } from 'vitest';
import { describeRun, runFuzz } from '../../../test/fuzz/harness.ts';
import { listRowsTarget } from '../../../test/fuzz/listRows.ts';

describe('the list runtime under fuzzing', () => {
  it('shows every list in order between its neighbours, moving rows follow their record, and unclaimed rows stay', () => {
    const run = runFuzz(listRowsTarget, 400);
    console.log(describeRun(run));
    expect(run.tally.get('rows that followed their record')).toBeGreaterThan(0);
    expect(run.tally.get('rows kept by position')).toBeGreaterThan(0);
  });
});
