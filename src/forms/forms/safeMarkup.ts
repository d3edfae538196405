import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * A sanitiser of markup with its own settings that remembers its last `remembered` results. A text
 * without "<" comes back as it is, as the sanitiser would hand it back.
 */
export function markupSanitizer(config: Config, remembered: number): (markup: unknown) => string {
  let purifier: DOMPurify | null = null;
  const recent = new Map<string, string>();
  return (markup) => {
    if (markup === undefined || markup === null || markup === '') return '';
    const text = String(markup);
    if (!text.includes('<')) return text;
    const known = recent.get(text);
    if (known !== undefined) return known;
    if (purifier === null) {
      purifier = createDOMPurify(window);
      purifier.setConfig(config);
    }
    const clean = purifier.sanitize(text) as string;
    if (recent.size >= remembered) recent.delete(recent.keys().next().value as string);
    recent.set(text, clean);
    return clean;
  };
}

/**
 * Markup without scripts, event-handler attributes or script URLs: the markup of labels, links and
 * html blocks may format text and link out; it never runs anything.
 */
export const sanitizeMarkup = markupSanitizer(
  {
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
  },
  200,
);
