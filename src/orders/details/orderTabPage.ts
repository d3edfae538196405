import type { Callbacks, Service } from '../../api/index.ts';
import { Translate } from '../../i18n/index.ts';
import { BasePage, TextUtils } from '../../ui/index.ts';
import type { DetailsParent } from './detailsParent.ts';

/**
 * A tab of the order details that loads one list of the order: a loading banner while it asks,
 * then the list, or a banner that asks again when tapped. The tab says how to ask and what to do
 * with the answer, and asks first at the end of its own constructor.
 */
export abstract class OrderTabPage<T, P extends DetailsParent | null = DetailsParent> extends BasePage {
  static override pageName = 'OrderTabPage';

  item: Service;
  parent: P;
  /** The entries the tab bar shows; null before the first answer. */
  counter: number | null = null;
  isRefreshing = false;
  /** Markup of our own texts. */
  errorMessage: string | null = null;
  /** The banner tells of a failed load, not of an empty list. */
  loadFailed = false;

  constructor(item: Service, parent: P) {
    super();
    this.item = item;
    this.parent = parent;
  }

  text(key: string): string {
    return Translate(key);
  }

  onRefreshClicked(): void {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.request(
      this.item.service_id ?? '',
      (answer) => {
        if (!this.isDeleted) this.onListLoaded(answer);
      },
      () => {
        if (this.isDeleted) return;
        // A call refused before it is sent reports its error and never completes.
        this.isRefreshing = false;
        this.setAPIError();
      },
      () => {
        if (!this.isDeleted) this.isRefreshing = false;
      },
    );
  }

  setAPIError(): void {
    this.setMessage('APIUnableToGet', 'TapToTrayAgain_X');
    this.loadFailed = true;
  }

  /** Sends the tab's request for the order. */
  protected abstract request(id: number | string, ...callbacks: Callbacks<T>): void;

  protected abstract onListLoaded(answer: T): void;

  /** Our own texts, one a line. */
  protected setMessage(...keys: string[]): void {
    this.errorMessage = keys.map((key) => TextUtils.escapeHTML(Translate(key))).join('<br />');
    this.loadFailed = false;
  }
}
