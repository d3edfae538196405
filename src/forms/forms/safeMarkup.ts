import createDOMPurify, { type DOMPurify } from 'dompurify';

let purifier: DOMPurify | null = null;

function sanitizer(): DOMPurify {
  purifier ??= createDOMPurify(window);
  return purifier;
}

// The markup of labels, links and html blocks may format text and link out; it never runs anything.
const CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'object',
    'embed',
  ],
  ALLOW_DATA_ATTR: false,
};

const recent = new Map<string, string>();
const REMEMBERED = 200;

/** Markup without scripts, event-handler attributes or script URLs. */
export function sanitizeMarkup(markup: unknown): string {
  if (markup === undefined || markup === null || markup === '') return '';
  const text = String(markup);
  const known = recent.get(text);
  if (known !== undefined) return known;
  const clean = sanitizer().sanitize(text, CONFIG) as string;
  if (recent.size >= REMEMBERED) recent.delete(recent.keys().next().value as string);
  recent.set(text, clean);
  return clean;
}
