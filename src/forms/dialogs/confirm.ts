/*
 * Builds a yes-or-no question on Dialog and hands back the page for further setup.
 */
import { tryCall } from '../../core/utils/index.ts';
import { Dialog } from './dialog.ts';
import type { DialogPage } from './dialogPage.ts';
import { messageMarkup } from './messageMarkup.ts';

/** "No" closes, "Yes" runs the callback; the back button answers "No". */
export function Confirm(
  message: unknown,
  callback?: (() => unknown) | null,
  title?: string | null,
): DialogPage {
  const dialog = Dialog(title);
  dialog.role = 'alertdialog';
  dialog.addLabel('', messageMarkup(message));
  dialog.addActionButton('No', null);
  // An absent callback is skipped; otherwise its answer is passed on to the button.
  dialog.addActionButton('Yes', () => tryCall(undefined, callback));
  return dialog;
}
