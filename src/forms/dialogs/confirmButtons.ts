import { Dialog } from './dialog.ts';
import type { DialogButtonHandler, DialogPage } from './dialogPage.ts';
import { messageMarkup } from './messageMarkup.ts';

/** One button per entry of the table, in its order; the back button does nothing, a button must be chosen. */
export function ConfirmButtons(
  message: unknown,
  title?: string | null,
  table?: Record<string, DialogButtonHandler | null | undefined> | null,
): DialogPage {
  const dialog = Dialog(title);
  dialog.role = 'alertdialog';
  dialog.addLabel('', messageMarkup(message));
  for (const [label, handler] of Object.entries(table ?? {})) dialog.addActionButton(label, handler ?? null);
  dialog.onBackNavigate = () => false;
  return dialog;
}
