/*
 * Loads a small fixture page and passes once #out holds the expected text.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

describe('browser test harness', () => {
  it('runs a module page under the Content-Security-Policy without errors', async () => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/smoke.html');
    await expect.poll(() => page.textContent('#out')).toBe('module ran');
    // Checked after the poll, so errors recorded during loading count.
    expect(errors).toEqual([]);
    await context.close();
  });
});
