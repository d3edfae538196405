// Accessibility of the calendar screens, the picker and the maps against the stand-in hub: axe over
// every screen and dialog state, then what axe cannot see: names in the current language, the month
// grid's roles and keys, a date and time picked by keyboard only, 200% text and reduced motion.
import { mkdirSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from '../support/appSession.ts';
import { axeTally, setTextSize } from '../support/axe.ts';
import {
  detailsAction,
  dialogButton,
  setFormField,
  signIn,
  topCard,
  visiblePage,
  type AppPage,
} from '../support/appPage.ts';
import type { AppHub } from '../support/hub.ts';
import { FrenchDictionary } from '../../src/i18n/dictionaries/fr.ts';

const session = useAppSession();
/**
 * One tally for the whole file: check adds each screen to it, and the summary is printed once
 * after the last test.
 */
const tally = axeTally();
const SHOTS = '/tmp/a11y-a3';
const CALENDAR = '#page-Calendar2Page';
const PICKER = '#page-CalendarPage';
/**
 * For polls that wait on an event being saved or deleted, which may outlast the one second
 * expect.poll allows by default.
 */
const WAIT = { timeout: 10_000 };

// With recursive set, a folder left by an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });

afterAll(() => {
  console.log(tally.describe('calendar, picker and maps'));
});

/** Runs axe on the screen as it stands, keeps a picture of it, and expects nothing serious. */
async function check(page: Page, screen: string): Promise<void> {
  // Comes first, so that neither the picture nor axe catches a screen halfway through a slide.
  await still(page);
  // Taken before the assertion, so a failing screen leaves its picture behind. The screen name is
  // the file name, so a name used twice would overwrite the earlier picture.
  await page.screenshot({ path: `${SHOTS}/${screen}.png` });
  const found = await tally.check(page, screen);
  // The second argument puts the screen's name in the failure message, which matters in tests that
  // check several screens in a row.
  expect(found, screen).toEqual([]);
}

/** No animation running: axe reads colours, and a sliding grid is half transparent. */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );

/**
 * Resolves once a dashboard tile is shown, so callers can click tiles straight away. Tests that
 * must prepare the context or answer the region question before sign-in call session.open
 * themselves.
 */
async function signedIn(options?: Parameters<typeof session.open>[0]): Promise<AppPage> {
  const app = await session.open(options);
  await signIn(app.page, 'appraiser', 'appraiser1');
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
  return app;
}

/**
 * Needs the dashboard on screen. It waits for the selected day as well as the page, because
 * callers go on to click that cell or read its label.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.click('#page-dashboard .dash-item[name="calendar"]');
  await visiblePage(page, 'page-Calendar2Page');
  await page.waitForSelector(`${CALENDAR} .cal2-cell.selected`);
}

/**
 * Just the two fields that acceptedOrder reads from the service list.
 */
interface Summary {
  service_id: number;
  statusType: string;
}

/**
 * Asks the hub directly, as the same user the browser signs in as, so the order should be among
 * those that user sees. It takes the first order that is Accepted and has an even id: 1002 would
 * do, 1003 would not.
 */
async function acceptedOrder(hub: AppHub): Promise<number> {
  const token = await hub.login('appraiser', 'appraiser1');
  // An answer without a data list is treated as an empty one and ends in the error below.
  const answer = await hub.call('GET', '/api/services', { token });
  const order = ((answer.body as { data?: Summary[] }).data ?? []).find(
    (entry) => entry.statusType === 'Accepted' && entry.service_id % 2 === 0,
  );
  // Stops with a clear message instead of letting a later click time out on an order that does not
  // exist.
  if (!order) throw new Error('no Accepted order');
  return order.service_id;
}

/** The element that has the focus, as a short text: its id, else its class and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element ? `${element.className} ${element.textContent?.trim() ?? ''}` : '';
  });

/** Elements of the screen whose text is cut: wider than their box, or clipped with an ellipsis. */
const cutTexts = (page: Page, selector: string) =>
  page.$$eval(selector, (elements) =>
    elements
      .filter((element) => {
        const box = element as HTMLElement;
        // offsetParent is null for an element that is not rendered, for instance inside a hidden
        // tab. Such boxes measure zero and say nothing about cut text.
        if (!box.offsetParent || !box.textContent?.trim()) return false;
        // These sizes are rounded to whole pixels, so one pixel of difference is allowed: in a box
        // 100 wide, content of 101 passes and 102 is reported.
        return box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      })
      .map((element) => `${element.className}: ${element.textContent?.trim()}`),
  );

/** Animations and transitions longer than a hundredth of a second on what is shown. */
const longMotion = (page: Page) =>
  page.evaluate(() => {
    // Computed durations can be comma-separated lists with mixed units. The longest one counts, in
    // seconds: "0.2s, 50ms" becomes 0.2 and 0.05, and gives 0.2.
    const seconds = (value: string) =>
      Math.max(
        ...value
          .split(',')
          .map((part) => (part.trim().endsWith('ms') ? parseFloat(part) / 1000 : parseFloat(part))),
      );
    // Looks at the elements inside a [page] element, not at the [page] element itself.
    return Array.from(document.querySelectorAll<HTMLElement>('[page] *'))
      .filter((element) => {
        const style = getComputedStyle(element);
        // A duration alone proves nothing, as it can be set while no animation is named, so both
        // are tested. The limit of 0.01 s lets the 0.01 ms left by the reduced-motion rule
        // (0.00001 s) through.
        const animated = style.animationName !== 'none' && seconds(style.animationDuration) > 0.01;
        const moving = style.transitionProperty !== 'none' && seconds(style.transitionDuration) > 0.01;
        return animated || moving;
      })
      .map((element) => element.className);
  });

describe('the appointment calendar, by axe', () => {
  // One long walk in which each step starts from the screen the previous one left, so the order
  // matters. The event it creates is deleted again at the end.
  it('month view, option list, day view, event form with an error, details and the delete question', async () => {
    const app = await signedIn();
    const { page } = app;
    await openCalendar(page);
    await check(page, 'calendar-month');

    await page.click(`${CALENDAR} #cal2-month .cal2-month-name`);
    await visiblePage(page, 'page-OptionsDialogPage');
    await check(page, 'calendar-month-list');
    await dialogButton(page, 'Cancel');
    // The list has to be gone from the document before the next click, or it could still lie over
    // the calendar.
    await page.waitForSelector('#page-OptionsDialogPage', { state: 'detached' });

    // Clicking the day that is already selected opens its day view.
    await page.click(`${CALENDAR} .cal2-cell.selected`);
    await page.waitForSelector(`${CALENDAR} #cal2-day[selected]`);
    await check(page, 'calendar-day');

    await page.click(`${CALENDAR} .cal2-hour[data-hour="8"]`);
    await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
    await check(page, 'calendar-event-form');
    // An empty title is what makes Save show the error instead of closing the form.
    await setFormField(page, 'title', '');
    await dialogButton(page, 'Save');
    // Waits for a hint that holds some visible text, so an empty error element does not count as
    // the message.
    await topCard(page).locator('.fieldhint.error').filter({ hasText: /\S/ }).first().waitFor();
    await check(page, 'calendar-event-form-error');

    await setFormField(page, 'title', 'Gym');
    await dialogButton(page, 'Save');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    // A locator is looked up afresh at each use, so this same one counts 1 after saving and 0
    // after deleting.
    const box = page.locator(`${CALENDAR} .cal2-hour[data-hour="8"] .cal2-event`, { hasText: 'Gym' });
    await expect.poll(() => box.count(), WAIT).toBe(1);
    await check(page, 'calendar-day-event');
    await box.click();
    await page.waitForSelector('#page-DialogPage[visible] #dialogButtonDelete');
    await check(page, 'calendar-event-details');
    await dialogButton(page, 'Delete');
    // Recognised by its wording, since the event's details are shown in a dialog too.
    await page.locator('[page][visible] .dialog-card', { hasText: 'Delete this event?' }).waitFor();
    await check(page, 'calendar-delete-question');
    await dialogButton(page, 'Yes');
    await expect.poll(() => box.count(), WAIT).toBe(0);
  });

  // Covers both ways into the picker: from the form's start field, with a calendar and a clock
  // tab, and from the day number in the day view.
  it('the picker: date and time from the form, date only from the day view', async () => {
    const app = await signedIn();
    const { page } = app;
    await openCalendar(page);
    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    await topCard(page).locator('[name="startDate"]').click();
    await visiblePage(page, 'page-CalendarPage');
    await check(page, 'picker-date-time-calendar');
    await page.click(`${PICKER} .picker-month__name`);
    await visiblePage(page, 'page-OptionsDialogPage');
    await check(page, 'picker-month-list');
    // The month list lies over the picker; Escape closes the list, and the picker stays open for
    // the clock check.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#page-OptionsDialogPage', { state: 'detached' });
    await page.click(`${PICKER} li[for="pickerClock"]`);
    await page.waitForSelector(`${PICKER} #pickerClock[selected]`);
    await check(page, 'picker-date-time-clock');
    // Two dialogs are stacked here. The first Cancel closes the picker and the second the form
    // under it; waiting in between keeps the second click from landing on the picker.
    await dialogButton(page, 'Cancel');
    await page.waitForSelector(PICKER, { state: 'detached' });
    await dialogButton(page, 'Cancel');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });

    await page.click(`${CALENDAR} li[for="cal2-day"]`);
    await page.click(`${CALENDAR} .cal2-day-number`);
    await visiblePage(page, 'page-CalendarPage');
    await check(page, 'picker-date-only');
  });

  // Reaches the calendar through an order rather than the dashboard tile, so axe sees the month
  // and the form as they look while an appointment is being set.
  it('appointment mode from an order’s "Set Appointment"', async () => {
    // The id is fetched first because the order is then picked from the In Process list by its
    // order attribute.
    const id = await acceptedOrder(session.hub);
    const app = await signedIn();
    const { page } = app;
    await page.click('#page-dashboard .dash-item[name="In Process"]');
    await page.waitForSelector('#page-orders[visible] .order-entry');
    await page.locator(`[page][visible] .order-entry[order="${id}"]`).first().click();
    await visiblePage(page, 'page-details');
    // The action is used after the loader has gone, when the order's details are in place.
    await page.waitForSelector('#page-details .loader', { state: 'detached' });
    await detailsAction(page, 'SETAPPOINTMENT', 'Set Appointment');
    await visiblePage(page, 'page-Calendar2Page');
    await page.waitForSelector(`${CALENDAR} .cal2-cell.selected`);
    await check(page, 'calendar-appointment-month');
    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    await check(page, 'calendar-appointment-form');
  });
});

/** The phone a few kilometres from downtown Toronto, where the seed's orders are. */
const PHONE = { latitude: 43.6487, longitude: -79.3854 };

describe('the maps, by axe', () => {
  it('the property map, an order’s directions with their written steps, and its settings', async () => {
    // Does not use signedIn: the permission and the position are set on the context before signing
    // in, so they are in place by the time a map asks for the location.
    const app = await session.open();
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation(PHONE);
    const { page } = app;
    await signIn(page, 'appraiser', 'appraiser1');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await page.click('#page-dashboard .dash-item[name="map"]');
    await visiblePage(page, 'page-PropertyMaps');
    // Waits for a marker's image, so axe examines a map with its markers and not an empty frame.
    await page.waitForSelector('#page-PropertyMaps [data-marker] img');
    const region = page.getByRole('region', { name: 'Interactive Map' });
    // Finding the region by role and name is itself the test: it must exist, carry this name and
    // be the sole match.
    expect(await region.count()).toBe(1);
    await check(page, 'map');
    await page.click('#page-PropertyMaps #backButton');
    await visiblePage(page, 'page-dashboard');

    await page.click('#page-dashboard .dash-item[name="In Process"]');
    await page.waitForSelector('#page-orders[visible] .order-entry');
    await page.locator('#page-orders .order-entry').first().click();
    await visiblePage(page, 'page-details');
    await page.waitForSelector('#page-details .loader', { state: 'detached' });
    await page.click('#subpage-details .details-map');
    await visiblePage(page, 'page-DirectionsPage');
    await page.waitForSelector('#page-DirectionsPage [data-marker] img');
    await check(page, 'directions-map');
    // The seed's orders In Process may show their route.
    const steps = page.getByRole('tab', { name: 'Directions' });
    expect(await steps.isVisible()).toBe(true);
    // Waits for attached, not visible, because the steps may be in the document while their tab is
    // not yet selected.
    await page.waitForSelector('#page-DirectionsPage .directions-panel .adp-step', { state: 'attached' });
    // From the keyboard: the tab is reached and worked by Enter, and says it is selected.
    await steps.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => steps.getAttribute('aria-selected')).toBe('true');
    await check(page, 'directions-steps');
    // Focused and pressed by key, like the tab above, so the button is shown to work without a
    // pointer.
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('#page-DialogPage[visible] [name="disableDefaultUI"]');
    await check(page, 'directions-settings');
  });
});

/** Presses Tab until the focused element matches, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // The check comes before the key press, so an element that already has the focus costs no Tab.
  // Real key presses are used instead of focus(), which proves the element can be reached in the
  // tab order.
  for (let press = 0; press < limit; press++) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  // Says where the focus ended up, which usually shows what held it or what was passed over.
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

const FRENCH = FrenchDictionary as Record<string, unknown>;
/**
 * Placeholders count from 1 and values from 0, so {1} takes the first value and {2} the second. A
 * key missing from the dictionary gives the text "undefined", which then fails the comparison.
 */
const french = (key: string, ...values: unknown[]) =>
  String(FRENCH[key]).replace(/\{(\d)\}/g, (_, index: string) => String(values[Number(index) - 1]));

describe('the calendar from the keyboard', () => {
  it('moves between days by arrows, opens one by Enter, and names the days with their dates and counts', async () => {
    const app = await signedIn();
    const { page } = app;
    await openCalendar(page);
    const grid = page.getByRole('grid');
    const month = await page.locator(`${CALENDAR} #cal2-month .cal2-month-name`).innerText();
    // Compared with the month name on the screen, so the test holds in whatever month it runs.
    expect(await grid.getAttribute('aria-label')).toContain(month);
    // Follows the aria-selected attribute, so after the arrow keys it points at the newly selected
    // day.
    const selected = grid.locator('[role="gridcell"][aria-selected="true"]');
    expect(await selected.count()).toBe(1);
    // The grid is one tab stop: the selected day.
    expect(await grid.locator('[role="gridcell"][tabindex="0"]').count()).toBe(1);
    await tabTo(page, `${CALENDAR} [role="gridcell"][aria-selected="true"]`);
    const before = (await selected.getAttribute('aria-label'))!;
    // "24 December 2026", or with its events: "24 December 2026, 2 events".
    expect(before).toMatch(new RegExp(`^\\w+ \\d+, \\d{4}(, 1 event|, \\d+ events)?$`));
    const today = new Date();
    // The test moves eight days and must stay within the current month, whatever today is. After
    // the 20th it goes back, at the earliest from 21 to 13; otherwise it goes forward, at the
    // latest from 20 to 28, a day that every month has.
    const step = today.getDate() > 20 ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(step);
    // Up or down moves a week, so with the single day before it the distance is 8 in the same
    // direction.
    await page.keyboard.press(step === 'ArrowLeft' ? 'ArrowUp' : 'ArrowDown');
    const expected = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + (step === 'ArrowLeft' ? -8 : 8),
    );
    // The word boundary keeps a short day from matching the end of a longer one: "5, 2026" is not
    // found in "15, 2026".
    const dayOf = new RegExp(`\\b${expected.getDate()}, ${expected.getFullYear()}\\b`);
    await expect.poll(() => selected.getAttribute('aria-label')).toMatch(dayOf);
    // The focus moves with the selection.
    const moved = (await selected.getAttribute('aria-label'))!;
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe(moved);
    // Guards against a selection that never moved.
    expect(moved).not.toBe(before);
    await page.keyboard.press('Enter');
    await page.waitForSelector(`${CALENDAR} #cal2-day[selected]`);
    expect(await page.locator(`${CALENDAR} li[for="cal2-day"]`).getAttribute('aria-selected')).toBe('true');
    // The focus follows onto the day it opened, never left behind on the hidden grid.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('cal2-day-scroll');
    await check(page, 'calendar-day-from-keyboard');

    // An hour row's button opens a new event at that hour.
    await tabTo(page, `${CALENDAR} .cal2-hour[data-hour="0"] .cal2-hour-label`);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'New event at 12 AM',
    );
    await page.keyboard.press('Enter');
    await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
  });

  // Goes from the add button to the filled form without a click; focus() is used just to reach the
  // starting points.
  it('picks a date and a time with the keyboard only', async () => {
    const app = await signedIn();
    const { page } = app;
    await openCalendar(page);
    await page.locator(`${CALENDAR} .cal2-add`).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    // The date-time field opens the picker as the focus reaches it.
    await topCard(page).locator('[name="startDate"]').focus();
    await visiblePage(page, 'page-CalendarPage');
    // The picker's animations end before the first Tab is sent.
    await still(page);
    await tabTo(page, `${PICKER} .picker-day[aria-selected="true"]`);
    const start = new Date();
    // The same rule as in the arrow test above: back after the 20th, otherwise forward, to stay in
    // the month on show.
    const moveBack = start.getDate() > 20;
    await page.keyboard.press(moveBack ? 'ArrowLeft' : 'ArrowRight');
    await page.keyboard.press(moveBack ? 'ArrowUp' : 'ArrowDown');
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + (moveBack ? -8 : 8));
    // Only the day number is compared here; the month and year are proved at the end by the value
    // in the form.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toMatch(new RegExp(`\\b${day.getDate()}\\b`));
    // Choosing the day brings up the clock by itself; no tab is pressed for it.
    await page.keyboard.press('Enter');
    // The clock: the focus is on its hours; 3, then 30, then PM.
    await page.waitForSelector(`${PICKER} #pickerClock[selected]`);
    await tabTo(page, `${PICKER} .clock-position[aria-label="3 o'clock"]`);
    await page.keyboard.press('Enter');
    // Choosing an hour makes the minutes ring active, and its positions are tabbed to only after
    // that.
    await page.waitForSelector(`${PICKER} .clock-ring--minutes[active]`);
    await tabTo(page, `${PICKER} .clock-position[aria-label="30 minutes"]`);
    // Space here and Enter for the hour, so both keys are shown to work on a clock position.
    await page.keyboard.press('Space');
    await expect
      .poll(() =>
        page.locator(`${PICKER} .clock-position[aria-label="30 minutes"]`).getAttribute('aria-pressed'),
      )
      .toBe('true');
    await tabTo(page, `${PICKER} .clock-meridiem__button:last-child`);
    // The selector goes by position, so the text confirms that the last button really is PM before
    // it is pressed.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('PM');
    await page.keyboard.press('Enter');
    await tabTo(page, `${PICKER} #dialogButtonOk`);
    await page.keyboard.press('Enter');
    await page.waitForSelector(PICKER, { state: 'detached' });
    // English month names by index. The year is of no importance, and using the first of the month
    // keeps each date in its own month.
    const months = Array.from({ length: 12 }, (_, month) =>
      new Date(2026, month, 1).toLocaleString('en-US', { month: 'long' }),
    );
    // The whole choice read back from the field: run on 5 March 2026, it would expect "March 13,
    // 2026 3:30 PM".
    expect(await topCard(page).locator('[name="startDate"]').inputValue()).toContain(
      `${months[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()} 3:30 PM`,
    );
  });
});

describe('the calendar in French, at 200% text and with reduced motion', () => {
  it('names the days, the hours and the clock in French', async () => {
    const app = await session.open({ locale: 'fr-CA' });
    const { page } = app;
    const region = page.locator('.region-dialog .options-item');
    // Either the region question or the login page may come first, so whichever appears ends the
    // wait. The next step answers the question if it is there.
    await Promise.race([
      region.first().waitFor({ timeout: 15_000 }),
      page.waitForSelector('#page-login[visible]', { timeout: 15_000 }),
    ]);
    if (await region.count()) await region.filter({ hasText: 'Canada' }).click();
    await signIn(page, 'appraiser', 'appraiser1');
    await page.waitForSelector('#page-dashboard[visible] .dash-item');
    await openCalendar(page);
    const label = (await page
      .locator(`${CALENDAR} [role="gridcell"][aria-selected="true"]`)
      .getAttribute('aria-label'))!;
    const months = 'janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre';
    // The phrase is rendered with a count of 0 and then ", 0" is cut out; what is left follows the
    // digits in the pattern below, so it fits any count.
    const events = french('calendarDayEvents', '', 0).replace(', 0', '');
    // The day comes before the month and there is no comma before the year, unlike the English
    // label: "24 décembre 2026".
    expect(label).toMatch(new RegExp(`^\\d+ (${months}) \\d{4}(, 1 événement|, \\d+${events})?$`));
    await check(page, 'calendar-month-fr');
    await page.click(`${CALENDAR} li[for="cal2-day"]`);
    // The expected name is built from the row's own visible hour, so the test does not depend on
    // how French hours are written.
    expect(
      await page.locator(`${CALENDAR} .cal2-hour[data-hour="9"] .cal2-hour-label`).getAttribute('aria-label'),
    ).toBe(
      french(
        'calendarNewEventAt',
        await page.locator(`${CALENDAR} .cal2-hour[data-hour="9"] .cal2-hour-label`).innerText(),
      ),
    );
    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    await topCard(page).locator('[name="startDate"]').click();
    await visiblePage(page, 'page-CalendarPage');
    await page.click(`${PICKER} li[for="pickerClock"]`);
    // Found by ring and position, because its accessible name is the very thing under test.
    const hour = page.locator(`${PICKER} .clock-position[data-ring="hours"][data-position="3"]`);
    expect(await hour.getAttribute('aria-label')).toBe(french('clockHour', await hour.innerText()));
    await check(page, 'picker-clock-fr');
  });

  it('keeps every text whole at 200% on the month view, the day view and the picker', async () => {
    const app = await signedIn();
    const { page } = app;
    // Set before the calendar opens, so its screens are laid out at the large size from the start.
    await setTextSize(page, 200);
    await openCalendar(page);
    // The tabs, buttons, date and weekday names of the month view, where enlarged text has the
    // least room.
    const texts = `${CALENDAR} .cal2-tabs li, ${CALENDAR} .cal2-pick, ${CALENDAR} .cal2-date, ${CALENDAR} .cal2-weekdays span`;
    // The picture is taken before the measurement, so a cut text can be looked at when the
    // assertion fails.
    await page.screenshot({ path: `${SHOTS}/text200-month.png` });
    expect(await cutTexts(page, texts)).toEqual([]);
    await page.click(`${CALENDAR} .cal2-cell.selected`);
    await page.waitForSelector(`${CALENDAR} #cal2-day[selected]`);
    await page.screenshot({ path: `${SHOTS}/text200-day.png` });
    expect(await cutTexts(page, `${CALENDAR} .cal2-pick, ${CALENDAR} .cal2-hour-label`)).toEqual([]);
    await page.click(`${CALENDAR} .cal2-day-number`);
    await visiblePage(page, 'page-CalendarPage');
    await still(page);
    await page.screenshot({ path: `${SHOTS}/text200-picker.png` });
    expect(
      await cutTexts(
        page,
        `${PICKER} .picker-month button, ${PICKER} .picker-day__num, ${PICKER} .picker-weekdays span`,
      ),
    ).toEqual([]);
    // axe runs on the enlarged picker too, under a name of its own, so the normal-size picture is
    // kept.
    await check(page, 'picker-date-only-200');
  });

  it('shows the next month and the next day at once under reduced motion', async () => {
    const app = await signedIn();
    const { page } = app;
    // Set before the calendar opens, so its first appearance already follows the reduced-motion
    // rule.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openCalendar(page);
    await still(page);
    // Returns a name for each animation under the calendar that lasts over 10 ms, so a failure
    // says what moved. One of 0.01 ms is ignored, one of 250 ms is listed.
    const moving = () =>
      page.$eval(CALENDAR, (calendar) =>
        calendar
          .getAnimations({ subtree: true })
          // the reduced-motion rule leaves 0.01 ms transitions, over by the next frame: only a real one counts
          .filter((motion) => Number(motion.effect?.getComputedTiming().duration ?? 0) > 10)
          .map((motion) => motion.id || String(motion)),
      );
    // The last arrow leads forward, which is why the grid body is then expected to carry the
    // slide-from-right class.
    await page.locator(`${CALENDAR} #cal2-month .cal2-arrow`).last().click();
    // The new month is in place at once: no slide runs, and none is left to run.
    await page.waitForSelector(`${CALENDAR} .cal2-grid-body.slide-from-right`);
    expect(await moving()).toEqual([]);
    // The two checks complement each other: moving sees animations that exist at this instant,
    // while longMotion reads the styles and also finds a long duration that is not running now.
    expect(await longMotion(page)).toEqual([]);
    await page.click(`${CALENDAR} li[for="cal2-day"]`);
    await page.locator(`${CALENDAR} #cal2-day .cal2-arrow`).last().click();
    // Read straight after the click, while a slide between days would still be under way.
    expect(await moving()).toEqual([]);
    await page.click(`${CALENDAR} .cal2-day-number`);
    await visiblePage(page, 'page-CalendarPage');
    // The picker lies outside the calendar element that moving searches, so its styles are checked
    // instead.
    expect(await longMotion(page)).toEqual([]);
  });
});
