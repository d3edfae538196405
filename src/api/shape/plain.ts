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
// Text in which the parser would only decode references: no markup, no characters it rewrites,
// and no leading white space, which it drops after the leading comment below.
const REFERENCES_ONLY = /^[^\s&<\r\0][^<\r\0]*$/;
// An "&" that stands alone, one of a few simple references, or (last) anything else.
const AMPERSAND = /&(?:((?![\da-zA-Z#]))|(amp|lt|gt|quot|apos);|#(\d{1,7});|#[xX]([\da-fA-F]{1,6});|)/g;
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

/** The character of a numeric reference that the parser keeps as it is, or null. */
function keptCodePoint(code: number): string | null {
  const kept =
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0x10ffff);
  return kept ? String.fromCodePoint(code) : null;
}

/** The parser's reading of a text whose references are all simple ones, or null for any other. */
function decodeSimpleReferences(text: string): string | null {
  let simple = true;
  const decoded = text.replace(
    AMPERSAND,
    (whole, lone?: string, name?: string, decimal?: string, hex?: string) => {
      if (lone !== undefined) return '&';
      if (name !== undefined) return NAMED[name]!;
      const code =
        decimal !== undefined ? parseInt(decimal, 10) : hex !== undefined ? parseInt(hex, 16) : NaN;
      const character = keptCodePoint(code);
      if (character === null) simple = false;
      return character ?? whole;
    },
  );
  return simple ? decoded : null;
}

function parsedText(text: string): string {
  if (REFERENCES_ONLY.test(text)) {
    const decoded = decodeSimpleReferences(text);
    if (decoded !== null) return decoded.replace(/[&<>\u00a0]/g, (character) => ESCAPED[character]!);
  }
  // The leading comment makes the sanitiser parse a text without "<" too, so entities read alike.
  return sanitizer().sanitize(`<!---->${text}`) as string;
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
