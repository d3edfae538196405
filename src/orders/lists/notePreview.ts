import type { OrderMessage } from '../../api/index.ts';
import { cachedSanitizer } from '../../core/utils/cachedSanitizer.ts';

const PREVIEW_LENGTH = 30;

// Comments are markup from the hub: formatting stays, scripts and unsafe attributes go.
const sanitize = cachedSanitizer({ ALLOW_DATA_ATTR: false }, 200, 'escapeNote');

interface KeptNote {
  short?: string;
  full?: string;
}

// Kept with each message and for each form, so that re-rendering does not sanitise again and the
// short form shown in one group never stands in for the full one of the Messages group.
const kept = new WeakMap<object, KeptNote>();

/** A message's comment as safe markup, cut to 30 characters and "&hellip;" when `shorten` is set. */
export function escapeNote(message: OrderMessage | null | undefined, shorten: boolean): string | null {
  if (!message || message.comment === null || message.comment === undefined) return null;
  let note = kept.get(message);
  if (!note) {
    note = {};
    kept.set(message, note);
  }
  const form = shorten ? 'short' : 'full';
  const known = note[form];
  if (known !== undefined) return known;
  const clean = sanitize(String(message.comment));
  const result =
    shorten && clean.length > PREVIEW_LENGTH ? `${clean.slice(0, PREVIEW_LENGTH)}&hellip;` : clean;
  note[form] = result;
  return result;
}
