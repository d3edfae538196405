import type { NameTitle } from '../../api/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { Translate } from '../../i18n/index.ts';
import { DateUtils, empty } from '../../ui/index.ts';

// How an order summary's fields read in the order lists.

/** The relative date-time ("Today 3:05 PM" ...), or the empty text. */
export function frmtDate(dateTime: unknown): string {
  if (empty(dateTime)) return '';
  return DateUtils.smartFormat(dateTime as Date) ?? '';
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
