/*
 * Checks the order in which the step queue runs its work, by letting small steps write their names
 * into a list. A step either calls `next` at once or leaves it in `held`, where the test calls it
 * later like a late callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { StepQueue, type Step } from './stepQueue.ts';

/** A queue whose steps write their names into `ran`; a held step keeps its `next` in `held`. */
function recordingQueue() {
  const queue = new StepQueue();
  const ran: string[] = [];
  const held: Record<string, () => void> = {};
  const done =
    (name: string): Step =>
    (next) => {
      ran.push(name);
      next();
    };
  const waiting =
    (name: string): Step =>
    (next) => {
      ran.push(name);
      held[name] = next;
    };
  return { queue, ran, held, done, waiting };
}

describe('the map step queue', () => {
  it('keeps steps until started, then runs them in order with the head step first', () => {
    const { queue, ran, done } = recordingQueue();
    queue.add(done('marker'));
    queue.add(done('center'));
    queue.add(done('init'), true);
    expect(ran).toEqual([]);
    // `idle` means that a started queue ran dry, so it is false before `start` even though nothing
    // is running.
    expect({ started: queue.started, idle: queue.idle }).toEqual({ started: false, idle: false });

    queue.start();
    expect(ran).toEqual(['init', 'marker', 'center']);
    expect(queue.idle).toBe(true);
  });

  it('holds every later step while one waits for its answer, and goes on once it comes', () => {
    const { queue, ran, held, done, waiting } = recordingQueue();
    queue.add(done('start'));
    queue.add(waiting('gps'));
    queue.add(done('route'));
    queue.start();
    // Added while 'gps' still holds the queue: `idle` is false, so the step just lines up behind
    // 'route'.
    queue.add(done('marker'));
    expect(ran).toEqual(['start', 'gps']);

    held.gps!();
    expect(ran).toEqual(['start', 'gps', 'route', 'marker']);
    // A late second answer of the same step runs nothing twice.
    held.gps!();
    expect(ran).toEqual(['start', 'gps', 'route', 'marker']);
  });

  it('calls the finished hook each time it runs dry, and starts again at once when idle', () => {
    const { queue, ran, done } = recordingQueue();
    const finished = vi.fn();
    queue.onFinished = finished;
    // Starting an empty queue already counts as running dry.
    queue.start();
    expect(finished).toHaveBeenCalledTimes(1);

    queue.add(done('after idle'));
    expect(ran).toEqual(['after idle']);
    expect(finished).toHaveBeenCalledTimes(2);
    expect(queue.idle).toBe(true);
  });

  it('lets the finished hook queue more work, which runs in the same pass', () => {
    const { queue, ran, done } = recordingQueue();
    queue.onFinished = () => {
      // Without this condition the hook would queue a step at every dry run and the pass would
      // never end.
      if (ran.length === 0) queue.add(done('from hook'));
    };
    queue.start();
    expect(ran).toEqual(['from hook']);
  });

  it('runs ten thousand steps that finish at once without growing the stack', () => {
    const { queue, done } = recordingQueue();
    let count = 0;
    // A `next` called inside a running step only sets a flag that the loop in `runNext` picks up,
    // so the depth stays constant.
    for (let index = 0; index < 10_000; index++) queue.add((next) => (count++, next()));
    queue.add(done('last'));
    queue.start();
    expect(count).toBe(10_000);
    expect(queue.length).toBe(0);
  });

  it('goes on after a step that throws', () => {
    const { queue, ran, done } = recordingQueue();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // It throws before calling `next`; the queue logs the error and calls `next` itself.
    queue.add(() => {
      throw new Error('broken');
    });
    queue.add(done('next'));
    queue.start();
    expect(ran).toEqual(['next']);
    vi.restoreAllMocks();
  });
});
