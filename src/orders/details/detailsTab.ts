/*
 * Turns one loaded order into labelled rows grouped in boxes, and wires the map, call, e-mail and
 * appointment buttons among them. setService is the entry point: it stores the order, builds its
 * permission object and precomputes the product rows, and the template then reads those fields and
 * calls the small formatting methods. Calling, mailing and the subject boxes come from
 * orderContacts.ts. The map button hands copies of the settings to directionsLink.ts and writes
 * them back only when a hook reports confirmed changes.
 */
import type { Contact, Party, Phone, Service } from '../../api/index.ts';
import { AppContext, logUsage } from '../../context/index.ts';
import { actions } from '../../core/constants/index.ts';
import { BasePage, DateUtils, ObjectUtils, empty } from '../../ui/index.ts';
import { ServiceActions } from '../actions/index.ts';
import { getStatusByName } from '../lists/orderFormat.ts';
import { openDirections, type DirectionsOptions } from './directionsLink.ts';
import {
  CONTACT_HELPERS,
  SUBJECT_BOXES,
  confirmEmail,
  labelText,
  openCallChooser,
  shownText,
  translatedKey,
} from './orderContacts.ts';
import './details.css';

/** A labelled line of the product box, as shown. */
export interface DetailRow {
  /**
   * Finished text, translated and with its colon if it has one, so the template prints it as it
   * stands.
   */
  label: string;
  value: string;
}

/**
 * One line of the product box: the dictionary key of its label and the order property to read. As
 * field is a keyof Service, a renamed property shows up as a type error here.
 */
interface ProductField {
  key: string;
  field: keyof Service;
  /**
   * Sends the value through toMMDDYYYY; shownText would turn a Date object into an empty string.
   */
  date?: true;
  /** Shown also without a value. */
  always?: true;
}

// The product box, top to bottom. Amounts are shown as the hub wrote them.
const PRODUCT_FIELDS: ProductField[] = [
  { key: 'Order_ID', field: 'service_id', always: true },
  { key: 'Order_Type', field: 'orderTypeName' },
  { key: 'Created_On', field: 'createDate', date: true, always: true },
  { key: 'EST_Property_Value', field: 'estimatedPropertyValue' },
  { key: 'Loan_Type', field: 'loanTypeName' },
  { key: 'Due_Date', field: 'dueDate', date: true },
  { key: 'Purchase_Price', field: 'purchasePrice' },
  { key: 'Mortgage_Amount', field: 'mortgageAmount' },
  { key: 'Client_Reference_Number', field: 'clientReferenceNumber' },
  { key: 'COF_Deadline', field: 'cofDeadline', date: true },
  { key: 'Special_Direction', field: 'specialDirection' },
];

/**
 * SUBJECT_BOXES is spliced in as text, so its expressions resolve against this page and need
 * details, subjectHeading and contacts on it. The outer condition on details covers the inner
 * expressions, which read details.propertyAddress and details.partiesInfo directly.
 */
const TEMPLATE = `<div class="details-sheet" [if]="details">
  <section class="card details-box details-property">
    <h2 class="details-box-title"><i class="fas fa-home" aria-hidden="true"></i><span>{{ label('Property', false) }}</span></h2>
    <div class="details-rows">
      <div class="details-row details-address-row"><span class="details-label">{{ label('Address') }}</span><span
        class="details-value details-address"><span class="order-data">{{ shownText(details.propertyAddress.fullAddress) }}</span><button
        type="button" class="icon-button details-map" [ariaLabel]="label('Map', false)"
        onclick="onMapIconClicked()"><i class="fas fa-map-marked-alt" aria-hidden="true"></i></button></span></div>
    </div>
  </section>
  ${SUBJECT_BOXES}
  <section class="card details-box details-product">
    <h2 class="details-box-title"><i class="fas fa-clipboard-list" aria-hidden="true"></i><span>{{ label('Product', false) }}</span></h2>
    <div class="details-rows">
      <div class="details-row details-product-row" [foreach]="productRows as row"><span
        class="details-label">{{ row.label }}</span><span class="details-value order-data">{{ row.value }}</span></div>
    </div>
    <div class="details-inner" [if]="productLines.length">
      <h3 class="details-inner-title">{{ label('Additional_Products', false) }}</h3>
      <div class="details-rows">
        <div class="details-row details-extra-row" [foreach]="productLines as row"><span
          class="details-label order-data">{{ row.label }}</span><span class="details-value order-data">{{ row.value }}</span></div>
      </div>
    </div>
  </section>
  <section class="card details-box details-party" [foreach]="details.partiesInfo as party">
    <h2 class="details-box-title"><i class="fas fa-university" aria-hidden="true"></i><span
      class="order-data">{{ partyHeading(party) }}</span></h2>
    <div class="details-rows">
      <div class="details-row" [if]="hasValue(party.name)"><span class="details-label">{{ label('Name') }}</span><span
        class="details-value order-data">{{ shownText(party.name) }}</span></div>
      <div class="details-row" [if]="hasValue(party.branchName)"><span class="details-label">{{ label('Branch Name') }}</span><span
        class="details-value order-data">{{ shownText(party.branchName) }}</span></div>
      <div class="details-row details-row--stacked" [if]="hasValue(party.email)"><span class="details-label">{{ label('Email') }}</span><span
        class="details-value"><button type="button" class="details-action details-email"
        onclick="onEmailClicked(party.email)"><i class="far fa-envelope" aria-hidden="true"></i><span
        class="order-data">{{ shownText(party.email) }}</span></button></span></div>
      <div class="details-row details-phone-row" [foreach]="party.phones as phone"><span
        class="details-label order-data">{{ label(phone.type) }}</span><span class="details-value"><button
        type="button" class="details-action details-phone" [attribute]="{phone: shownText(phone.type)}"
        onclick="onPhoneClicked(party.name, phone)"><i class="fas fa-phone" aria-hidden="true"></i><span
        class="order-data">{{ shownText(phone.value) }}</span></button></span></div>
    </div>
  </section>
  <section class="card details-box details-status">
    <h2 class="details-box-title"><i class="fas fa-info-circle" aria-hidden="true"></i><span>{{ label('Status', false) }}</span></h2>
    <div class="details-rows">
      <div class="details-row"><span class="details-label">{{ label('Status') }}</span><span
        class="details-value"><span class="chip details-status-chip order-data">{{ getStatusByName(details.statusType) }}</span></span></div>
      <div class="details-row details-appointment-row" [if]="canUserSeeAppointmentDate()"><span
        class="details-label">{{ label('Inspection') }}</span><span class="details-value"><button type="button"
        class="details-action details-appointment" [attribute]="{inactive: canUserSetAppointment() ? null : '', 'aria-disabled': canUserSetAppointment() ? null : 'true'}"
        onclick="onAppointmentClicked()"><i class="far fa-calendar-alt" aria-hidden="true"></i><span>{{ appointmentText() }}</span></button></span></div>
    </div>
  </section>
</div>`;

/** A coordinate as a number; none stays null. */
function coordinate(value: unknown): number | null {
  // Number(null) and Number('') are both 0, which would pass for a real coordinate, so missing
  // values are sorted out first. '43.6487' gives 43.6487 and '' gives null, while text such as
  // 'abc' gives NaN.
  return value === null || value === undefined || value === '' ? null : Number(value);
}

/**
 * The first tab of an order: its property, people, product, parties and status as labelled rows in
 * boxes, with the map, call, text, e-mail and appointment actions. Rebuilt with every load of the
 * order, it keeps nothing of its own between loads.
 */
export class DetailsTab extends BasePage {
  static override pageName = 'DetailsTab';
  static override selector: string | null = 'subpage-details';

  /**
   * Null until setService has run; until then the template has nothing to show and
   * onMapIconClicked returns early.
   */
  details: Service | null = null;
  /**
   * The subject boxes find their helpers under this name, so it has to match the shared markup.
   */
  contacts = CONTACT_HELPERS;
  /** Used for its permission test only. */
  service: ServiceActions | null = null;
  /**
   * Computed in setService, not while rendering: changing details in place leaves these rows as
   * they were.
   */
  productRows: DetailRow[] = [];
  /**
   * One entry per additional product, in the order's own sequence; the inner box appears only when
   * there is at least one.
   */
  productLines: DetailRow[] = [];

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  /**
   * Replaces everything derived from the order in one go, so that details, permissions and rows
   * always belong together. Call it with each newly loaded order instead of assigning details.
   */
  setService(details: Service): void {
    this.details = details;
    this.service = new ServiceActions(details);
    this.productRows = this.buildProductRows(details);
    this.productLines = (details.products ?? []).map((product) => {
      // A missing fee, or one that is neither text nor a number, becomes an empty string. A fee of
      // 0 becomes '0' and still counts as an amount.
      const fee = shownText(product?.fee);
      // The type name wins over the title. With typeName 'Rush' and fee 50 the row reads 'Rush:'
      // and '50'; with only a title 'Extra' and no fee it reads 'Extra', without a colon because
      // nothing follows it.
      const title = empty(product?.typeName) ? product?.title : product.typeName;
      return { label: labelText(title, fee !== ''), value: fee };
    });
  }

  /** Hook: the details page puts its reload here. */
  requestRefresh(): void {
    throw new Error('override onRefresh');
  }

  /**
   * The template calls its helpers as members of the page, so the imported function is exposed as
   * a method. shownText, hasValue and getStatusByName are wrapped for the same reason.
   */
  label(key: unknown, colon = true): string {
    return labelText(key, colon);
  }

  shownText(value: unknown): string {
    return shownText(value);
  }

  hasValue(value: unknown): boolean {
    return !empty(value);
  }

  /**
   * translatedKey gives an empty string for a missing or non-text value, so each || moves on to
   * the next candidate and a subject with neither name gets the general heading.
   */
  subjectHeading(subject: Contact): string {
    return (
      translatedKey(subject?.typeName) || translatedKey(subject?.type) || translatedKey('Contact Information')
    );
  }

  /**
   * Falls through like subjectHeading but has no general heading at the end: a party with neither
   * name gets an empty one.
   */
  partyHeading(party: Party): string {
    return translatedKey(party?.typeName) || translatedKey(party?.type);
  }

  getStatusByName(key: unknown): string {
    return getStatusByName(key);
  }

  /**
   * Comparing with true makes a missing service count as no permission and keeps the result a
   * plain boolean.
   */
  canUserSetAppointment(): boolean {
    return this.service?.can(actions.SET_APPOINTMENT) === true;
  }

  /**
   * Decides whether the appointment row exists at all, while canUserSetAppointment decides whether
   * its button acts. A user with only this permission sees the date on an inactive button.
   */
  canUserSeeAppointmentDate(): boolean {
    return this.service?.can(actions.SEE_APPOINTMENT) === true;
  }

  /**
   * The empty result matters for Created_On, whose row stays even when the order has no date.
   */
  toMMDDYYYY(date: unknown): string {
    if (empty(date)) return '';
    return DateUtils.toFormat(date as Date, DateUtils._humanMMDDYYYY) ?? '';
  }

  getSmartDateTime(dateTime: unknown): string | null {
    if (empty(dateTime)) return null;
    return DateUtils.smartFormat(dateTime as Date);
  }

  /**
   * A known date is shown whatever the user may do. Without one, the text invites scheduling only
   * if a tap can lead to it.
   */
  appointmentText(): string {
    const when = this.getSmartDateTime(this.details?.appointmentInfo?.dateTime);
    if (when) return when;
    return translatedKey(this.canUserSetAppointment() ? 'ScheduleAppointment' : 'NotScheduled');
  }

  onAppointmentClicked(): void {
    // The template marks the button with aria-disabled, which does not stop clicks in a browser,
    // so the permission is tested again here.
    if (!this.canUserSetAppointment()) return;
    // The arrow looks requestRefresh up when it runs, so a reload assigned to the page in the
    // meantime is the one called.
    this.service?.setAppointment(() => this.requestRefresh());
  }

  onPhoneClicked(name: unknown, phone: Phone): void {
    openCallChooser(name, phone);
  }

  onEmailClicked(address: unknown): void {
    confirmEmail(address);
  }

  onMapIconClicked(): void {
    // Held in a local because onLaunchedNavigator reads it later: the usage entry then names the
    // order whose map was opened, even if setService has replaced this.details since.
    const details = this.details;
    if (!details) return;
    const settings = AppContext.API.settings;
    // Map configuration and settings go over as copies, so the directions page does not work on
    // the stored records themselves.
    const options: DirectionsOptions = {
      isShowPropertyDirections: this.service?.can(actions.SHOW_PROPERTY_DIRECTIONS) === true,
      lat: coordinate(details.propertyAddress?.lat),
      lng: coordinate(details.propertyAddress?.lng),
      address: details.propertyAddress?.fullAddress ?? null,
      API: ObjectUtils.copy(AppContext.Config.Google.Maps),
      map_settings: ObjectUtils.copy(settings.map_settings),
      directions_settings: ObjectUtils.copy(settings.directions_settings),
    };
    // Nothing waits for the result: openDirections reports a failed page load with its own alert
    // and resolves to null.
    void openDirections(options, {
      onUpdatedMapSettings: (map, directions) => {
        // Read afresh, because the user may confirm long after the tap and the settings object
        // captured above need not be the current one by then.
        const stored = AppContext.API.settings;
        stored.map_settings = map;
        stored.directions_settings = directions;
        // Both fields are assigned first, so that a single save stores them as a pair.
        AppContext.API.saveSettings();
        logUsage('EDIT_MAPSETTINGS');
      },
      onLaunchedNavigator: () => logUsage('LAUNCH_NAVIGATOR', { order_id: details.service_id }),
    });
  }

  /**
   * The sequence of PRODUCT_FIELDS is the sequence on screen. An order without dueDate has no such
   * row, while one without createDate keeps the Created_On label with an empty value.
   */
  private buildProductRows(details: Service): DetailRow[] {
    const rows: DetailRow[] = [];
    for (const { key, field, date, always } of PRODUCT_FIELDS) {
      const value: unknown = details[field];
      if (!always && empty(value)) continue;
      rows.push({ label: labelText(key), value: date ? this.toMMDDYYYY(value) : shownText(value) });
    }
    return rows;
  }
}
