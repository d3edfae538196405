import type { DialogPage } from '../../forms/index.ts';
import { onNextTurn } from '../../ui/index.ts';

/**
 * A dialog that opens unseen cannot take the focus then: it goes onto the card once the render that
 * shows the dialog is done, unless the user has put it inside already.
 */
export function focusWhenShown(dialog: DialogPage): void {
  onNextTurn(() => {
    const root = dialog.page;
    if (!root || dialog.isDeleted || dialog.isDeleting || root.contains(document.activeElement)) return;
    root.querySelector<HTMLElement>('.dialog-card')?.focus({ preventScroll: true });
  });
}
