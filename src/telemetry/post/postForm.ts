/** Posts named text fields as a multipart form, without waiting for the answer. */
export type FormPoster = (url: string, fields: Readonly<Record<string, string>>) => void;

// The browser fails keepalive posts beyond 64 KB in flight in all. Posts within a budget below that
// use it, so that the last ones before a reload (a sign-out restarts the app) still go out; the rest
// of a burst goes out plainly instead of being refused.
const KEEPALIVE_BUDGET = 48 * 1024;
// A part's headers and boundary, about.
const PART_OVERHEAD = 128;

// A browser opens six connections to a host. A collector that holds its answers back would take
// them all and stall the app's own calls to the hub (the collectors may share its host), so a few
// posts go at a time and the rest wait their turn, in order; past the waiting room they are dropped.
export const POSTS_IN_FLIGHT = 2;
export const POSTS_WAITING = 200;

let keptAlive = 0;
let inFlight = 0;
const waiting: (() => void)[] = [];
const utf8 = new TextEncoder();

function nextPost(): void {
  inFlight--;
  waiting.shift()?.();
}

function send(url: string, fields: Readonly<Record<string, string>>): void {
  inFlight++;
  let reserved = 0;
  try {
    const body = new FormData();
    let size = PART_OVERHEAD;
    for (const [name, value] of Object.entries(fields)) {
      body.append(name, value);
      size += PART_OVERHEAD + name.length + utf8.encode(value).length;
    }
    const keepalive = keptAlive + size <= KEEPALIVE_BUDGET;
    if (keepalive) keptAlive += reserved = size;
    fetch(url, { method: 'POST', body, mode: 'no-cors', keepalive })
      .catch(() => undefined)
      .finally(() => {
        keptAlive -= reserved;
        nextPost();
      });
  } catch {
    // A URL that fetch refuses at once lands here; it is dropped like any other failure.
    keptAlive -= reserved;
    nextPost();
  }
}

/**
 * Fire and forget: the answer is never read and every failure is dropped. "no-cors", so that a
 * collector on another origin that sends no CORS headers raises no console error either.
 */
export const postForm: FormPoster = (url, fields) => {
  if (inFlight < POSTS_IN_FLIGHT) send(url, fields);
  else if (waiting.length < POSTS_WAITING) waiting.push(() => send(url, fields));
};
