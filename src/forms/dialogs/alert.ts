import { fillAlert } from './alertContent.ts';
import { Dialog } from './dialog.ts';
import type { DialogPage } from './dialogPage.ts';

/** A message with "Ok"; Ok and the back button run the callback, which may answer false to stay. */
export function Alert(
  message: unknown,
  callback?: (() => unknown) | null,
  title?: string | null,
): DialogPage {
  return fillAlert(Dialog(title), message, callback);
}
