import { DialogPage } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { Platform } from '../../platform/index.ts';
import './contact.css';

const DEFAULT_TITLE = 'Complete action with number';
const CANCEL = 'Cancel';

const CALL_CONTENT = `<div class="call-phone">
  <p class="call-phone-number"><span class="call-phone-label" [if]="numberPre">{{ numberPre + ': ' }}</span><span
    class="call-phone-digits">{{ number }}</span></p>
  <div class="call-phone-actions">
    <button type="button" id="callPhoneCall" class="btn btn-primary btn-pill call-phone-action"
      onclick="onCallClicked()"><i class="fas fa-phone" aria-hidden="true"></i><span>{{ text('Call') }}</span></button>
    <button type="button" id="callPhoneText" class="btn btn-secondary btn-pill call-phone-action" [if]="useSMS"
      onclick="onTextClicked()"><i class="fas fa-comment-alt" aria-hidden="true"></i><span>{{ text('Text') }}</span></button>
  </div>
</div>`;

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? `${value}` : '';

/**
 * The call chooser: offers to call one number, or to text it as well. Openers may wrap `onCallClicked`
 * and `onTextClicked` (the order contacts report them first); the buttons call whatever is there.
 */
export class CallPhone extends DialogPage {
  static override pageName = 'CallPhone';

  /** Shown before the number, such as the translated phone type. */
  numberPre: string;
  number: string;
  useSMS: boolean;

  constructor(title?: unknown, prompt?: unknown, label?: unknown, number?: unknown, useSMS?: unknown) {
    super();
    this.title = asText(title) || DEFAULT_TITLE;
    this.prompt = asText(prompt);
    this.numberPre = asText(label);
    this.number = asText(number);
    this.useSMS = useSMS === true;
    this.content = CALL_CONTENT;
    this.classNames.push('flexible', 'call-phone-dialog');
    this.addActionButton(CANCEL, () => this.onCancelClicked());
  }

  text(key: string): string {
    return Translate(key);
  }

  getCallUrl(): string {
    return `tel:${this.number}`;
  }

  getTextUrl(): string {
    return `sms:${this.number}`;
  }

  /** Dials directly; without a dialer, or when it fails, the phone's own handler gets the "tel:" link. */
  onCallClicked(): void {
    const url = this.getCallUrl();
    const phone = Platform.phone;
    phone.call(this.number).catch(() => phone.openLink(url));
    this.close();
  }

  onTextClicked(): void {
    Platform.phone.openLink(this.getTextUrl());
    this.close();
  }

  onCancelClicked(): boolean {
    return true;
  }
}
