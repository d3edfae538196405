import { tryCall } from '../../core/utils/index.ts';
import { Dialog } from './dialog.ts';
import type { DialogPage, DialogRule } from './dialogPage.ts';
import { messageMarkup } from './messageMarkup.ts';

/** Asks for one entry, checked by the rule; "Ok" hands it to the callback, "Cancel" and back close. */
export function Prompt(
  message: unknown,
  callback?: ((text: unknown) => unknown) | null,
  title?: string | null,
  value?: unknown,
  rule?: DialogRule,
  inputType = 'text',
): DialogPage {
  const dialog = Dialog(title);
  dialog.addLabel('', messageMarkup(message));
  // The entry has no title of its own: the question names it.
  const name = typeof message === 'string' && message !== '' ? { 'aria-label': message } : null;
  dialog.addInput('input', '', inputType, value, rule, name);
  dialog.addActionButton('Cancel', null);
  dialog.addActionButton('Ok', (page) => {
    if (!page.validate()) return false;
    return tryCall(undefined, callback, page.data.input);
  });
  return dialog;
}
