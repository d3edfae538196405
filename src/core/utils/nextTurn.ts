/**
 * The app's zero-delay work: one queue, run in the order it was added and never in the turn that
 * added it. The queue runs on whichever comes first, a posted message or the next display frame. A
 * zero-delay timer often fires only after the browser has painted, so a re-render on it reached the
 * screen one frame late; a hidden page draws no frames, and the message still comes.
 */
type Job = () => void;

let queue: Job[] = [];
let armed = false;
let frame = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let messageInFlight = false;
// undefined until first needed; null where no page message port exists
let port: MessagePort | null | undefined;

/** Runs the job on the next turn, after every job added before it. */
export function onNextTurn(job: Job): void {
  queue.push(job);
  if (!armed) arm();
}

function arm(): void {
  armed = true;
  const messages = messagePort();
  if (messages === null) timer = setTimeout(flush, 0);
  // A message still on its way from a flush that a frame ran serves this turn as well.
  else if (!messageInFlight) {
    messageInFlight = true;
    messages.postMessage(null);
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(flush);
}

function flush(): void {
  if (!armed) return;
  armed = false;
  // The frame's own functions may be gone by now (a test environment torn down around a pending timer).
  if (frame !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  frame = 0;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const jobs = queue;
  // Jobs added by these belong to a later turn.
  queue = [];
  for (const job of jobs) {
    try {
      job();
    } catch (error) {
      report(error);
    }
  }
}

function onMessage(): void {
  messageInFlight = false;
  flush();
}

function messagePort(): MessagePort | null {
  if (port !== undefined) return port;
  port = null;
  if (typeof MessageChannel !== 'function') return port;
  const channel = new MessageChannel();
  // Node's ports (under the unit tests) are thread channels: they keep the process alive and arrive
  // out of order with the timers, so a timer stands in for them there.
  if ('unref' in channel.port1) {
    channel.port1.close();
    return port;
  }
  channel.port1.onmessage = onMessage;
  port = channel.port2;
  return port;
}

// A failing job reaches the global error handler, as it did from its own timer, and the rest still run.
function report(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
}
