import { Event } from '../../telemetry/index.ts';

export interface ErrorReporters {
  analytics: () => { logEvent(name: string, value?: unknown): void } | null;
  /** The push-messaging service's error log, when that service is present. */
  pushErrorLog: () => ((text: string, error: unknown) => void) | null;
}

/** "message; line=L; col=C", the text under which an uncaught error is reported. */
export function errorText(message: unknown, line: unknown, col: unknown): string {
  return `${String(message)}; line=${String(line)}; col=${String(col)}`;
}

function report(reporters: ErrorReporters, text: string, error: unknown): void {
  try {
    reporters.pushErrorLog()?.(text, error);
    reporters.analytics()?.logEvent(Event.APPERROR, text);
  } catch {
    // Reporting must never raise an error of its own from inside the handler.
  }
}

/**
 * Reports every uncaught error and unhandled rejection, then leaves it to the browser's own handling.
 * Answers the function that removes the handler.
 */
export function installErrorHandler(reporters: ErrorReporters): () => void {
  const onError = (event: ErrorEvent): void => {
    report(reporters, errorText(event.message, event.lineno, event.colno), event.error);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    const reason: unknown = event.reason;
    const message = reason instanceof Error ? reason.message : String(reason);
    report(reporters, errorText(message, 0, 0), reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
