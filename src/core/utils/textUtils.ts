/*
 * Turns loosely typed values into display text, escaped markup and parts of file names. The
 * helpers hold no state, and several share toString, which makes null and undefined empty text.
 */
import { empty } from './empty.ts';

/** Texts inserted before the digit at each position: a North American number with extension. */
export type PhoneMask = Readonly<Record<number, string>>;
const NORTH_AMERICAN: PhoneMask = { 0: '(', 3: ') ', 6: ' - ', 10: ' x ' };

/**
 * The ampersand must come first; later it would also hit the entities just written.
 */
const HTML_ESCAPES: ReadonlyArray<[RegExp, string]> = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&#039;'],
];

function escapeHTML(text: unknown, breakLines = false): string {
  let escaped = typeof text === 'string' ? text : '';
  for (const [pattern, entity] of HTML_ESCAPES) escaped = escaped.replace(pattern, entity);
  // Done after the escapes, which would otherwise escape the inserted break tag.
  return escaped.replace(/\n/g, breakLines ? '<br />' : '');
}

function toString(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function toLowerCase(value: unknown): string {
  return toString(value).toLowerCase();
}

function formatPhone(text: unknown, mask: PhoneMask = NORTH_AMERICAN): string {
  const digits = toString(text).replace(/\D/g, '');
  let written = '';
  for (let position = 0; position < digits.length; position++) {
    written += (mask[position] ?? '') + digits[position];
  }
  return written;
}

function fileExtension(name: unknown): string {
  const text = toString(name);
  const point = text.lastIndexOf('.');
  // A leading point counts as well: .profile gives profile.
  return point < 0 ? '' : text.slice(point + 1);
}

function fileFullName(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

function fileName(path: unknown): string {
  // Cuts at the first point, while fileExtension looks for the last.
  return fileFullName(path).split('.')[0] ?? '';
}

function joinPath(...parts: unknown[]): string {
  let joined = '';
  for (const part of parts) {
    const text = toString(part);
    // No slash is ever added: 'a' and 'b' give 'ab'.
    joined += joined.endsWith('/') && text.startsWith('/') ? text.slice(1) : text;
  }
  return joined;
}

function capitalize(text: unknown): string {
  if (empty(text)) return '';
  // Lowering comes first, and the lookbehind leaves whitespace unconsumed, so the spacing stays.
  return String(text)
    .toLowerCase()
    .replace(/(?<=^|\s)./gu, (character) => character.toUpperCase());
}

export const TextUtils = {
  escapeHTML,
  toString,
  toLowerCase,
  formatPhone,
  fileExtension,
  fileFullName,
  fileName,
  joinPath,
  capitalize,
};
