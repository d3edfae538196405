/** Time after each plugin answer before one more queued request may start. */
export const CALENDAR_REQUEST_SPACING = 50;

type Request = () => void;

const queue: Request[] = [];

function nextCalendarRequest(): void {
  queue.shift()?.();
}

/**
 * Puts a plugin request at the end of the queue. Requests start one at a time in the order they were
 * made, each on a later timer turn; one does not wait for the answer of the one before, but every
 * answer, once handed to its caller, lets one more start after a short pause.
 */
export function queueCalendarRequest<T>(request: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      const answered = () => setTimeout(nextCalendarRequest, CALENDAR_REQUEST_SPACING);
      let started: Promise<T>;
      try {
        started = request();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (value) => {
          resolve(value);
          answered();
        },
        (error: unknown) => {
          reject(error);
          answered();
        },
      );
    });
    setTimeout(nextCalendarRequest, 0);
  });
}
