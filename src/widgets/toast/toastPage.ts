import { BasePage } from '../../ui/index.ts';

/** One short message in a toast stack. */
export class ToastPage extends BasePage {
  static override pageName = 'ToastPage';
  static override selector = 'page-ToastPage';
  static override className = 'page-ToastPage';
  // The toasts of a stack stay visible together.
  static override visibleParent = true;

  message: string;
  /** Called when the toast has gone. */
  closed: (() => unknown) | null = null;

  constructor(message: unknown, position: string) {
    super(message, position);
    this.message = typeof message === 'string' ? message : message == null ? '' : String(message);
    this.classNames = [position];
  }

  override onDestroy(): void {
    const closed = this.closed;
    this.closed = null;
    closed?.();
  }

  override get template(): string {
    return this.extendTemplate(
      super.template,
      '<div class="toast" role="status" aria-live="polite"><span class="toast__text">{{message}}</span></div>',
    );
  }
}
