import { TextUtils } from '../../core/utils/index.ts';

/** A message as markup: the markup characters escaped, line breaks kept; anything but text is empty. */
export function messageMarkup(message: unknown): string {
  return TextUtils.escapeHTML(typeof message === 'string' ? message : '', true);
}
