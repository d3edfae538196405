import { appNav } from '../../ui/index.ts';
import { DialogPage } from './dialogPage.ts';

/**
 * Opens an empty dialog on the app's navigation stack for the caller to fill. The card is
 * "flexible" by default; "large" makes it take the full width.
 */
export function Dialog(title?: string | null, className = 'flexible'): DialogPage {
  const dialog = appNav().push(DialogPage);
  dialog.title = typeof title === 'string' ? title : '';
  if (className) dialog.classNames.push(className);
  return dialog;
}
