import { ObjectUtils } from '../core/utils/index.ts';

export type DataCallback<T> = (value: T) => unknown;
export type StatusCallback = (isRunning: boolean | null) => unknown;

export interface CallbackQueueHandle {
  /** The subscription's number; emptied once the subscription is removed. */
  index: number | undefined;
  remove: () => boolean;
}

interface Subscriber<T> {
  data: DataCallback<T> | undefined;
  status: StatusCallback | undefined;
  /** a reader that never changes the value gets the stored value itself */
  shared: boolean;
}

/**
 * An observable holder of one value and a running status. Subscribers are called in the order
 * they subscribed, each with a deep copy of its own; a reader subscribed with `onChangeShared` or
 * `onSetShared` gets the stored value itself, since a copy of a long list costs more than its reading.
 */
export class CallbackQueue<T = unknown> {
  private value: T | undefined;
  private hasValue = false;
  private status: boolean | null = null;
  private readonly subscribers = new Map<number, Subscriber<T>>();
  private lastIndex = 0;

  constructor(initial?: T) {
    if (initial !== undefined) {
      this.value = ObjectUtils.copy(initial);
      this.hasValue = true;
    }
  }

  onChange(data?: DataCallback<T>, status?: StatusCallback): CallbackQueueHandle {
    return this.subscribe({ data, status, shared: false });
  }

  /** As `onChange`, for a reader that never changes the value: it gets the stored value, not a copy. */
  onChangeShared(data?: DataCallback<T>, status?: StatusCallback): CallbackQueueHandle {
    return this.subscribe({ data, status, shared: true });
  }

  /** As `onChange`, but first hands over what is there now: the value when one is set, and the status. */
  onSet(data?: DataCallback<T>, status?: StatusCallback): CallbackQueueHandle {
    return this.subscribeSet({ data, status, shared: false });
  }

  /** As `onSet`, for a reader that never changes the value: it gets the stored value, not a copy. */
  onSetShared(data?: DataCallback<T>, status?: StatusCallback): CallbackQueueHandle {
    return this.subscribeSet({ data, status, shared: true });
  }

  private subscribeSet(subscriber: Subscriber<T>): CallbackQueueHandle {
    if (this.hasValue && subscriber.data !== undefined) subscriber.data(this.handOut(subscriber, this.value));
    subscriber.status?.(this.status);
    return this.subscribe(subscriber);
  }

  private subscribe(subscriber: Subscriber<T>): CallbackQueueHandle {
    const index = ++this.lastIndex;
    this.subscribers.set(index, subscriber);
    const handle: CallbackQueueHandle = { index, remove: () => this.remove(handle) };
    return handle;
  }

  private handOut(subscriber: Subscriber<T>, value: T | undefined): T {
    return (subscriber.shared ? value : ObjectUtils.copy(value)) as T;
  }

  set(value: T | undefined): void {
    this.store(value === undefined ? undefined : ObjectUtils.copy(value), value);
  }

  /** As `set`, for a value the caller hands over and no longer touches: it is kept without a copy. */
  setOwned(value: T | undefined): void {
    this.store(value, value);
  }

  private store(kept: T | undefined, value: T | undefined): void {
    this.value = kept;
    this.hasValue = value !== undefined;
    for (const subscriber of [...this.subscribers.values()]) {
      if (subscriber.data === undefined) continue;
      try {
        // A shared reader gets what is kept, never the caller's object, which the caller may change.
        subscriber.data((subscriber.shared ? kept : ObjectUtils.copy(value)) as T);
      } catch (error) {
        console.warn('CallbackQueue: a data callback failed:', error);
      }
    }
    this.isRunning = false;
  }

  /** The stored value itself; change it only to `set` it again. */
  get(): T | undefined {
    return this.value;
  }

  get data(): T | undefined {
    return this.get();
  }

  set data(value: T | undefined) {
    this.set(value);
  }

  get isRunning(): boolean | null {
    return this.status;
  }

  set isRunning(status: boolean | null) {
    if (status === this.status) return;
    this.status = status;
    for (const subscriber of [...this.subscribers.values()]) subscriber.status?.(status);
  }

  remove(handle: CallbackQueueHandle): boolean {
    if (handle.index === undefined || handle.index === null) {
      console.log('CallbackQueue: unable to .remove callback:', this.lastIndex);
      return false;
    }
    if (!this.subscribers.delete(handle.index)) {
      console.log('CallbackQueue: unable to .remove callback:', handle.index);
      return false;
    }
    handle.index = undefined;
    return true;
  }
}
