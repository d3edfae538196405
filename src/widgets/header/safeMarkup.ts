import { markupSanitizer } from '../../forms/forms/index.ts';

/**
 * Titles, menu labels and the slogan are shown as markup (an icon before a text, a line break);
 * a title can carry an order number, so whatever reaches the markup is sanitised first.
 */
export const safeMarkup: (markup: unknown) => string = markupSanitizer({ ALLOW_DATA_ATTR: false }, 100);
