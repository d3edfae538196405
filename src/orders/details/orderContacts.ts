import type { Contact, Phone } from '../../api/index.ts';
import { logUsage } from '../../context/index.ts';
import { Confirm } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { Platform } from '../../platform/index.ts';
import { appNav, empty } from '../../ui/index.ts';
import { CallPhone } from '../../widgets/contact/index.ts';

// What the details tab and the order contacts dialog share: the subject boxes, and calling, texting
// and mailing the people in them.

/** A hub value as the text it shows; records, lists and the like show nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A key the hub sends (a type, a title) in the user's language; a key the dictionary lacks stays. */
export function translatedKey(value: unknown): string {
  const key = shownText(value);
  if (key === '') return '';
  const text = Translate(key);
  return typeof text === 'string' ? text : key;
}

export function phoneLabel(phone: Phone): string {
  return translatedKey(phone?.type);
}

/** A row's label: the key translated, then a colon unless told otherwise. */
export function labelText(key: unknown, colon = true): string {
  const text = translatedKey(key);
  return colon ? `${text}:` : text;
}

/** Only the subjects' numbers are left out when empty; every party phone gets its row. */
export function dialablePhones(contact: Contact): Phone[] {
  return (contact?.phones ?? []).filter((phone) => !empty(phone?.value));
}

/** The chooser for a number; calls and texts are reported before they go out. A fax is not dialled. */
export function openCallChooser(name: unknown, phone: Phone): CallPhone | null {
  if (!phone || phone.type === 'FAX') return null;
  const number = shownText(phone.value);
  const chooser = appNav().push(
    CallPhone,
    null,
    shownText(name),
    phoneLabel(phone),
    number,
    phone.type === 'MOBILE',
  );
  const call = chooser.onCallClicked;
  const text = chooser.onTextClicked;
  chooser.onCallClicked = () => {
    logUsage('PHONE_CALL', number);
    call();
  };
  chooser.onTextClicked = () => {
    logUsage('SMS_TEXT', number);
    text();
  };
  return chooser;
}

/**
 * The hub's address as the recipient of a "mailto:" link: encoded, so that an address carrying "?",
 * "&" or "#" cannot add a subject, a body or further recipients to the message.
 */
export function mailtoLink(address: unknown): string {
  const encoded = encodeURIComponent(shownText(address).trim()).replace(/%40/g, '@').replace(/%2B/g, '+');
  return `mailto:${encoded}`;
}

/** Asks first, then hands the address to the phone's mail app. */
export function confirmEmail(address: unknown): void {
  Confirm(
    Translate('Open your default Mail App?'),
    () => Platform.phone.openLink(mailtoLink(address)),
    'Confirm Email',
  );
}

/** What the subject boxes call, held by the page that shows them as its `contacts`. */
export const CONTACT_HELPERS = {
  label: labelText,
  shownText,
  hasValue: (value: unknown): boolean => !empty(value),
  dialablePhones,
  onPhoneClicked: (name: unknown, phone: Phone): void => {
    openCallChooser(name, phone);
  },
  onEmailClicked: confirmEmail,
};

/**
 * One box per subject: its heading, the name, the address when there is one, and the numbers that
 * have a value. The owner provides `subjectHeading` and `contacts`.
 */
export const SUBJECT_BOXES = `<section class="card details-box details-subject"
    [foreach]="details.subjectsInfo as subject">
    <h2 class="details-box-title"><i class="fas fa-user" aria-hidden="true"></i><span
      class="order-data">{{ subjectHeading(subject) }}</span></h2>
    <div class="details-rows">
      <div class="details-row"><span class="details-label">{{ contacts.label('Name') }}</span><span
        class="details-value order-data">{{ contacts.shownText(subject.name) }}</span></div>
      <div class="details-row details-row--stacked" [if]="contacts.hasValue(subject.email)"><span class="details-label">{{ contacts.label('Email') }}</span><span
        class="details-value"><button type="button" class="details-action details-email"
        onclick="contacts.onEmailClicked(subject.email)"><i class="far fa-envelope" aria-hidden="true"></i><span
        class="order-data">{{ contacts.shownText(subject.email) }}</span></button></span></div>
      <div class="details-row details-phone-row" [foreach]="contacts.dialablePhones(subject) as phone"><span
        class="details-label order-data">{{ contacts.label(phone.type) }}</span><span class="details-value"><button
        type="button" class="details-action details-phone" [attribute]="{phone: contacts.shownText(phone.type)}"
        onclick="contacts.onPhoneClicked(subject.name, phone)"><i class="fas fa-phone" aria-hidden="true"></i><span
        class="order-data">{{ contacts.shownText(phone.value) }}</span></button></span></div>
    </div>
  </section>`;
