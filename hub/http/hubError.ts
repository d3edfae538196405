/** A failure answered to the caller: an HTTP status and a message key. */
export class HubError extends Error {
  constructor(
    readonly status: number,
    readonly key: string,
  ) {
    super(key);
    this.name = 'HubError';
  }
}

/** The error body: `message` is what the app reads; downloads read `callStatus` and `callMessage`. */
export function errorBody(key: string): Record<string, unknown> {
  return { message: key, callStatus: false, callMessage: key };
}
