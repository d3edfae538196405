import type { PhoneService } from './phoneService.ts';

type Callback = (result?: unknown) => void;

/** The dialer a native shell may put on the window: calls with success and failure callbacks. */
interface ShellDialer {
  callNumber(success: Callback, failure: Callback, number: string, bypassAppChooser: boolean): void;
}

export interface PhoneWindow {
  document: Document;
  plugins?: { CallNumber?: Partial<ShellDialer> };
}

function dialerOf(view: PhoneWindow): ShellDialer | null {
  const dialer = view.plugins?.CallNumber;
  return typeof dialer?.callNumber === 'function' ? (dialer as ShellDialer) : null;
}

/**
 * The browser's and the web view's phone: links open through a tapped anchor, which hands them to the
 * system as the user's own tap on a link would; calls go through the shell's dialer when there is one.
 */
export class BrowserPhone implements PhoneService {
  constructor(private readonly view: PhoneWindow = window as unknown as PhoneWindow) {}

  call(number: string): Promise<void> {
    const dialer = dialerOf(this.view);
    if (!dialer) return Promise.reject(new Error('No dialer'));
    return new Promise((resolve, reject) => {
      try {
        dialer.callNumber(
          () => resolve(),
          (reason) => reject(reason),
          number,
          true,
        );
      } catch (error) {
        reject(error);
      }
    });
  }

  openLink(url: string): void {
    const { document } = this.view;
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.hidden = true;
    // In the document, so that the tap is seen like any other.
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
