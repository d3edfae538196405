/** One unit of map work; it calls `next` once when its work is done, at once or in a callback. */
export type Step = (next: () => void) => void;

/**
 * The map component's operations, run strictly one after another. Until `start`, steps only
 * accumulate; a step that waits holds all later ones until it calls `next`.
 */
export class StepQueue {
  private readonly steps: Step[] = [];
  started = false;
  idle = false;
  /** Called each time the queue has run dry. */
  onFinished: () => void = () => {};
  // A step that finishes at once would otherwise recurse; thousands of markers would overflow the stack.
  private running = false;
  private again = false;

  get length(): number {
    return this.steps.length;
  }

  add(step: Step, atHead = false): void {
    if (atHead) this.steps.unshift(step);
    else this.steps.push(step);
    if (this.idle) {
      this.idle = false;
      this.runNext();
    }
  }

  start(): void {
    this.started = true;
    this.runNext();
  }

  runNext(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        this.runOne();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private runOne(): void {
    if (!this.started) return;
    const step = this.steps.shift();
    if (!step) {
      this.idle = true;
      this.onFinished();
      return;
    }
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      this.runNext();
    };
    try {
      step(next);
    } catch (error) {
      // A broken step must not stall the map for the rest of the run.
      console.error('Map step failed', error);
      next();
    }
  }
}
