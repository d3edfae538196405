import type { Contact, ErrorResponse, Service } from '../../api/index.ts';
import { AppContext } from '../../context/index.ts';
import { DialogPage } from '../../forms/index.ts';
import { Loader } from '../../widgets/index.ts';
import { CONTACT_HELPERS, SUBJECT_BOXES, translatedKey } from './orderContacts.ts';
import './details.css';

const CONTENT = `<div class="order-contacts" [if]="details">${SUBJECT_BOXES}</div>`;

/**
 * The people of an order in a small dialog, with the same call and e-mail actions as the details tab.
 * It stays out of sight until the order has arrived; a failed load closes it.
 */
export class OrderContactsPage extends DialogPage {
  static override pageName = 'OrderContactsPage';

  service_id: number | string;
  details: Service | null = null;
  contacts = CONTACT_HELPERS;

  /** The schema name is taken and not needed: the order's id finds it. */
  constructor(service_id?: unknown, _schemaName?: unknown) {
    super();
    this.service_id = typeof service_id === 'number' ? service_id : String(service_id ?? '');
    this.content = CONTENT;
    this.classNames.push('flexible', 'order-contacts-dialog');
    this.style.visibility = 'hidden';
    this.addActionButton('Close', null);
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    const loader = Loader().show();
    AppContext.API.getService(
      this.service_id,
      (service) => this.onOrderLoaded(service),
      (error) => this.onOrderFailed(error),
      () => loader.hide(),
    );
  }

  /** Here the type names the box; its display name is not used. */
  subjectHeading(subject: Contact): string {
    return translatedKey(subject?.type) || translatedKey('Contact Information');
  }

  private onOrderLoaded(service: Service): void {
    if (this.isDeleted) return;
    this.details = service;
    this.style.visibility = '';
  }

  private onOrderFailed(error: ErrorResponse): void {
    if (!this.isDeleted) this.close();
    AppContext.CMN.onAPIError(error);
  }
}
