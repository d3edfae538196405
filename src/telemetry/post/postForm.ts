/** Posts named text fields as a multipart form, without waiting for the answer. */
export type FormPoster = (url: string, fields: Readonly<Record<string, string>>) => void;

// The browser refuses keepalive posts beyond 64 KB in flight in all; small posts use it, so that the
// last one before a reload (a sign-out restarts the app) still goes out.
const KEEPALIVE_LIMIT = 8 * 1024;

/**
 * Fire and forget: the answer is never read and every failure is dropped. "no-cors", so that a
 * collector on another origin that sends no CORS headers raises no console error either.
 */
export const postForm: FormPoster = (url, fields) => {
  try {
    const body = new FormData();
    let size = 0;
    for (const [name, value] of Object.entries(fields)) {
      body.append(name, value);
      size += name.length + value.length;
    }
    fetch(url, { method: 'POST', body, mode: 'no-cors', keepalive: size <= KEEPALIVE_LIMIT }).catch(
      () => undefined,
    );
  } catch {
    // A URL fetch refuses at once lands here; it is dropped like any other failure.
  }
};
