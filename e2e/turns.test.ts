/*
 * Taps the button of a fixture page three times and checks when each tap's result shows. The page
 * keeps its own record of the last tap, which the test reads once the next frame has filled it in.
 */
import { describe, expect, it } from 'vitest';
import type { TapRecord } from './fixtures/turns/turns.ts';
import { useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

/**
 * Runs inside the page: page.evaluate sends its source text there, so it cannot use imports or
 * variables of this module.
 */
function lastTap(): TapRecord | null {
  return (window as unknown as { lastTap: () => TapRecord | null }).lastTap();
}

describe('the re-render after a tap', () => {
  it('comes after the tap, once, before the next frame is painted, in order with the zero-delay work', async () => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/turns/turns.html', {
      ready: 'body[ready]',
    });
    // The count grows by two per tap: the second tap still reads 2 while it is handled, reads 4 in
    // the next frame, and its order list holds a single "update 4".
    for (const count of [2, 4, 6]) {
      await page.click('#tap');
      await page.waitForFunction(() => {
        const tap = (window as unknown as { lastTap: () => { inNextFrame: string } | null }).lastTap();
        return tap !== null && tap.inNextFrame !== '';
      });
      expect(await page.evaluate(lastTap)).toEqual({
        duringTap: String(count - 2),
        inNextFrame: String(count),
        order: ['later, before the writes', `update ${count}`, 'later, after the writes', 'burst, last call'],
      });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
