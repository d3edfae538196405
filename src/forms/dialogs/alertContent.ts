import { tryCall } from '../../core/utils/index.ts';
import type { DialogPage } from './dialogPage.ts';
import { messageMarkup } from './messageMarkup.ts';

/**
 * Makes an open dialog an alert: the message and "Ok". Ok and the back button run the callback,
 * which may answer false to stay.
 */
export function fillAlert(
  dialog: DialogPage,
  message: unknown,
  callback?: (() => unknown) | null,
): DialogPage {
  dialog.addHtml(`<div class="dialog-message">${messageMarkup(message)}</div>`, { class: 'dialog-alert' });
  dialog.role = 'alertdialog';
  dialog.addActionButton('Ok', () => tryCall(undefined, callback));
  dialog.onBackNavigate = () => tryCall(undefined, callback) !== false;
  return dialog;
}
