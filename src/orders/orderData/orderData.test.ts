/*
 * Checks that OrderData keeps the memory store's slots in step with the API's order list. Each
 * case sets lists on AppraisalsListState, before or after start, and reads the results back
 * through slots, which turns them into text. A new API, store and OrderData are made for each
 * case, so no list or subscription carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KIVOAPI, MemoryBackend, MemoryStore, PersistentStorage, type ServiceList } from '../../api/index.ts';
import { UserType } from '../../core/constants/index.ts';
import { MemorySecureStore } from '../../platform/index.ts';
import { order, serviceList } from '../../../test/testOrders.ts';
import { OrderData } from './orderData.ts';

let api: KIVOAPI;
let mem: MemoryStore;
let orderData: OrderData;

beforeEach(() => {
  api = new KIVOAPI('https://hub.example/api/', {
    APIVERSION: '1',
    APISERVICEPROVIDER: 102,
    storage: new PersistentStorage(new MemoryBackend()),
    secureStore: new MemorySecureStore(),
  });
  // Cases start as a vendor, so the calendar tile is present unless a case changes the user type.
  api.data.user.userType_id = UserType.Vendor;
  mem = new MemoryStore();
  orderData = new OrderData(api, mem);
});

afterEach(() => {
  // Ends the subscription even when a case fails midway; restoring the mocks gives console.warn
  // back.
  orderData.stop();
  vi.restoreAllMocks();
});

/** What a reader of the slots finds, in a line per slot. */
function slots(): string[] {
  const items = mem.DashboardItems.get() ?? [];
  const titles = (events: { title: string }[] | undefined) => (events ?? []).map((event) => event.title);
  return [
    items.map((item) => `${String(item.name)}:${item.count}`).join(' '),
    `events ${titles(mem.InternalCalendarEvents.get()).join(' ')}`,
    `unscheduled ${titles(mem.UnscheduledAppointments.get()).join(' ')}`,
    `statuses ${Object.keys(mem.DashboardPage.status_keys).join(' ')}`,
  ];
}

/**
 * The date lies years ahead, so the order makes a calendar event, which has no limit of days, yet
 * the calendar tile, counting only what is left of today, stays at 0.
 */
const appointment = (service_id: number) =>
  order({ service_id, requestType: 'In Process', statusType: 'Appointment', at: new Date(2031, 2, 3, 10) });
const accepted = (service_id: number) => order({ service_id, requestType: 'New', statusType: 'Accepted' });

describe('the order data', () => {
  it('is derived before a later subscriber of the list reads it, from that same list', () => {
    orderData.start();
    const seen: string[][] = [];
    // As the orders page does: it reads the tiles in its own handler of the list.
    api.AppraisalsListState.onChange(() => seen.push(slots()));

    api.AppraisalsListState.set(serviceList([appointment(7), accepted(8)]));
    api.AppraisalsListState.set(
      serviceList([accepted(9)], undefined, [{ name: 'Accepted', title: 'Accepted' }]),
    );

    // The second entry holds nothing of the first list: the event is gone, and the status keys are
    // replaced, not merged, leaving only Accepted.
    expect(seen).toEqual([
      [
        'New:1 In Process:1 Completed:0 messages:0 calendar:0 map:0',
        'events KIVO Number #7',
        'unscheduled KIVO Number #8',
        'statuses Accepted Appointment',
      ],
      [
        'New:1 In Process:0 Completed:0 messages:0 calendar:0 map:0',
        'events ',
        'unscheduled KIVO Number #9',
        'statuses Accepted',
      ],
    ]);
  });

  // No change follows start here, so the slot can be filled only if start itself derives the list
  // already there.
  it('derives a list loaded before it started at once', () => {
    api.AppraisalsListState.set(serviceList([accepted(3)]));
    orderData.start();
    expect(slots()[2]).toBe('unscheduled KIVO Number #3');
  });

  it('follows the list once however often it is started, and no more once stopped', () => {
    const published = vi.fn();
    mem.DashboardItems.onChange(published);
    orderData.start();
    // A second subscription would publish the tiles twice for the one list set next.
    orderData.start();
    api.AppraisalsListState.set(serviceList([]));
    expect(published).toHaveBeenCalledTimes(1);

    orderData.stop();
    api.AppraisalsListState.set(serviceList([accepted(4)]));
    expect(published).toHaveBeenCalledTimes(1);
    // The slot still shows the empty list set before stop, so no title follows the word; order 4
    // was not derived.
    expect(slots()[2]).toBe('unscheduled ');
  });

  it('gives the calendar tile to the user signed in when the list changes', () => {
    orderData.start();
    // Changed after start on purpose: the user type is read anew with each list, so the tile goes
    // and comes back without a restart.
    api.data.user.userType_id = UserType.Lender;
    api.AppraisalsListState.set(serviceList([]));
    expect(slots()[0]).not.toContain('calendar');
    api.data.user.userType_id = UserType.Vendor;
    api.AppraisalsListState.set(serviceList([]));
    expect(slots()[0]).toContain('calendar:0');
  });

  it('leaves every slot as the last list left it when a list lacks our provider; later subscribers still get it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    orderData.start();
    api.AppraisalsListState.set(serviceList([appointment(5), accepted(6)]));
    const before = slots();
    const items = mem.DashboardItems.get();
    const later = vi.fn();
    api.AppraisalsListState.onChange(later);

    // This list has an order but no provider tables, so deriving it throws before any slot is
    // written. The error ends up as a console warning and does not keep the list from the later
    // subscriber.
    api.AppraisalsListState.set({ serviceProvider: {}, data: [accepted(1)] } as unknown as ServiceList);

    expect(slots()).toEqual(before);
    // The very same array, not an equal one: the tiles were not published again.
    expect(mem.DashboardItems.get()).toBe(items);
    expect(later).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toContain('serviceList.serviceProvider does not exist!:102');
  });
});
