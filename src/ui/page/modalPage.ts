import { BasePage, type PageEvents } from './basePage.ts';
import { ModalFocus } from './modalFocus.ts';

/** A page laid over the others that keeps the keyboard focus while it stands and gives it back when it goes. */
export class ModalPage extends BasePage {
  static override pageName = 'ModalPage';

  private readonly focusHold = new ModalFocus(() => this.focusStart());

  /** Where the focus goes when the page opens. */
  focusStart(): HTMLElement | null {
    return null;
  }

  override _init(events?: PageEvents): void {
    super._init(events);
    if (this.page) this.focusHold.open(this.page);
  }

  /** Taken off the stack: the focus goes back at once, not after the leave transition. */
  override _onDestroy(): void {
    this.focusHold.release();
  }

  override destroy(): void {
    if (!this.Nav) this.focusHold.release();
    super.destroy();
  }
}
