import type { ErrorResponse } from '../../api/index.ts';
import { ConfirmButtons } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';

/**
 * A failed reload of the order list: the hub's message with "Cancel" and "Retry". A 401 shows
 * nothing, as signing in again takes over.
 */
export function offerRefreshRetry(error: ErrorResponse | null | undefined, retry: () => unknown): void {
  if (error?.errorCode === 401) return;
  const message = `${Translate(error?.callMessage ?? '')}\n${Translate('PleaseTryAgainLater')}`;
  ConfirmButtons(message, null, { Cancel: null, Retry: () => void retry() });
}
