import { redactCopy, type ErrorResponse } from '../../api/index.ts';
import { Event } from '../../telemetry/index.ts';

/** The part of the API client whose error hook is wrapped. */
export interface HttpErrorSource {
  onHTTPError(error: ErrorResponse, body?: unknown): void;
}

export interface HttpErrorActions {
  analytics: () => { logEvent(name: string, value?: unknown): void } | null;
  /** Runs for a 401: the user is signed out to the login page, with the hub's message. */
  onUnauthorized(error: ErrorResponse): void;
}

/** The "APIERROR" text: the error record and the redacted request body, as JSON. */
export function apiErrorText(error: ErrorResponse, body: unknown): string {
  return `${JSON.stringify(error)} ${JSON.stringify(redactCopy(body) ?? null)}`;
}

/**
 * Wraps the client's error hook: the previous hook runs first, then every answer but a 200 is reported,
 * and a 401 signs the user out.
 */
export function installHttpErrorHook(api: HttpErrorSource, actions: HttpErrorActions): void {
  const previous = api.onHTTPError.bind(api);
  api.onHTTPError = (error: ErrorResponse, body?: unknown): void => {
    previous(error, body);
    if (error.errorCode !== 200) actions.analytics()?.logEvent(Event.APIERROR, apiErrorText(error, body));
    if (error.errorCode === 401) actions.onUnauthorized(error);
  };
}
