/** Reaching people outside the app: dialling a number, and the phone's own mail, call and text handlers. */
export interface PhoneService {
  /**
   * Asks the phone to call the number at once, without its app chooser; rejects when it cannot (no
   * dialer in this shell, or the dialer reported a failure).
   */
  call(number: string): Promise<void>;
  /** Hands a "mailto:", "tel:" or "sms:" link to the phone's own handler, outside the app. */
  openLink(url: string): void;
}
