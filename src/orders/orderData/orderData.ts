import type { CallbackQueueHandle, KIVOAPI, MemSlots, ServiceList } from '../../api/index.ts';
import { ObjectUtils } from '../../ui/index.ts';
import { deriveOrderData, type DerivedOrderData } from './deriveOrderData.ts';
import { statusTables } from './statusTables.ts';

export const DERIVED_MARK = 'orders:derived';

/** The client whose shared list is followed; its provider key and signed-in user shape the tiles. */
export type OrderListSource = Pick<KIVOAPI, 'AppraisalsListState' | 'APISERVICEPROVIDER' | 'data'>;

/** The slots the derived data is published in, under the names its readers know. */
export type OrderDataSlots = Pick<
  MemSlots,
  'DashboardItems' | 'InternalCalendarEvents' | 'UnscheduledAppointments' | 'DashboardPage'
>;

/**
 * The one owner of what the app derives from the shared order list: the dashboard's tiles, the
 * appointment events, the orders still waiting for an appointment and the status tables. Start-up
 * starts it; the dashboard, the orders list, the calendar and the map read its slots.
 */
export class OrderData {
  private subscription: CallbackQueueHandle | null = null;

  constructor(
    private readonly api: OrderListSource,
    private readonly mem: OrderDataSlots,
  ) {
    ObjectUtils.bindMethods(this);
  }

  /**
   * Follows the list, once. Started before any page exists, it is the list's first subscriber: a page
   * that reads the slots in its own handler of the list finds them derived from that same list.
   */
  start(): void {
    if (this.subscription) return;
    // It only reads the list, so it reads the one kept rather than a copy of its own.
    this.subscription = this.api.AppraisalsListState.onSetShared(this.onServiceListChanged);
  }

  stop(): void {
    if (this.subscription) this.api.AppraisalsListState.remove(this.subscription);
    this.subscription = null;
  }

  /** A list without our provider throws before anything is published, so the slots keep the last list's. */
  onServiceListChanged(list: ServiceList): void {
    const data = deriveOrderData(list, {
      providerKey: this.api.APISERVICEPROVIDER,
      userTypeId: this.api.data.user?.userType_id,
    });
    this.publish(data);
    // The end of deriving, for the benchmarks' split of a refresh.
    performance.clearMarks(DERIVED_MARK);
    performance.mark(DERIVED_MARK);
  }

  private publish(data: DerivedOrderData): void {
    // Derived from the list's own copy, so the slots keep it as it is; each of their readers gets a copy.
    this.mem.DashboardItems.setOwned(data.items);
    this.mem.InternalCalendarEvents.setOwned(data.events);
    this.mem.UnscheduledAppointments.setOwned(data.unscheduled);
    Object.assign(this.mem.DashboardPage, statusTables(data.statusTypes));
  }
}
