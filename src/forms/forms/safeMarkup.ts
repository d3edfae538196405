import type { Config } from 'dompurify';
import { cachedSanitizer } from '../../core/utils/cachedSanitizer.ts';

/**
 * A sanitiser of markup with its own settings that remembers its last `remembered` results. A text
 * without "<" comes back as it is, as the sanitiser would hand it back.
 */
export function markupSanitizer(config: Config, remembered: number): (markup: unknown) => string {
  const sanitize = cachedSanitizer(config, remembered, 'markupSanitizer');
  return (markup) => {
    if (markup === undefined || markup === null || markup === '') return '';
    const text = String(markup);
    return text.includes('<') ? sanitize(text) : text;
  };
}

/**
 * Markup without scripts, event-handler attributes or script URLs: the markup of labels, links and
 * html blocks may format text and link out; it never runs anything. Nor does it bring styles: one
 * could lay a box of hub text over the whole screen and take its taps.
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
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  },
  200,
);
