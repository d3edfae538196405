import type { ServiceSummary } from '../../api/index.ts';
import { Translate } from '../../i18n/index.ts';
import { HeaderPage } from '../../widgets/index.ts';
import '../dashboard/comingSoon.css';
import './detailsComingSoon.css';

/** What the order lists hand to the details page: the order and the tab to open first. */
export interface DetailsRequest {
  item: ServiceSummary;
  tabName: string | null;
}

const TEMPLATE = `<div class="coming-soon">
  <div class="coming-soon-card card">
    <span class="coming-soon-icon"><i class="fas fa-file-alt" aria-hidden="true"></i></span>
    <span class="chip chip-warning">{{ text('Coming soon') }}</span>
    <h2 class="coming-soon-title order-data">{{ numberText() }}</h2>
    <p class="details-soon-address order-data" [if]="address()"><i class="fas fa-map-marker-alt"
      aria-hidden="true"></i> <span>{{ address() }}</span></p>
    <p class="coming-soon-text">{{ text('The details of this order come in an upcoming update of KIVO.') }}</p>
    <button type="button" class="btn btn-primary btn-pill btn-block coming-soon-back"
      onclick="onBackButtonClicked($event)"><i class="fas fa-arrow-left" aria-hidden="true"></i>
      {{ text('Back to the list') }}</button>
  </div>
</div>`;

/**
 * Stands in for the order details page until it exists: the order's number and address, and a way
 * back. It takes the details page's construction record and offers its `onTabsLoaded` hook, which
 * never fires here, as this page has no tabs.
 */
export class DetailsComingSoonPage extends HeaderPage {
  static override pageName = 'DetailsComingSoonPage';
  static override selector: string | null = 'page-details';

  order: ServiceSummary | null;
  tabName: string | null;
  /** The comments tab of the real page; this one has none. */
  commentsTab: { onAddCommentClicked(): unknown } | null = null;

  constructor(request?: unknown) {
    super();
    const given = (request ?? {}) as Partial<DetailsRequest>;
    this.order = given.item ?? null;
    this.tabName = given.tabName ?? null;
    this.backButton = true;
    this.title = Translate('Order Details');
  }

  text(key: string): string {
    return Translate(key);
  }

  numberText(): string {
    return `${Translate('Order_ID')} #${String(this.order?.service_id ?? '')}`;
  }

  address(): string {
    const address = this.order?.propertyAddress?.fullAddress;
    return address === null || address === undefined ? '' : String(address);
  }

  onTabsLoaded(): void {}

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }
}
