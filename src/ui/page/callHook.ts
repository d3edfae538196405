import { tryCall } from '../../core/utils/tryCall.ts';

/**
 * Calls a lifecycle hook as `tryCall` does, but a hook that throws does not stop the transition it
 * is part of, which would leave its page neither hidden nor destroyed: the error goes to the global
 * error handler and the call answers undefined, which vetoes nothing.
 */
export function callHook(receiver: unknown, hook: unknown, ...args: unknown[]): unknown {
  try {
    return tryCall(receiver, hook, ...args);
  } catch (error) {
    reportUncaught(error);
    return undefined;
  }
}

/** Reports the error as an uncaught one: an 'error' event on the window, which the app's handler hears. */
function reportUncaught(error: unknown): void {
  if (typeof reportError === 'function') {
    reportError(error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  const event = new ErrorEvent('error', { error, message, cancelable: true });
  // As the browser does with an error nobody handled.
  if (window.dispatchEvent(event)) console.error(error);
}
