import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

// Text only: every tag and attribute goes, the text stays, and the text of these elements goes too.
const PLAIN_TEXT: Config = {
  ALLOWED_TAGS: [],
  ALLOWED_ATTR: [],
  KEEP_CONTENT: true,
  FORBID_CONTENTS: ['script', 'style', 'textarea', 'option'],
};

// Characters whose output only the parser can tell; anything else comes out as written.
const NEEDS_PARSER = /[<&\u00a0\r\0]/;
// Markup the parser reads without surprises: inline formatting tags without attributes, simple
// references, no characters it rewrites, and nothing before the first tag that it could drop.
const SIMPLE_MARKUP =
  /^(?![\t\n\f ]|<\/)(?:[^<&\r\0]|<\/?(?:b|i|u|s|em|strong|small|sub|sup|span|br) ?\/?>|&(?:amp|lt|gt|quot|apos|#\d{2,5});|&(?![\da-zA-Z#]))*$/;
const TAG_OR_REFERENCE = /<[^>]*>|&(#?\w+);/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' };

const recent = new Map<string, string>();
const REMEMBERED = 500;

let purifier: DOMPurify | null = null;

function configured(view: unknown): DOMPurify {
  const made = createDOMPurify(view as Parameters<typeof createDOMPurify>[0]);
  made.setConfig(PLAIN_TEXT);
  return made;
}

function sanitizer(): DOMPurify {
  if (purifier !== null) return purifier;
  const view = (globalThis as { window?: unknown }).window;
  if (view === undefined) throw new Error('stripHTMLChars: the HTML sanitiser needs a window');
  purifier = configured(view);
  return purifier;
}

/** Gives the sanitiser a window of its own where the page has none (tests and tools in node). */
export function useSanitizerWindow(view: unknown): void {
  purifier = configured(view);
  recent.clear();
}

/** What the sanitiser makes of simple markup: its text, references decoded; null for other text. */
function simpleMarkupText(text: string): string | null {
  if (!SIMPLE_MARKUP.test(text)) return null;
  let kept = true;
  const decoded = text.replace(TAG_OR_REFERENCE, (_tag, reference?: string) => {
    if (reference === undefined) return '';
    if (reference[0] !== '#') return NAMED[reference]!;
    // Characters the parser takes as they are; others (controls, spaces ...) go to the parser.
    const code = Number(reference.slice(1));
    kept &&= (code > 0x20 && code < 0x7f) || (code >= 0xa0 && code < 0xd800) || code >= 0xe000;
    return String.fromCodePoint(code);
  });
  return kept ? decoded.replace(/[&<>\u00a0]/g, (character) => ESCAPED[character]!) : null;
}

function parsedText(text: string): string {
  // The leading comment makes the sanitiser parse a text without "<" too, so entities read alike.
  return simpleMarkupText(text) ?? (sanitizer().sanitize(`<!---->${text}`) as string);
}

/** The text of an HTML fragment with "&", "<" and ">" written as entities. */
export function plainText(html: string): string {
  const text = html.replaceAll('&nbsp;', ' ');
  if (!NEEDS_PARSER.test(text)) return text.includes('>') ? text.replaceAll('>', '&gt;') : text;
  // Order lists repeat the same comments and names many times over.
  const known = recent.get(text);
  if (known !== undefined) return known;
  const plain = parsedText(text);
  if (recent.size >= REMEMBERED) recent.delete(recent.keys().next().value as string);
  recent.set(text, plain);
  return plain;
}
