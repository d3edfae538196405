// The appointment calendar against the stand-in hub: an appraiser sets an order's appointment through
// the calendar and the hub's form, keeps one device copy of it, and manages personal events by day.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppSession } from './support/appSession.ts';
import type { AppHub } from './support/hub.ts';
import {
  detailsAction,
  dialogButton,
  dialogText,
  MONTHS,
  openOrderFromTile,
  setFormField,
  shownDateTime,
  signIn,
  topCard,
  visiblePage,
  type AppPage,
} from './support/appPage.ts';

const session = useAppSession();
/**
 * Prefixed to selectors because the date picker is a page of its own and can lie above this one.
 */
const CALENDAR = '#page-Calendar2Page';
// The device calendar paces its requests, so a save and the reload after it take a few turns.
const WAIT = { timeout: 10_000 };
/**
 * Only the two fields of the hub's order list that orderWith reads.
 */
interface Summary {
  service_id: number;
  statusType: string;
}

/** An accepted order of the appraiser: the hub asks a comment with the appointment of even ids only. */
async function orderWith(hub: AppHub, status: string, test: (id: number) => boolean): Promise<number> {
  // The helper logs in by itself, so it can pick an order before the app has been opened.
  const token = await hub.login('appraiser', 'appraiser1');
  const answer = await hub.call('GET', '/api/services', { token });
  // An answer without data counts as an empty list and ends in the error below.
  const orders = ((answer.body as { data?: Summary[] }).data ?? []).filter(
    (order) => order.statusType === status && test(order.service_id),
  );
  // Stops with the missing status by name, instead of letting undefined travel on as an order id.
  if (!orders[0]) throw new Error(`no ${status} order`);
  return orders[0].service_id;
}

async function signedIn(): Promise<AppPage> {
  const app = await session.open();
  await signIn(app.page, 'appraiser', 'appraiser1');
  // Waits for a tile and not just the page, since the tests tap tiles straight away.
  await app.page.waitForSelector('#page-dashboard[visible] .dash-item');
  return app;
}

async function setAppointmentTab(page: Page): Promise<void> {
  await detailsAction(page, 'SETAPPOINTMENT', 'Set Appointment');
  await visiblePage(page, 'page-Calendar2Page');
}

/** The next month, once its grid has slid into place: a tap during the slide lands on a moving cell. */
async function nextMonth(page: Page): Promise<void> {
  // Of the month's arrows the last one leads forward.
  await page.locator(`${CALENDAR} #cal2-month .cal2-arrow`).last().click();
  await page.waitForSelector(`${CALENDAR} .cal2-grid-body:not(.slide-from-right)`);
}

/** Shows a day in the day view: its month by the arrows, then a tap on its cell. */
async function openDay(page: Page, day: Date): Promise<void> {
  // The calendar may be on another tab, and the month arrows belong to this one.
  await page.click(`${CALENDAR} li[for="cal2-month"]`);
  const name = page.locator(`${CALENDAR} #cal2-month .cal2-month-name`);
  // Moves forward only and compares the month's name, not the year, so it suits days less than a
  // year ahead. From November to a day in January it taps twice.
  while ((await name.innerText()) !== MONTHS[day.getMonth()]) await nextMonth(page);
  // Two digits keep the match below exact: for the 5th, 05 at the end of the cell's text does not
  // match 15 or 25, as a bare 5 would.
  const text = String(day.getDate()).padStart(2, '0');
  await page
    .locator(`${CALENDAR} .cal2-cell:not(.blank)`)
    .filter({ has: page.locator('.cal2-date', { hasText: new RegExp(`${text}$`) }) })
    .click();
  // The day number proves that the tap hit the intended cell before a test goes on to the hours.
  await expect.poll(() => page.locator(`${CALENDAR} .cal2-day-number`).innerText(), WAIT).toBe(text);
}

async function fieldError(page: Page, name: string): Promise<string> {
  // Hints without visible text are skipped, so this waits until the form has really refused
  // something.
  const group = topCard(page).locator('.fieldhint.error').filter({ hasText: /\S/ });
  await group.first().waitFor();
  // The child combinator selects the div directly around the field's wrapper, not the outer divs
  // that contain every field.
  const field = topCard(page).locator(`div:has(> .fieldinput [name="${name}"]) .fieldhint.error`);
  // If the refusal belongs to another field, the named one yields no visible text, and the
  // callers' match on a non-blank character fails.
  return (await field.count()) ? field.first().innerText() : '';
}

/** Fills and saves the personal-event form that is open. */
async function saveEvent(page: Page, title: string, start: Date, end: Date): Promise<void> {
  await setFormField(page, 'title', title);
  await setFormField(page, 'startDate', shownDateTime(start));
  await setFormField(page, 'endDate', shownDateTime(end));
  await dialogButton(page, 'Save');
  // A refused form would stay open, so its removal shows that the save was accepted.
  await page.waitForSelector('#page-DialogPage', { state: 'detached' });
}

/** Events of the browser's device calendar with this title. */
function deviceEvents(page: Page, title: string): Promise<number> {
  // The function runs in the browser and cannot see this scope, so the title is handed over as an
  // argument.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        // Without a version number the database opens at whatever version the app has given it.
        const open = indexedDB.open('KIVOCalendar');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The whole store is read and filtered by title afterwards, so no index on the title is
          // needed.
          const all = open.result.transaction('events').objectStore('events').getAll();
          all.onsuccess = () => {
            resolve((all.result as { title?: string }[]).filter((event) => event.title === wanted).length);
            // An open connection would hold up a later upgrade of the database by the app.
            open.result.close();
          };
        };
      }),
    title,
  );
}

async function waitForDeviceEvents(page: Page, title: string, count: number): Promise<void> {
  await expect.poll(() => deviceEvents(page, title), WAIT).toBe(count);
}

/**
 * Finds events by the hour row that holds them. The locator is evaluated again at each use, so it
 * can be polled.
 */
const dayBoxes = (page: Page, hour: number) =>
  page.locator(`${CALENDAR} .cal2-hour[data-hour="${hour}"] .cal2-event`);

/**
 * Date carries overflow over: 3 days after 30 January is 2 February, and hour -1 is 23:00 of the
 * day before. The result is in local time.
 */
function at(base: Date, days: number, hour: number, minute = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hour, minute);
}

describe('the appointment calendar', () => {
  it('sets an order’s appointment through the calendar and the hub’s form, keeping one device copy', async () => {
    // An even id makes the hub answer with its comment form, which this test has to pass through.
    const id = await orderWith(session.hub, 'Accepted', (value) => value % 2 === 0);
    const app = await signedIn();
    const { page } = app;
    // Device copies and calendar boxes are both looked up by this title.
    const title = `KIVO Number #${id}`;
    await openOrderFromTile(page, 'In Process', id);
    await setAppointmentTab(page);
    expect(await page.locator(`${CALENDAR} .header-title`).innerText()).toBe(`Set Appointment #${id}`);
    await page.waitForSelector(`${CALENDAR} .cal2-cell.selected`);
    await app.shot('calendar-01-month-appointment');

    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    expect(await topCard(page).locator('.dialog-title').innerText()).toBe(`Set Appointment #${id}`);
    const now = new Date();
    // A start one hour back has to be refused. Just after midnight the hour becomes -1, which is
    // still in the past, on the day before.
    await setFormField(page, 'startDate', shownDateTime(at(now, 0, now.getHours() - 1)));
    await dialogButton(page, 'Save');
    // Any visible text will do; the wording of the message is not fixed here.
    expect(await fieldError(page, 'startDate')).toMatch(/\S/);
    // The start is now valid, two days ahead at 11:00, so the refusal must come from the end at
    // 10:00.
    await setFormField(page, 'startDate', shownDateTime(at(now, 2, 11)));
    await setFormField(page, 'endDate', shownDateTime(at(now, 2, 10)));
    await dialogButton(page, 'Save');
    expect(await fieldError(page, 'endDate')).toMatch(/\S/);
    await app.shot('calendar-02-appointment-form-refused');

    // The picker: a day on its calendar tab, then the hour and the minute on its clock.
    const chosen = at(now, 3, 14, 30);
    await topCard(page).locator('[name="startDate"]').click();
    await visiblePage(page, 'page-CalendarPage');
    const picker = page.locator('#page-CalendarPage');
    // Three days ahead can cross one month boundary at most, so a single step forward is enough.
    if (chosen.getMonth() !== now.getMonth()) await picker.locator('.picker-arrow').last().click();
    await app.shot('calendar-03-picker-calendar');
    // Anchored at both ends with an optional zero: the 5th matches 5 or 05, but not 15 or 25.
    await picker
      .locator('.picker-day:not([blank]) .picker-day__num', {
        hasText: new RegExp(`^0?${chosen.getDate()}$`),
      })
      .first()
      .click();
    await picker.locator('li[for="pickerClock"]').click();
    // Either label leads to the same time: 14 on a 24-hour ring, or 2 together with the PM button
    // pressed below.
    await picker
      .locator(
        '.clock-position[data-ring="hours"][data-position="14"], .clock-position[data-ring="hours"][data-position="2"]',
      )
      .first()
      .click();
    // Minute positions count in steps of five, so position 6 is 30 minutes, as the 2:30 PM below
    // confirms.
    await picker.locator('.clock-position[data-ring="minutes"][data-position="6"]').click();
    await page.locator('#page-CalendarPage .clock-meridiem__button', { hasText: 'PM' }).click();
    await app.shot('calendar-04-picker-clock');
    await page.click('#page-CalendarPage #dialogButtonOk');
    await page.waitForSelector('#page-CalendarPage', { state: 'detached' });
    // Day, hour, minute and half of day were chosen on separate controls; the field has to show
    // them combined.
    expect(await topCard(page).locator('[name="startDate"]').inputValue()).toContain(
      `${MONTHS[chosen.getMonth()]} ${chosen.getDate()}, ${chosen.getFullYear()} 2:30 PM`,
    );
    await setFormField(page, 'endDate', shownDateTime(at(now, 3, 15, 30)));
    await app.shot('calendar-05-appointment-form');
    await dialogButton(page, 'Save');

    // The hub's form asks a comment; its date-time field takes the chosen start unseen.
    await page.waitForSelector(
      '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons',
    );
    // Only the comment is filled in, as the appointment's time comes from the form before.
    await page.fill('#page-DynamicActionPage [name="comment"]', 'Side door, ring twice');
    await app.shot('calendar-06-hub-form');
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
    expect(await dialogText(page)).toContain('The appointment has been scheduled!');
    await dialogButton(page, 'Ok');

    await visiblePage(page, 'page-details');
    // From an order's details the calendar closes once the appointment is set, unlike when it is
    // opened from its tile.
    await page.waitForSelector(`${CALENDAR}`, { state: 'detached' });
    // The details may still show the old state when their page appears, so the text is polled.
    await expect
      .poll(() => page.locator('#subpage-details .details-appointment').innerText(), WAIT)
      .toContain('2:30');
    await waitForDeviceEvents(page, title, 1);

    // Set again: the earlier device copy gives way to the new one.
    await setAppointmentTab(page);
    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="startDate"]');
    await setFormField(page, 'startDate', shownDateTime(at(now, 4, 9)));
    await setFormField(page, 'endDate', shownDateTime(at(now, 4, 10)));
    await dialogButton(page, 'Save');
    await page.waitForSelector(
      '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) .dialog-buttons',
    );
    await page.click('#page-DynamicActionPage #dialogButtonOk');
    await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
    await dialogButton(page, 'Ok');
    await visiblePage(page, 'page-details');
    await expect
      .poll(() => page.locator('#subpage-details .details-appointment').innerText(), WAIT)
      .toContain('9:00');
    // Both appointments share one title, so a copy left over from the first would make the count
    // 2.
    await waitForDeviceEvents(page, title, 1);

    // The calendar tile shows it on its day, as an order's appointment.
    await page.click('#page-details #backButton');
    await visiblePage(page, 'page-orders');
    await page.click('#page-orders #backButton');
    await visiblePage(page, 'page-dashboard');
    await page.click('#page-dashboard .dash-item[name="calendar"]');
    await visiblePage(page, 'page-Calendar2Page');
    const day = at(now, 4, 9);
    // Four days ahead may lie in the next month, whose grid must be in place before the cell is
    // looked up.
    if (day.getMonth() !== now.getMonth()) await nextMonth(page);
    const cell = page.locator(`${CALENDAR} .cal2-cell:not(.blank)`).filter({
      has: page.locator('.cal2-date', {
        hasText: new RegExp(`${String(day.getDate()).padStart(2, '0')}$`),
      }),
    });
    // The day's cell must hold exactly one box with the internal class, the mark of an order's
    // appointment.
    await expect.poll(() => cell.locator('.cal2-box.internal').count(), WAIT).toBe(1);
    await cell.click();
    await expect.poll(() => dayBoxes(page, 9).filter({ hasText: title }).count(), WAIT).toBe(1);
    // The day view opens scrolled to its first event.
    const box = await dayBoxes(page, 9).filter({ hasText: title }).boundingBox();
    // Both edges are checked, so an event that is in the page but scrolled out of view does not
    // pass.
    expect(box!.y).toBeGreaterThan(0);
    expect(box!.y + box!.height).toBeLessThan(844);
    await app.shot('calendar-07-day-appointment');
  });

  it('places an order waiting for its appointment from the calendar tile, the hub asking nothing', async () => {
    // An odd id gets no form from the hub, so the appointment goes through without a further
    // question.
    const id = await orderWith(session.hub, 'Accepted', (value) => value % 2 === 1);
    const title = `KIVO Number #${id}`;
    const app = await signedIn();
    const { page } = app;
    await page.click('#page-dashboard .dash-item[name="calendar"]');
    await visiblePage(page, 'page-Calendar2Page');
    // Day 22 at 13:00 keeps clear of the personal events below, which fill day 21 and reach day 22
    // only in its first hour.
    const day = at(new Date(), 22, 0);
    await openDay(page, day);
    // A tap on a free hour opens the form for a new event.
    await page.click(`${CALENDAR} .cal2-hour[data-hour="13"]`);
    await page.waitForSelector('#page-DialogPage[visible] [name="eventType"]');
    // The choice of event type also lists orders that wait for an appointment, under the same
    // title their events carry.
    await topCard(page).locator('[name="eventType"]').click();
    await visiblePage(page, 'page-OptionsDialogPage');
    await page.locator('#page-OptionsDialogPage .options-item', { hasText: title }).click();
    await expect.poll(() => topCard(page).locator('.dialog-title').innerText(), WAIT).toBe('Set Appointment');
    // With an order chosen the form has no title field; the event takes its title from the order.
    expect(await topCard(page).locator('[name="title"]').count()).toBe(0);
    // The order's people are a tap away from its appointment form.
    await topCard(page).locator('[name="contact"]').click();
    await page.waitForSelector('.order-contacts-dialog[visible] .order-contacts');
    await page.locator('.order-contacts-dialog #dialogButtonClose').click();
    // The contacts must be gone before Save, so that the button is looked for in the appointment
    // form.
    await page.waitForSelector('.order-contacts-dialog', { state: 'detached' });
    await dialogButton(page, 'Save');

    // No form: the appointment goes to the hub at once, and the calendar stays open.
    await page.waitForSelector('#page-DialogPage[visible] .dialog-message');
    expect(await dialogText(page)).toContain('The appointment has been scheduled!');
    await dialogButton(page, 'Ok');
    await waitForDeviceEvents(page, title, 1);
    // Opened from its tile, the calendar has no order page to return to and stays in view.
    expect(await page.locator(`${CALENDAR}[visible]`).count()).toBe(1);
    await expect.poll(() => dayBoxes(page, 13).filter({ hasText: title }).count(), WAIT).toBe(1);

    // An order's event offers its order only.
    await dayBoxes(page, 13).filter({ hasText: title }).click();
    await page.waitForSelector('#page-DialogPage[visible] #dialogButtonClose');
    // The full list is compared, so an Edit or Delete button, which personal events do have, would
    // fail here.
    expect(await topCard(page).locator('.dialog-button').allInnerTexts()).toEqual(['View Order', 'Close']);
    await topCard(page).locator('.dialog-button', { hasText: 'View Order' }).click();
    await visiblePage(page, 'page-details');
  });

  it('creates, edits and deletes personal events by day, in columns and across midnight', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.click('#page-dashboard .dash-item[name="calendar"]');
    await visiblePage(page, 'page-Calendar2Page');
    // Three weeks ahead, away from the seeded appointments.
    const day = at(new Date(), 21, 0);
    await openDay(page, day);

    await page.click(`${CALENDAR} .cal2-hour[data-hour="8"]`);
    await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
    expect(await topCard(page).locator('.dialog-title').innerText()).toBe('New Event Details');
    await app.shot('calendar-08-event-form');
    await saveEvent(page, 'Gym', at(day, 0, 8), at(day, 0, 9));
    await expect.poll(() => dayBoxes(page, 8).filter({ hasText: 'Gym' }).count(), WAIT).toBe(1);

    await dayBoxes(page, 8).first().click();
    expect(await dialogText(page)).toContain('Gym');
    await app.shot('calendar-09-event-details');
    await dialogButton(page, 'Edit');
    await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
    await setFormField(page, 'title', 'Gym with Sam');
    await dialogButton(page, 'Save');
    // The old title is contained in the new one, so the longer text is needed to tell that the
    // edit has arrived.
    await expect.poll(() => dayBoxes(page, 8).filter({ hasText: 'Gym with Sam' }).count(), WAIT).toBe(1);
    // One box in the hour means that the edit changed the event and did not add a second one.
    expect(await dayBoxes(page, 8).count()).toBe(1);

    await dayBoxes(page, 8).first().click();
    await dialogButton(page, 'Delete');
    // Waits for the question itself, so that Yes is not looked for on the details card beneath it.
    await page.locator('[page][visible] .dialog-card', { hasText: 'Delete this event?' }).waitFor();
    await dialogButton(page, 'Yes');
    await expect.poll(() => dayBoxes(page, 8).count(), WAIT).toBe(0);

    // All three events run at 10:45, so none can share a column with another and the day view
    // needs three. Each pair holds an hour and a minute.
    for (const [title, from, to] of [
      ['Review A', [10, 0], [11, 0]],
      ['Review B', [10, 30], [11, 30]],
      ['Review C', [10, 45], [11, 15]],
    ] as const) {
      await page.click(`${CALENDAR} .cal2-add`);
      await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
      await saveEvent(page, title, at(day, 0, from[0], from[1]), at(day, 0, to[0], to[1]));
    }
    // The boxes are counted in the row of their starting hour, and all three start within hour 10.
    await expect.poll(() => dayBoxes(page, 10).count(), WAIT).toBe(3);
    const columns = await dayBoxes(page, 10).evaluateAll((boxes) =>
      boxes.map((box) => [(box as HTMLElement).style.left, (box as HTMLElement).style.width]),
    );
    // Thirds of the width put the boxes at 0, 33.3 and 66.7 percent, rounded to 0, 33 and 67.
    expect(columns.map(([left]) => Math.round(parseFloat(left!)))).toEqual([0, 33, 67]);
    // A set of one value shows that all three boxes have the same width.
    expect(new Set(columns.map(([, width]) => Math.round(parseFloat(width!))))).toEqual(new Set([33]));

    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
    // Starts at 22:00 and ends at 01:00 on the following day, so it has to appear on two days.
    await saveEvent(page, 'Night shift', at(day, 0, 22), at(day, 1, 1));
    await expect.poll(() => dayBoxes(page, 22).count(), WAIT).toBe(1);
    // An hour is 60 pixels high. The first day shows 22:00 to midnight, two hours, so 120 pixels.
    expect(await dayBoxes(page, 22).evaluate((box) => (box as HTMLElement).style.height)).toBe('120px');
    await app.shot('calendar-10-day-view');
    await page.locator(`${CALENDAR} #cal2-day .cal2-arrow`).last().click();
    await expect.poll(() => dayBoxes(page, 0).count(), WAIT).toBe(1);
    // The rest, midnight to 01:00, starts in hour 0 of the next day and is 60 pixels high.
    expect(await dayBoxes(page, 0).evaluate((box) => (box as HTMLElement).style.height)).toBe('60px');

    await page.click(`${CALENDAR} li[for="cal2-month"]`);
    await app.shot('calendar-11-month-view');
  });

  it('reads next year’s events when the month moves from December to January', async () => {
    const app = await signedIn();
    const { page } = app;
    await page.click('#page-dashboard .dash-item[name="calendar"]');
    await visiblePage(page, 'page-Calendar2Page');
    const next = new Date().getFullYear() + 1;
    // Written while the calendar shows this year, so only a load of next year can show it.
    await page.click(`${CALENDAR} .cal2-add`);
    await page.waitForSelector('#page-DialogPage[visible] [name="title"]');
    // Month index 0 is January, so the event lies on 2 January, 11:00 to 12:00.
    await saveEvent(page, 'New year brunch', new Date(next, 0, 2, 11), new Date(next, 0, 2, 12));

    // The month's name opens a list of months, which reaches December in one choice whatever
    // today's month is.
    await page.click(`${CALENDAR} #cal2-month .cal2-month-name`);
    await page
      .locator('[page][visible] .options-item, [page][visible] [role="option"], [page][visible] li', {
        hasText: 'December',
      })
      .last()
      .click();
    // The arrow steps on from the month in view, so December must be showing before it is tapped.
    await expect
      .poll(() => page.locator(`${CALENDAR} #cal2-month .cal2-month-name`).innerText(), WAIT)
      .toBe('December');
    await nextMonth(page);
    // The year has to change along with the month; a January of the same year would not hold the
    // event.
    await expect
      .poll(() => page.locator(`${CALENDAR} #cal2-month .cal2-year`).innerText(), WAIT)
      .toBe(String(next));
    await expect
      .poll(() => page.locator(`${CALENDAR} .cal2-box`, { hasText: 'New year brunch' }).count(), {
        timeout: 10_000,
      })
      .toBe(1);
  });

  it('opens the picker for a date field of a hub form and takes the chosen day', async () => {
    // The test relies on the hub's accept form for such an order having the earliestDay field.
    const id = await orderWith(session.hub, 'New', (value) => value % 4 === 0);
    const app = await signedIn();
    const { page } = app;
    await page.click('#page-dashboard .dash-item[name="New"]');
    await page.waitForSelector('#page-orders[visible] .order-entry');
    await page.locator(`[page][visible] .order-entry[order="${id}"]`).first().click();
    await visiblePage(page, 'page-details');
    // The order's actions are used only once its details have finished loading.
    await page.waitForSelector('#page-details .loader', { state: 'detached' });
    await detailsAction(page, 'ACCEPTORDER', 'Accept Order');
    await page.waitForSelector(
      '#page-DynamicActionPage[visible]:not(.dynamic-action-pending) [name="earliestDay"]',
    );
    await page.click('#page-DynamicActionPage [name="earliestDay"]');
    await visiblePage(page, 'page-CalendarPage');
    const picker = page.locator('#page-CalendarPage');
    // The 15th exists in every month, so adding one month cannot spill into the one after. In
    // December the index 12 becomes January of the next year.
    const month = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 15);
    await picker.locator('.picker-arrow').last().click();
    // The new month must be shown before a day is tapped, or the 15th of the current month could
    // be hit.
    await expect
      .poll(() => picker.locator('.picker-month__name').innerText(), WAIT)
      .toContain(MONTHS[month.getMonth()]!);
    await picker
      .locator('.picker-day:not([blank]) .picker-day__num', { hasText: /^0?15$/ })
      .first()
      .click();
    await app.shot('calendar-12-picker-date');
    const ok = picker.locator('#dialogButtonOk');
    // Ok is pressed only if the picker still offers it after the tap on the day.
    if (await ok.count()) await ok.click();
    await page.waitForSelector('#page-CalendarPage', { state: 'detached' });
    // The value is compared in full, so a time added after the date would fail for this date-only
    // field.
    expect(await page.locator('#page-DynamicActionPage [name="earliestDay"]').inputValue()).toBe(
      `${MONTHS[month.getMonth()]} 15, ${month.getFullYear()}`,
    );
    await app.shot('calendar-13-hub-date-field');
  });
});
