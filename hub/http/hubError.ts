/** A failure answered to the caller: an HTTP status, a message key and any headers it needs. */
export class HubError extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(key);
    this.name = 'HubError';
  }
}

/** The error body: `message` is what the app reads; downloads read `callStatus` and `callMessage`. */
export function errorBody(key: string): Record<string, unknown> {
  return { message: key, callStatus: false, callMessage: key };
}
