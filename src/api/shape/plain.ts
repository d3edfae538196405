import { cachedSanitizer } from '../../core/utils/cachedSanitizer.ts';

// Text only: every tag and attribute goes, the text stays, and the text of these elements goes too.
// Order lists repeat the same comments and names many times over, hence the many remembered.
const sanitize = cachedSanitizer(
  {
    ALLOWED_TAGS: [],
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
    FORBID_CONTENTS: ['script', 'style', 'textarea', 'option'],
  },
  500,
  'stripHTMLChars',
);

// Characters whose output only the parser can tell; anything else comes out as written.
const NEEDS_PARSER = /[<&\u00a0\r\0]/;
// A text with none of these is its own plain text: most names and short comments.
const NEEDS_CHANGE = /[<&>\u00a0\r\0]/;

/** Gives the sanitiser a window of its own where the page has none (tests and tools in node). */
export function useSanitizerWindow(view: unknown): void {
  sanitize.useWindow(view);
}

/** The text of an HTML fragment with "&", "<" and ">" written as entities. */
export function plainText(html: string): string {
  if (!NEEDS_CHANGE.test(html)) return html;
  const text = html.replaceAll('&nbsp;', ' ');
  if (!NEEDS_PARSER.test(text)) return text.includes('>') ? text.replaceAll('>', '&gt;') : text;
  // The leading comment makes the sanitiser parse a text without "<" too, so entities read alike.
  return sanitize(`<!---->${text}`);
}
