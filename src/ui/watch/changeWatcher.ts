import { changeMethodName, twoWayMethodName } from '../protocols.ts';
import {
  isSkipUpdate,
  type ObjectChangeCallback,
  type PropertyChangeCallback,
  type WatchMarkers,
} from './markers.ts';
import { off, on } from './on.ts';

/** Each watcher's own callbacks, kept under a private key so that stopWatch can remove them. */
const ownCallbacks = Symbol('ownCallbacks');

interface OwnCallbacks {
  property: PropertyChangeCallback;
  object: ObjectChangeCallback;
}

type Members = Record<string, unknown>;

// "onChange" -> ["onChangeChange_2", "onChangeChange"], made once per property name.
const changeMethodNames = new Map<string, readonly [string, string]>();

function changeMethodsOf(key: string): readonly [string, string] {
  let names = changeMethodNames.get(key);
  if (names === undefined) {
    names = [twoWayMethodName(key), changeMethodName(key)];
    changeMethodNames.set(key, names);
  }
  return names;
}

/**
 * The observable base of components and pages. The constructor hands back the watched view in
 * place of the bare object, so derived constructors and every holder write through it.
 * Subclasses must not use #private fields: their methods run with the view as `this`.
 */
export class ChangeWatcher implements WatchMarkers {
  declare [isSkipUpdate]?: boolean;
  declare private [ownCallbacks]: OwnCallbacks;

  constructor() {
    this[isSkipUpdate] = true;
    const bare = this as unknown as Members;
    let view: Members = bare;
    const property: PropertyChangeCallback = (target, key, value) => {
      // Only the watcher's own top-level properties have change methods.
      if (target !== bare) return;
      for (const name of changeMethodsOf(key)) {
        const method = view[name];
        if (typeof method === 'function') method.call(view, value);
      }
    };
    const object: ObjectChangeCallback = () => {
      (view as unknown as ChangeWatcher).update();
    };
    Object.defineProperty(this, ownCallbacks, { value: { property, object }, configurable: true });
    view = on(bare, property, object, ['injectVars']);
    return view as unknown as this;
  }

  /** From now on changes schedule updates. */
  startWatch(): void {
    this[isSkipUpdate] = false;
  }

  /** No further change of this object is reported or rendered. */
  stopWatch(): void {
    const callbacks = this[ownCallbacks];
    off(this, callbacks.property);
    off(this, callbacks.object);
  }

  update(): void {
    throw new Error('Must Override');
  }
}
