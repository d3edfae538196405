/*
 * Drives a fixture page through three steps, write, read and after, to check the calendars and
 * events it keeps in the browser. Each step runs in a freshly loaded page of the same context, so
 * only stored data links them and their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();
const PAGE = 'e2e/fixtures/deviceCalendar/deviceCalendar.html';

/** Loads the fixture afresh, as after a restart, to run one step. */
async function step(page: Page, name: string): Promise<Record<string, unknown>> {
  // The query changes with the step, which forces a real load; a new hash alone would stay in the
  // same document.
  await page.goto(fixtures.url(`${PAGE}?step=${name}#${name}`));
  // A finished step leaves either JSON, starting with "{", or a text starting with "failed".
  await expect.poll(() => page.textContent('#out'), { timeout: 15_000 }).toMatch(/^[{f]/);
  const text = (await page.textContent('#out'))!;
  // Checked before parsing, so the report shows the failure text and not a JSON syntax error.
  expect(text).not.toMatch(/^failed/);
  return JSON.parse(text) as Record<string, unknown>;
}

describe("the browser's device calendar", () => {
  it('keeps its calendars and events in the browser across reloads, found by range and by title', async () => {
    const { page, errors, context } = await fixtures.open(PAGE, {
      // Five hours behind UTC in winter: all-day birthdays must still begin at local midnight.
      beforeLoad: async (page) => {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Toronto' });
      },
    });
    // Taken from the page, whose time zone may put it in another year than the test process around
    // New Year.
    const year = await page.evaluate(() => new Date().getFullYear());

    expect(await step(page, 'write')).toEqual({
      zoneOffset: 300,
      calendars: [
        { id: 'personal', name: 'Personal', type: 'Local', isReadonly: false },
        { id: 'work', name: 'Work', type: 'Local', isReadonly: false },
        { id: 'birthdays', name: 'Birthdays', type: 'Birthday', isReadonly: true },
      ],
      ids: ['string', 'string'],
      intoBirthdays: 'Calendar is read-only',
    });

    const read = await step(page, 'read');
    // All-day events end at the next local midnight. Midnight UTC would show here as 19:00 on the
    // day before.
    expect(read).toEqual({
      birthdays: [
        `Maria's birthday ${year}-02-14 00:00-${year}-02-15 00:00 all-day`,
        `Jonas's birthday ${year}-05-03 00:00-${year}-05-04 00:00 all-day`,
        `Lea's birthday ${year}-09-21 00:00-${year}-09-22 00:00 all-day`,
        `Sam's birthday ${year}-12-06 00:00-${year}-12-07 00:00 all-day`,
      ],
      personal: ['Dentist 2026-06-18 08:00-2026-06-18 09:00'],
      work: ['Inspection 4711 2026-06-17 10:00-2026-06-17 11:00'],
      deleteBirthday: 'Calendar is read-only',
    });

    expect(await step(page, 'after')).toEqual({ personal: [], work: [] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
