import { ActiveDictionary, Translate } from '../../i18n/index.ts';
import { Alert } from './alert.ts';

function callMessage(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null
      ? (error as { callMessage?: unknown }).callMessage
      : undefined;
  return typeof message === 'string' ? Translate(message) : '';
}

/**
 * The standard error callback of pages: the hub's message and "Please try again later". Silent on a
 * 401, which sends the user back to the login page elsewhere, and without an error record.
 */
export function onAPIError(error?: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  if ((error as { errorCode?: unknown }).errorCode === 401) return;
  const again = ActiveDictionary.get().PleaseTryAgainLater;
  Alert(`${callMessage(error)}\n${typeof again === 'string' ? again : ''}`);
}

/** An error callback that shows the hub's message under the given title, whatever the code. */
export function onAPITitleError(title: string): (error?: unknown) => void {
  return (error) => {
    Alert(callMessage(error), undefined, title);
  };
}
