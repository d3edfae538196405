/*
 * Checks scrolling through the fixture's recordScroll, which reports the position right after the
 * call and then frame by frame. All tests share one page, so the scroll position carries over from
 * one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from '../support/browser.ts';
import { useFixtureSession } from '../support/fixtureSession.ts';

interface ScrollRecord {
  atOnce: [number, number];
  frames: Array<[number, number]>;
}

const fixtures = useFixtureSession();
let phone: PhonePage;

beforeAll(async () => {
  phone = await fixtures.open('e2e/fixtures/dom/scroll.html', {
    ready: () => document.getElementById('out')?.textContent !== 'waiting',
  });
});
afterAll(async () => {
  await phone?.context.close();
});

function record(
  page: Page,
  left: number,
  top: number,
  behavior: string,
  frames: number,
): Promise<ScrollRecord> {
  // The callback runs inside the page and cannot see these parameters, so they travel as one
  // array, the single argument evaluate takes.
  return page.evaluate(
    ([l, t, b, n]) =>
      (window as unknown as { recordScroll: (...a: unknown[]) => Promise<ScrollRecord> }).recordScroll(
        l,
        t,
        b,
        n,
      ),
    [left, top, behavior, frames] as const,
  );
}

describe('DOM smooth scroll in a real browser', () => {
  it('moves in 25 even steps, the first at once and one per display frame', async () => {
    // Of the 30 frames, 24 hold the remaining steps and 6 show that the position stays put.
    const { atOnce, frames } = await record(phone.page, 250, 2400, 'smooth', 30);
    // One step of 25: 250 / 25 = 10 and 2400 / 25 = 96.
    expect(atOnce).toEqual([10, 96]);
    const steps = [atOnce, ...frames.slice(0, 24)];
    expect(steps).toEqual(Array.from({ length: 25 }, (_, k) => [10 * (k + 1), 96 * (k + 1)]));
    // Done after 25 steps: the frames after that stay at the target.
    expect(frames.slice(24)).toEqual(Array.from({ length: 6 }, () => [250, 2400]));
    expect(phone.errors).toEqual([]);
  });

  it('jumps in one step otherwise', async () => {
    // Starts from 250, 2400, where the test before ended, so both axes have to move.
    const { atOnce, frames } = await record(phone.page, 0, 1200, 'auto', 3);
    expect(atOnce).toEqual([0, 1200]);
    expect(frames).toEqual([
      [0, 1200],
      [0, 1200],
      [0, 1200],
    ]);
  });

  it('loads the date helpers under the Content-Security-Policy', async () => {
    expect(await phone.page.textContent('#out')).toBe('Wednesday, January 15, 2025 3:05 PM');
    expect(phone.errors).toEqual([]);
  });
});
