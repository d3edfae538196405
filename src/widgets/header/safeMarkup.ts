import createDOMPurify, { type DOMPurify } from 'dompurify';

let purifier: DOMPurify | null = null;
const recent = new Map<string, string>();
const REMEMBERED = 100;

/**
 * Titles, menu labels and the slogan are shown as markup (an icon before a text, a line break);
 * a title can carry an order number, so whatever reaches the markup is sanitised first.
 */
export function safeMarkup(markup: unknown): string {
  if (markup === undefined || markup === null || markup === '') return '';
  const text = String(markup);
  const known = recent.get(text);
  if (known !== undefined) return known;
  purifier ??= createDOMPurify(window);
  const clean = purifier.sanitize(text, { ALLOW_DATA_ATTR: false }) as string;
  if (recent.size >= REMEMBERED) recent.delete(recent.keys().next().value as string);
  recent.set(text, clean);
  return clean;
}
