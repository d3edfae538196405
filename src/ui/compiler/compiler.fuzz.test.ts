/*
 * Feeds generated templates through the fuzz harness and requires some clean builds and some
 * updates, so a run whose templates all fail early cannot pass.
 */
import { describe, expect, it } from 'vitest';
import { describeRun, runFuzz } from '../../../test/fuzz/harness.ts';
import { templateTarget } from '../../../test/fuzz/templates.ts';

describe('the template compiler under fuzzing', () => {
  it('builds, updates and destroys any template with only the language’s own errors', () => {
    const run = runFuzz(templateTarget, 300);
    console.log(describeRun(run));
    expect(run.tally.get('built cleanly')).toBeGreaterThan(0);
    expect(run.tally.get('updated')).toBeGreaterThan(0);
  });
});
