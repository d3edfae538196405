import type { NameTitle } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { Translate } from '../../i18n/index.ts';
import { DateUtils, empty } from '../../ui/index.ts';

// How an order summary's fields read in the order lists.

// Every redraw of a list formats the dates of all its rows again; the text of a value only changes
// with the day, the language and the locale, so it is kept for them.
const FORMATS_KEPT = 1000;
const formats = new Map<number | string, string>();
let formatsFor = '';

/** The relative date-time ("Today 3:05 PM" ...), or the empty text. */
export function frmtDate(dateTime: unknown): string {
  if (empty(dateTime)) return '';
  const key = dateTime instanceof Date ? dateTime.getTime() : typeof dateTime === 'string' ? dateTime : null;
  if (key === null) return DateUtils.smartFormat(dateTime as Date) ?? '';
  const context = `${new Date().toDateString()}|${DateUtils.getLocale()}|${Translate('Today')}`;
  if (context !== formatsFor || formats.size >= FORMATS_KEPT) {
    formats.clear();
    formatsFor = context;
  }
  let text = formats.get(key);
  if (text === undefined) {
    text = DateUtils.smartFormat(dateTime as Date) ?? '';
    formats.set(key, text);
  }
  return text;
}

export function frmtSubjName(name: unknown): string {
  return empty(name) ? '' : String(name).toUpperCase();
}

/** A party named "Bank - Branch" shows only the bank. */
export function shortenPartyName(name: unknown): string {
  return empty(name) ? '' : String(name).split('-')[0]!.trim();
}

/** The server's title of a status key, translated; the key itself when the server has none. */
export function getStatusByName(key: unknown): string {
  const entry: NameTitle | undefined = AppContext.Mem.DashboardPage.status_keys[String(key)];
  if (!entry || empty(entry.title)) return String(key ?? '');
  return Translate(String(entry.title));
}
