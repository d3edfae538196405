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

/** The text of an HTML fragment with "&", "<" and ">" written as entities. */
export function plainText(html: string): string {
  const text = html.replaceAll('&nbsp;', ' ');
  if (!NEEDS_PARSER.test(text)) return text.includes('>') ? text.replaceAll('>', '&gt;') : text;
  // Order lists repeat the same comments and names many times over.
  const known = recent.get(text);
  if (known !== undefined) return known;
  // The leading comment makes the sanitiser parse a text without "<" too, so entities read alike.
  const plain = sanitizer().sanitize(`<!---->${text}`) as string;
  if (recent.size >= REMEMBERED) recent.delete(recent.keys().next().value as string);
  recent.set(text, plain);
  return plain;
}
