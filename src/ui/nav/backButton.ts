/** The event that the device's back button raises on the document. */
export const BACK_BUTTON_EVENT = 'backbutton';

/** Raises the device back button, as the native shell does. */
export function raiseBackButton(): void {
  document.dispatchEvent(new Event(BACK_BUTTON_EVENT));
}

const HISTORY_MARK = 'kivo-back';
let browserBackInstalled = false;

/**
 * In a browser there is no back button of the device: the Escape key and the browser's own back stand in
 * for it. History gets one entry of ours, put back after each browser back, so that leaving the app
 * stays the root page's decision, as on a phone. Installed once, whoever asks.
 */
export function installBrowserBackButton(): void {
  if (browserBackInstalled || typeof window === 'undefined') return;
  browserBackInstalled = true;

  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    raiseBackButton();
  });

  const markHistory = (): void => {
    const state: unknown = history.state;
    const marked = typeof state === 'object' && state !== null && HISTORY_MARK in state;
    if (!marked) history.pushState({ [HISTORY_MARK]: true }, '');
  };
  markHistory();
  window.addEventListener('popstate', () => {
    markHistory();
    raiseBackButton();
  });
}
