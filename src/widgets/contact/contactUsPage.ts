import { ActiveDictionary, Translate, type ContactEntry, type OperatingHoursRow } from '../../i18n/index.ts';
import { Platform } from '../../platform/index.ts';
import type { WindowSize } from '../../ui/index.ts';
import { HeaderPage } from '../header/index.ts';
import bandUrl from './contactBand.svg';
import './contact.css';

/** The band is as high as the content is wide, divided by this. */
const BAND_RATIO = 2.5;

const CONTACT_TEMPLATE = `<div class="contact-us touch-scroll">
  <div class="contact-band" [style]="{height: bandHeight + 'px'}"><img class="contact-band-image" src="${bandUrl}"
    alt="" draggable="false"></div>
  <div class="contact-body">
    <section class="card contact-card">
      <h2 class="contact-heading"><i class="far fa-envelope" aria-hidden="true"></i><span>{{ text('Contact Information') }}</span></h2>
      <ul class="contact-rows">
        <li class="contact-row" [foreach]="items">
          <span class="contact-row-title">{{ item.title + ':' }}</span>
          <a class="contact-link" role="button" tabindex="0" onclick="onItemClick(item)">{{ linkText(item) }}</a>
        </li>
      </ul>
    </section>
    <div class="contact-gap" aria-hidden="true"></div>
    <section class="card contact-card">
      <h2 class="contact-heading"><i class="far fa-clock" aria-hidden="true"></i><span>{{ text('Operating Hours') }}</span></h2>
      <table class="contact-hours"><tbody>
        <tr class="contact-hours-row" [foreach]="hours">
          <th scope="row">{{ item.title + ':' }}</th><td>{{ item.value }}</td>
        </tr>
      </tbody></table>
    </section>
  </div>
</div>`;

function listOf<T>(list: T[] | undefined): T[] {
  return Array.isArray(list) ? list : [];
}

/**
 * The company's support addresses and operating hours; a tapped address opens the phone's mail app.
 * A root page reached from the side menu, so it has the menu button and the logo in place of a title.
 */
export class ContactUsPage extends HeaderPage {
  static override pageName = 'ContactUsPage';
  static override selector = 'page-ContactUsPage';

  items: ContactEntry[];
  hours: OperatingHoursRow[];
  bandHeight = 0;

  constructor(...args: unknown[]) {
    super(...args);
    this.menuButton = true;
    // The active language's own lists, not merged with English.
    const dictionary = ActiveDictionary.get();
    this.items = listOf(dictionary.contactDetails);
    this.hours = listOf(dictionary.operatingHours);
  }

  text(key: string): string {
    return Translate(key);
  }

  linkText(entry: ContactEntry): string {
    return entry.text || entry.value;
  }

  onItemClick(entry: ContactEntry): void {
    if (entry?.type === 'email') this.onEmailClick(entry.value);
  }

  onEmailClick(address: string): void {
    Platform.phone.openLink(`mailto:${address}`);
  }

  override onResize(size: WindowSize): void {
    super.onResize(size);
    const content = this.page?.querySelector<HTMLElement>('.contact-us');
    const width = content && content.clientWidth > 0 ? content.clientWidth : size.width;
    this.bandHeight = Math.round(width / BAND_RATIO);
  }

  override get template(): string {
    return this.extendTemplate(super.template, CONTACT_TEMPLATE);
  }
}
