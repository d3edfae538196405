import { reportChange } from './changeHandler.ts';
import { isProxy, type Marked } from './markers.ts';

// An assignment through a view runs the set trap and then, because the view is the receiver,
// the defineProperty trap for the same key: this remembers the write in progress so that it
// is reported once.
const hasOwn = Object.prototype.hasOwnProperty;
let assigningTarget: object | null = null;
let assigningKey: string | symbol | null = null;

/**
 * The traps of one watched root. Nested records and lists are seen through views that share
 * this handler, so their writes reach the root's change handler with the nested value as target.
 */
class WatchHandler implements ProxyHandler<object> {
  // One view per nested value, so that reading the same record twice gives the same view.
  private readonly views = new WeakMap<object, object>();

  constructor(
    readonly root: Marked,
    readonly skip: readonly string[] | null,
  ) {}

  get(target: object, key: string | symbol, receiver: unknown): unknown {
    // Values under private keys (the markers among them) are never template data.
    if (typeof key === 'symbol') {
      if (key === isProxy) return true;
      if (key === viewSource) return { target, handler: this };
      return Reflect.get(target, key, receiver);
    }
    const value: unknown = Reflect.get(target, key, receiver);
    if (typeof value !== 'object' || value === null) return value;
    return this.viewOf(target, key, value);
  }

  /** The entries of a list seen through this handler, as reading each through the view gives it. */
  entriesOf(list: readonly unknown[]): unknown[] {
    const entries = new Array<unknown>(list.length);
    for (let i = 0; i < entries.length; i++) {
      const value = list[i];
      entries[i] = typeof value === 'object' && value !== null ? this.viewOf(list, i, value) : value;
    }
    return entries;
  }

  private viewOf(target: object, key: string | number, value: object): unknown {
    let view = this.views.get(value);
    if (view === undefined) {
      // Only plain records and lists are observed in depth.
      if (!Array.isArray(value) && Object.getPrototypeOf(value) !== Object.prototype) return value;
      if ((value as Marked)[isProxy] === true) return value;
      try {
        view = new Proxy(value, this);
      } catch {
        return value;
      }
      this.views.set(value, view);
    }
    const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
    // A view in place of a frozen property would break the proxy's invariants.
    if (descriptor !== undefined && descriptor.configurable === false && descriptor.writable === false) {
      return value;
    }
    return view;
  }

  set(target: object, key: string | symbol, value: unknown, receiver: unknown): boolean {
    if (typeof key === 'symbol') return Reflect.set(target, key, value);
    if (!this.skips(key)) reportChange(this.root, target, key, value);
    // The common case, an own data property, needs neither the receiver nor a definition.
    if (hasOwn.call(target, key)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
      if (descriptor !== undefined && descriptor.writable === true) {
        (target as Record<string, unknown>)[key] = value;
        return true;
      }
    }
    const outerTarget = assigningTarget;
    const outerKey = assigningKey;
    assigningTarget = target;
    assigningKey = key;
    try {
      return Reflect.set(target, key, value, receiver);
    } finally {
      assigningTarget = outerTarget;
      assigningKey = outerKey;
    }
  }

  defineProperty(target: object, key: string | symbol, descriptor: PropertyDescriptor): boolean {
    const assigning = target === assigningTarget && key === assigningKey;
    if (!assigning && typeof key === 'string' && 'value' in descriptor && !this.skips(key)) {
      reportChange(this.root, target, key, descriptor.value);
    }
    return Reflect.defineProperty(target, key, descriptor);
  }

  deleteProperty(target: object, key: string | symbol): boolean {
    if (typeof key === 'string' && !this.skips(key)) reportChange(this.root, target, key, undefined);
    return Reflect.deleteProperty(target, key);
  }

  private skips(key: string): boolean {
    return this.skip !== null && this.skip.includes(key);
  }
}

// Answered by every view with the value it shows and its traps, so that a list is read in one go.
const viewSource = Symbol('viewSource');

interface ViewSource {
  target: object;
  handler: WatchHandler;
}

/**
 * The entries of a list as reading them one by one gives them: through a view, the views of its
 * records and lists. A list loop reads every entry on every update; read in one go, the entries
 * cost no trap each.
 */
export function listEntries(list: readonly unknown[]): readonly unknown[] {
  const source = (list as { [viewSource]?: ViewSource })[viewSource];
  if (source === undefined || !Array.isArray(source.target)) return list;
  return source.handler.entriesOf(source.target);
}

/** A watched view of `root`: every write through it, at any depth, is reported before it is stored. */
export function watch<T extends object>(root: T, skip: readonly string[]): T {
  return new Proxy(root, new WatchHandler(root, skip.length > 0 ? skip : null)) as T;
}
