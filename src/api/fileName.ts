const MAX_BYTES = 255;
// / ? < > \ : * | " and the C0 and C1 control characters
// eslint-disable-next-line no-control-regex
const ILLEGAL = /[/?<>\\:*|"\u0000-\u001f\u0080-\u009f]/g;
const ONLY_DOTS = /^\.+$/;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

/** Cuts `text` to at most `limit` bytes of UTF-8, never inside a character. */
function truncateBytes(text: string, limit: number): string {
  if (byteLength(text) <= limit) return text;
  let result = '';
  let bytes = 0;
  for (const character of text) {
    const size = byteLength(character);
    if (bytes + size > limit) break;
    result += character;
    bytes += size;
  }
  return result;
}

/** A file name that every file system takes: forbidden characters and reserved device names removed, at most 255 bytes. */
export function sanitizeFileName(input: unknown): string {
  if (typeof input !== 'string') throw new Error('Input must be string');
  // Cut before the clean-up: a cut can end in a blank, and a trimmed name can be reserved ("con ").
  const name = truncateBytes(input.replace(ILLEGAL, ''), MAX_BYTES).replace(TRAILING_DOTS_AND_SPACES, '');
  return ONLY_DOTS.test(name) || RESERVED.test(name) ? '' : name;
}

function hasExtension(name: string): boolean {
  return /\../.test(name);
}

/**
 * The name a document is saved under: its title made safe ("Document" without a title), with
 * the document's type as the extension when the title has none. The whole name stays within
 * 255 bytes, so the title gives way to the extension.
 */
export function documentFileName(title: unknown, type: unknown): string {
  const text = typeof title === 'string' ? title : title === null || title === undefined ? '' : String(title);
  const name = sanitizeFileName(text === '' ? 'Document' : text);
  const extension = typeof type === 'string' ? sanitizeFileName(type) : '';
  if (hasExtension(name) || extension === '') return name;
  const suffix = `.${extension}`;
  // Cleaned once more: a type too long leaves no room, and a cut title can make a reserved name.
  return sanitizeFileName(truncateBytes(name, Math.max(0, MAX_BYTES - byteLength(suffix))) + suffix);
}
