import { tryCall } from '../../ui/utils/index.ts';
import { Dialog } from './dialog.ts';
import type { DialogPage } from './dialogPage.ts';
import { messageMarkup } from './messageMarkup.ts';

/** A message with "Ok"; Ok and the back button run the callback, which may answer false to stay. */
export function Alert(
  message: unknown,
  callback?: (() => unknown) | null,
  title?: string | null,
): DialogPage {
  const dialog = Dialog(title);
  dialog.addHtml(`<div class="dialog-message">${messageMarkup(message)}</div>`, { class: 'dialog-alert' });
  dialog.addActionButton('Ok', () => tryCall(undefined, callback));
  dialog.onBackNavigate = () => tryCall(undefined, callback) !== false;
  return dialog;
}
