/*
 * Opens a fixture page that exercises the credential store and compares the JSON it leaves in #out
 * with the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

describe('browser credential store', () => {
  it('keeps the token encrypted under a key that script cannot read, and reads it back after a restart', async () => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/secureStore/secureStore.html');
    // Parsing before the page has written its result would throw. Text such as "failed" also ends
    // the wait, so JSON.parse then fails at once.
    await expect.poll(() => page.textContent('#out'), { timeout: 15_000 }).toMatch(/^[{f]/);
    const result = JSON.parse((await page.textContent('#out'))!);
    expect(result).toEqual({
      readBack: 'session-token-0123456789',
      extractable: false,
      algorithm: 'AES-GCM',
      exported: 'refused',
      plaintextInDatabase: false,
      ivLength: 12,
      missing: null,
      removed: null,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
