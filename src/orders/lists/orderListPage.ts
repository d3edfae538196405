import type { CallbackQueueHandle, ServiceList, ServiceSummary } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { Translate } from '../../i18n/index.ts';
import type { NavController } from '../../ui/index.ts';
import { HeaderPage, ItemList } from '../../widgets/index.ts';
import { frmtDate, frmtSubjName, getStatusByName, shortenPartyName } from './orderFormat.ts';

/**
 * What the orders page and the search page share: the paged list of orders, the subscription to the
 * shared order list, and the helpers their order rows call.
 */
export abstract class OrderListPage extends HeaderPage {
  static override pageName = 'OrderListPage';

  List = new ItemList<ServiceSummary>();
  listHeight: string | null = null;
  listSubscription: CallbackQueueHandle | null = null;

  /** Follows the shared order list from now on; the refresh icon turns while it loads. */
  protected followOrderList(): void {
    const state = AppContext.API.AppraisalsListState;
    this.refreshButtonRotating = state.isRunning === true;
    // The pages only read the list: the one kept, not a copy of their own.
    this.listSubscription = state.onChangeShared(this.onServiceListChanged, this.onServiceListRunning);
  }

  abstract onServiceListChanged(list: ServiceList): void;

  onServiceListRunning(isRunning: boolean | null): void {
    this.refreshButtonRotating = isRunning === true;
  }

  text(key: string): string {
    return Translate(key);
  }

  frmtDate(dateTime: unknown): string {
    return frmtDate(dateTime);
  }

  frmtSubjName(name: unknown): string {
    return frmtSubjName(name);
  }

  shortenPartyName(name: unknown): string {
    return shortenPartyName(name);
  }

  getStatusByName(key: unknown): string {
    return getStatusByName(key);
  }

  override onDestroy(): void {
    if (this.listSubscription) AppContext.API.AppraisalsListState.remove(this.listSubscription);
    this.listSubscription = null;
  }

  protected nav(): NavController {
    const nav = this.Nav ?? AppContext.Nav;
    if (!nav)
      throw new Error(
        `${(this.constructor as { pageName?: string }).pageName} is on no navigation controller`,
      );
    return nav;
  }
}
