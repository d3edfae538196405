import { TextUtils, type PhoneMask } from '../../core/utils/index.ts';

/** Ten digits as 555-123-4567; digits beyond them follow an "x" as the extension. */
export const PHONE_MASK: PhoneMask = { 3: '-', 6: '-', 10: 'x' };

export function formatPhoneNumber(text: unknown): string {
  return TextUtils.formatPhone(text, PHONE_MASK);
}

/** Rewrites the input's text in the phone form and moves the caret by the change in length. */
export function reformatPhoneInput(input: HTMLInputElement): void {
  const before = input.value;
  const after = formatPhoneNumber(before);
  if (after === before) return;
  const caret = input.selectionStart ?? before.length;
  input.value = after;
  const moved = Math.min(after.length, Math.max(0, caret + after.length - before.length));
  // Only a focused input has a caret worth keeping.
  if (input.ownerDocument.activeElement === input) input.setSelectionRange(moved, moved);
}
