import { appNav } from '../../ui/index.ts';
import { Forms } from '../forms/forms.ts';
import { fillAlert } from './alertContent.ts';
import { DialogPage } from './dialogPage.ts';

/**
 * Opens an empty dialog on the app's navigation stack for the caller to fill. The card is
 * "flexible" by default; "large" makes it take the full width.
 */
export function Dialog(title?: string | null, className = 'flexible'): DialogPage {
  const dialog = appNav().push(DialogPage);
  dialog.title = typeof title === 'string' ? title : '';
  if (className) dialog.classNames.push(className);
  if (dialog.content instanceof Forms) dialog.content.onInfo = showHelpText;
  return dialog;
}

/** A help text of a dialog's form opens as an alert over the dialog. */
function showHelpText(text: string, callback: (() => unknown) | undefined, title: string): DialogPage {
  return fillAlert(Dialog(title), text, callback);
}
