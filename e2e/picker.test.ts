/*
 * Drives the calendar and clock picker on a fixture page and checks what it hands back, both as
 * the text in the form field and as the value the fixture holds. A test opens the form, brings up
 * the picker, waits with pickerShown, makes its choices and, where it confirms them, waits with
 * pickerClosed before reading the field. Waits for animations to end stand between the steps,
 * because a tap or a measurement on a moving element would use a passing position. The expected
 * dates rest on the start values the fixture gives.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();
const PICKER = '#page-CalendarPage';

async function openForm(): Promise<PhonePage> {
  return fixtures.open('e2e/fixtures/picker/picker.html', { ready: 'input[datetime]' });
}

/** Waits until the picker is open, its card has arrived and its clock is laid out. */
async function pickerShown(page: Page): Promise<void> {
  await page.waitForSelector(`${PICKER}[visible]`);
  // A hidden clock counts as ready. Otherwise the label at position 3 must have its inline left,
  // the sign that the ring has been laid out and its labels can be tapped.
  await page.waitForFunction((picker) => {
    const clock = document.querySelector<HTMLElement>(`${picker} #pickerClock`);
    const hour = clock?.querySelector<HTMLElement>('[data-ring="hours"][data-position="3"]');
    return !!clock && (clock.hidden || !!hour?.style.left);
  }, PICKER);
  // Looks at the play state and not for an empty list, because a finished animation that holds its
  // end state is still listed.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Closing takes the picker out of the document, so its absence is the signal that the field can be
 * read.
 */
async function pickerClosed(page: Page): Promise<void> {
  await page.waitForFunction((picker) => !document.querySelector(picker), PICKER);
}

const tabSelected = (page: Page, name: string) =>
  page.waitForSelector(`${PICKER} .picker-pane#${name}[selected]`);
/**
 * The same wait as at the end of pickerShown, for the steps inside an open picker.
 */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

describe('the date and time picker', () => {
  it('sets a date-time by taps on the grid and the clock, and a form field takes it', async () => {
    const { page, errors } = await openForm();
    await page.locator('input[datetime]').tap();
    await pickerShown(page);
    expect(await page.locator(`${PICKER} .dialog-title`).textContent()).toBe('Tuesday');
    await page.screenshot({ path: `${SCREENSHOTS}/picker-calendar.png` });

    // Choosing a day moves on to the clock by itself; the test never taps the tab.
    await page.locator(`${PICKER} .picker-day`, { hasText: '19' }).tap();
    await tabSelected(page, 'pickerClock');
    await still(page);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-clock.png` });

    // Choosing an hour switches the dial to minutes, so the minute labels can be tapped only after
    // the next wait.
    await page.locator(`${PICKER} [data-ring="hours"][data-position="4"]`).tap();
    await page.waitForSelector(`${PICKER} .clock-ring--minutes[active]`);
    await page.locator(`${PICKER} .clock-meridiem__button`, { hasText: 'PM' }).tap();
    await still(page);
    // Minute labels are numbered by their place on the dial, five minutes apart: position 6 is 6 ×
    // 5 = 30.
    await page.locator(`${PICKER} [data-ring="minutes"][data-position="6"]`).tap();
    await still(page);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-clock-minutes.png` });
    expect(await page.locator(`${PICKER} .picker-tab__text`).allTextContents()).toEqual([
      'Feb 19, 2026',
      '4:30 PM',
    ]);

    await page.locator(`${PICKER} #dialogButtonOk`).tap();
    await pickerClosed(page);
    expect(await page.locator('input[datetime]').inputValue()).toBe('Thursday, February 19, 2026 4:30 PM');
    // The stored value uses the 24-hour clock, so 4:30 PM becomes 4 + 12 = 16, or 16:30.
    expect((await page.evaluate(() => window.pickerFixture.values())).visit).toBe('2026-02-19 16:30');
    expect(errors).toEqual([]);
  });

  it('picks an hour from a tap between the labels', async () => {
    const { page, errors } = await openForm();
    await page.locator('input[time]').tap();
    await pickerShown(page);
    expect(await page.locator(`${PICKER} .dialog-title`).textContent()).toBe('Select time');
    await page.screenshot({ path: `${SCREENSHOTS}/picker-time.png` });

    // Halfway between the labels of 1 and 2, a little nearer 2.
    const one = (await page.locator(`${PICKER} [data-ring="hours"][data-position="1"]`).boundingBox())!;
    const two = (await page.locator(`${PICKER} [data-ring="hours"][data-position="2"]`).boundingBox())!;
    // Goes 0.6 of the way from the middle of 1 to the middle of 2. With middles at 200 and 240
    // that is 200 + 24 = 224, 16 px from 2 and 24 px from 1, so the nearer hour is 2.
    const x = one.x + one.width / 2 + (two.x - one.x) * 0.6;
    const y = one.y + one.height / 2 + (two.y - one.y) * 0.6;
    // Taps a point instead of an element, since no label lies under it to be located.
    await page.touchscreen.tap(x, y);
    await page.waitForSelector(`${PICKER} .clock-ring--minutes[active]`);
    // Confirmed without touching minutes or AM/PM, so the result also shows their start values,
    // :00 and AM.
    await page.locator(`${PICKER} #dialogButtonOk`).tap();
    await pickerClosed(page);
    expect(await page.locator('input[time]').inputValue()).toBe('2:00 AM');
    expect(errors).toEqual([]);
  });

  it('sets a date with the month list and the grid, without a clock', async () => {
    const { page, errors } = await openForm();
    await page.locator('input[date]').tap();
    await pickerShown(page);
    expect(await page.locator(`${PICKER} .picker-tabs`).isHidden()).toBe(true);
    await page.locator(`${PICKER} .picker-month__name`).tap();
    await page.locator('#page-OptionsDialogPage .options-item', { hasText: 'April' }).tap();
    // The month is chosen in a dialog of its own. Until its name is back on the picker, the grid
    // may still belong to the old month and 08 would be the wrong day.
    await page.waitForFunction(
      (picker) => document.querySelector(`${picker} .picker-month__name`)?.textContent?.trim() === 'April',
      PICKER,
    );
    // The cells show two digits, so the eighth is found as 08.
    await page.locator(`${PICKER} .picker-day`, { hasText: '08' }).tap();
    await still(page);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-date.png` });
    await page.locator(`${PICKER} #dialogButtonOk`).tap();
    await pickerClosed(page);
    expect(await page.locator('input[date]').inputValue()).toBe('April 8, 2026');
    expect((await page.evaluate(() => window.pickerFixture.values())).due).toBe('2026-04-08');
    expect(errors).toEqual([]);
  });

  it('marks the days with appointments by the hours of their appointments', async () => {
    const { page, errors } = await openForm();
    await page.evaluate(() => window.pickerFixture.openWithAppointments());
    await pickerShown(page);
    await page.waitForSelector(`${PICKER} .picker-day.has-appt .apt-21`);
    await still(page);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-appointments.png` });
    // Gives each marked day as its text and the computed transforms of its marks. Marks turned by
    // the same angle have equal transform strings.
    const marks = await page.$$eval(`${PICKER} .picker-day.has-appt`, (cells) =>
      cells.map((cell) => [
        cell.textContent!.trim(),
        Array.from(
          cell.querySelectorAll<HTMLElement>('.picker-day__mark'),
          (mark) => getComputedStyle(mark).transform,
        ),
      ]),
    );
    expect(marks.map(([day, transforms]) => [day, transforms.length])).toEqual([
      ['03', 1],
      ['10', 3],
      ['17', 3],
    ]);
    // 9:00 and 21:00 share one angle.
    expect(marks[1]![1][0]).toBe(marks[1]![1][1]);
    expect(errors).toEqual([]);
  });

  it('keeps the whole card, with its buttons, on a small phone', async () => {
    const { page, errors } = await fixtures.open('e2e/fixtures/picker/picker.html', {
      ready: 'input[datetime]',
      viewport: { width: 360, height: 640 },
    });
    await page.locator('input[datetime]').tap();
    await pickerShown(page);
    await still(page);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-calendar-360.png` });
    const card = (await page.locator(`${PICKER} .dialog-card`).boundingBox())!;
    const ok = (await page.locator(`${PICKER} #dialogButtonOk`).boundingBox())!;
    expect(card.y).toBeGreaterThanOrEqual(0);
    // The button must end above both the bottom of the screen and that of the card: with a card
    // ending at 600 the limit is 600, with one ending at 700 it is 640.
    expect(ok.y + ok.height).toBeLessThanOrEqual(Math.min(640, card.y + card.height));
    await page.locator(`${PICKER} .picker-tab[for="pickerClock"]`).tap();
    await tabSelected(page, 'pickerClock');
    await still(page);
    // These rectangles and the card's box are both measured from the viewport, so they can be
    // compared directly.
    const hours = await page
      .locator(`${PICKER} [data-ring="hours"]`)
      .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect()));
    // Every hour label stays inside the card.
    for (const box of hours) {
      expect(box.left).toBeGreaterThanOrEqual(card.x);
      expect(box.right).toBeLessThanOrEqual(card.x + card.width);
    }
    await page.screenshot({ path: `${SCREENSHOTS}/picker-clock-360.png` });
    expect(errors).toEqual([]);
  });
});
