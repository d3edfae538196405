/*
 * Drives the file-name target through the shared fuzz harness and logs the result; the tally must
 * exceed zero, so a run that cleaned no name fails.
 */
import { describe, expect, it } from 'vitest';
import { fileNameTarget } from '../../test/fuzz/fileNames.ts';
import { describeRun, runFuzz } from '../../test/fuzz/harness.ts';

describe('the file-name sanitiser under fuzzing', () => {
  it('gives names without separators or reserved names, at most 255 bytes, stable when cleaned again', () => {
    const run = runFuzz(fileNameTarget, 500);
    console.log(describeRun(run));
    expect(run.tally.get('names cleaned')).toBeGreaterThan(0);
  });
});
