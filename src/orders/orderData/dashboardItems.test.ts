/*
 * Checks the tiles built from an order list: their order, counts, orders, icons and titles, and
 * the error for a missing provider. The cases call buildDashboardItems directly with a pinned time
 * and a user type, then compare short "name:count" lines or look up one tile by name. The active
 * dictionary is shared state, so it is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DashboardItem } from '../../api/index.ts';
import { UserType } from '../../core/constants/index.ts';
import { SpanishDictionary } from '../../i18n/dictionaries/es.ts';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { buildDashboardItems } from './dashboardItems.ts';
import { order, serviceList } from '../../../test/testOrders.ts';

afterEach(() => {
  // One case below switches to Spanish, and without this reset the cases after it would build
  // Spanish titles. A copy is set, so the active dictionary is not the English object itself.
  ActiveDictionary.set({ ...EnglishDictionary });
});

/**
 * Passed as the current time, it makes the calendar window run from 10:30 to the last millisecond
 * of 12 May 2026, whatever day the tests run.
 */
const NOW = new Date(2026, 4, 12, 10, 30);
const VENDOR = { providerKey: 102, userTypeId: UserType.Vendor, now: NOW };
const LENDER = { providerKey: 102, userTypeId: UserType.Lender, now: NOW };

const at = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute);
const summary = (items: DashboardItem[]) => items.map(({ name, count }) => `${name}:${count}`);
/**
 * Finds the first tile of that name, so it cannot tell apart two tiles that share one; a missing
 * tile fails at the first property read from it.
 */
const item = (items: DashboardItem[], name: string) => items.find((entry) => entry.name === name)!;

describe('dashboard tiles', () => {
  it('an empty list gives every tile with 0, vendors with the calendar', () => {
    const items = buildDashboardItems(serviceList([]), VENDOR);
    expect(summary(items)).toEqual([
      'New:0',
      'In Process:0',
      'Completed:0',
      'messages:0',
      'calendar:0',
      'map:0',
    ]);
    expect(items.map((entry) => entry.icon)).toEqual([
      'fab fa-hotjar',
      'fas fa-tasks',
      'fas fa-check-double',
      'far fa-comment-alt',
      'far fa-calendar-alt',
      'fas fa-map',
    ]);
    // The calendar tile carries an empty list and the map tile null, even where their counts are
    // above 0: these two give a number, not the orders behind it.
    expect(item(items, 'calendar').services).toEqual([]);
    expect(item(items, 'map').services).toBeNull();
  });

  // Both entries named New find the same group of orders, and each tile gets its own copy of it,
  // hence equal contents but different arrays. The Completed order has no tile because this server
  // list does not name its type.
  it('a request type the server lists twice gets its orders twice, each tile in a list of its own', () => {
    const types = [
      { name: 'New', title: 'New' },
      { name: 'New', title: 'New again' },
    ];
    const list = serviceList([order({ requestType: 'New' }), order({ requestType: 'Completed' })], types);
    const items = buildDashboardItems(list, LENDER);
    expect(summary(items)).toEqual(['New:1', 'New:1', 'messages:0', 'map:0']);
    expect(items[0]!.services).toEqual(items[1]!.services);
    expect(items[0]!.services).not.toBe(items[1]!.services);
  });

  // The Archived order shows up in no tile, as the default request types do not include it. The
  // two Completed orders keep their places from the list, first and third.
  it('counts and keeps the orders of each request type, in the server order', () => {
    const list = serviceList([
      order({ requestType: 'Completed' }),
      order({ requestType: 'New' }),
      order({ requestType: 'Completed' }),
      order({ requestType: 'Archived' }),
    ]);
    const items = buildDashboardItems(list, LENDER);
    expect(summary(items)).toEqual(['New:1', 'In Process:0', 'Completed:2', 'messages:0', 'map:0']);
    expect(item(items, 'Completed').services!.map((entry) => entry.service_id)).toEqual([
      list.data[0]!.service_id,
      list.data[2]!.service_id,
    ]);
  });

  it('lenders get no calendar tile and the map follows Messages', () => {
    expect(summary(buildDashboardItems(serviceList([]), LENDER)).slice(-2)).toEqual(['messages:0', 'map:0']);
    // A null user type is a case of its own because Number(null) is 0; the builder also checks for
    // an empty value, so the result does not rest on the number alone.
    expect(summary(buildDashboardItems(serviceList([]), { ...VENDOR, userTypeId: null }))).not.toContain(
      'calendar:0',
    );
  });

  // An appointment counts from the current time to the end of the day, both ends included: at
  // 10:30, one at 16:00 or at 10:30 itself counts, while 9:00 today and 9:00 tomorrow do not. It
  // also needs the status Appointment and a request type that has a map marker, which New lacks.
  it.each([
    ['later today', 'In Process', 'Appointment', at(12, 16), 1],
    ['right now', 'Completed', 'Appointment', NOW, 1],
    ['at the last minute of today', 'In Process', 'Appointment', at(12, 23, 59), 1],
    ['earlier today', 'In Process', 'Appointment', at(12, 9), 0],
    ['tomorrow', 'In Process', 'Appointment', at(13, 9), 0],
    ['later today, not in status Appointment', 'In Process', 'Accepted', at(12, 16), 0],
    ['later today, of a request type off the map', 'New', 'Appointment', at(12, 16), 0],
    ['without an appointment', 'In Process', 'Appointment', null, 0],
  ])('calendar counts an appointment %s', (_case, requestType, statusType, when, count) => {
    const items = buildDashboardItems(serviceList([order({ requestType, statusType, at: when })]), VENDOR);
    expect(item(items, 'calendar').count).toBe(count);
  });

  // Both coordinates must be there, and a 0 counts as empty, so an order at latitude 0 stays off
  // the map. The request type matters too: New is left out even with both coordinates.
  it.each([
    ['both coordinates', 'In Process', 43.6, -79.4, 1],
    ['a Completed order', 'Completed', 43.6, -79.4, 1],
    ['a zero latitude', 'In Process', 0, -79.4, 0],
    ['no longitude', 'Completed', 43.6, null, 0],
    ['a request type off the map', 'New', 43.6, -79.4, 0],
  ])('map counts an order with %s', (_case, requestType, lat, lng, count) => {
    const list = serviceList([
      order({ requestType, propertyAddress: { fullAddress: 'somewhere', lat, lng } }),
    ]);
    expect(item(buildDashboardItems(list, LENDER), 'map').count).toBe(count);
  });

  it('Messages holds the orders whose first message is new, whatever their request type', () => {
    const message = (status: string) => ({
      comment: 'Hello',
      comment_id: 1,
      status,
      dateTime: null,
      userName: 'x',
      displayName: 'X',
      currentUser: false,
    });
    const fresh = order({ requestType: 'Archived', messages: [message('NEW'), message('READ')] });
    // Only the first message decides. The second order has its new message in second place and the
    // third has none, so just the first order qualifies; Archived does not matter, as this tile
    // looks through all orders and not the request type groups.
    const list = serviceList([fresh, order({ messages: [message('READ'), message('NEW')] }), order()]);
    const messages = item(buildDashboardItems(list, LENDER), 'messages');
    expect(messages.count).toBe(1);
    expect(messages.services!.map((entry) => entry.service_id)).toEqual([fresh.service_id]);
  });

  // The name is lowered before the lookup, so COMPLETED gets the icon of Completed. The icon sent
  // with Reviewed is ignored, and Escalated, which the table lacks, has none.
  it('icons come from the default table by lower-cased name, never from the server', () => {
    const types = [
      { name: 'Reviewed', title: 'Reviewed', icon: 'fas fa-skull' },
      { name: 'COMPLETED', title: 'Completed' },
      { name: 'Escalated', title: 'Escalated' },
    ];
    const items = buildDashboardItems(serviceList([], types), LENDER);
    expect(items.slice(0, 3).map((entry) => entry.icon)).toEqual([
      'fas fa-clipboard-check',
      'fas fa-check-double',
      undefined,
    ]);
  });

  it('titles are translated', () => {
    // Titles are translated while the tiles are built, so the dictionary has to be set first.
    // Spanish is laid over English, which leaves the English text for keys that Spanish lacks.
    ActiveDictionary.set({ ...EnglishDictionary, ...SpanishDictionary });
    const types = [
      { name: 'x', title: 'Under Bank Review' },
      { name: 'In Process', title: 'In Process' },
    ];
    const items = buildDashboardItems(serviceList([], types), VENDOR);
    // a title the dictionary lacks is shown as the server wrote it
    expect(items.map((entry) => entry.title)).toEqual([
      'Under Bank Review',
      'En proceso',
      'Mensajes',
      'Calendario',
      'Mapa interactivo',
    ]);
  });

  it('a list without the configured provider is refused', () => {
    // The tables exist here, but under 103 while 102 is configured; another provider's tables are
    // not used instead.
    const list = { serviceProvider: { '103': { request_types: [], status_types: [] } }, data: [] };
    expect(() => buildDashboardItems(list as never, VENDOR)).toThrow(
      'serviceList.serviceProvider does not exist!:102',
    );
    // With no serviceProvider at all the same error is raised, not a TypeError from reading a key
    // of undefined.
    expect(() => buildDashboardItems({ data: [] } as never, VENDOR)).toThrow('does not exist!:102');
  });
});
