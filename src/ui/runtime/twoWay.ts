import { scopeNames } from '../expression/cache.ts';
import { empty } from '../../core/utils/empty.ts';
import { isSkipUpdate } from '../watch/markers.ts';
import { noChange } from '../watch/noChange.ts';
import { inputType, isFormControl, isTextEntry } from './controls.ts';
import { isTextControl, markSettled } from './editing.ts';
import { formatValueToElem } from './formats.ts';
import { nearestScope, nodeOf, type EventCallback, type EventCallbacks } from './vnode.ts';

export { formatValueToElem };

// Written (unreported) before the value, so that storing an equal value still counts as a change.
const CHANGE_MARKER: unique symbol = Symbol('changeMarker');

function readControl(elem: Element): unknown {
  if (elem instanceof HTMLSelectElement) {
    const option = elem.options[elem.selectedIndex];
    return option ? formatValueToElem(elem, option.value) : undefined;
  }
  if (elem instanceof HTMLInputElement) {
    const type = inputType(elem);
    if (type === 'checkbox') return elem.checked;
    if (type === 'file') return elem.value;
    return formatValueToElem(elem, elem.value);
  }
  if (elem instanceof HTMLOptionElement) return formatValueToElem(elem, elem.value);
  return (elem as HTMLTextAreaElement).value;
}

/** Carries a control's value into the place its `bind` names. */
export function updateBoundContextProperty(elem: EventTarget | null, silent: boolean): void {
  if (!isFormControl(elem)) return;
  const node = nodeOf(elem);
  const binder = node?.binder;
  if (!node || !binder || !('bind' in node.setters)) return;
  const scope = nearestScope(elem) ?? binder.injectVars;
  const context = binder.context;
  // A setter that did not compile raises its compiler message here, at use.
  const setter =
    node.setters.bind ?? binder.expressions.setter(scopeNames(scope), elem.getAttribute('bind') ?? '');
  const value = readControl(elem);
  // A commit settles the text; text taken along while typing does not, so typing stays the user's.
  if (!silent && isTextControl(elem)) markSettled(elem);
  let current: unknown = CHANGE_MARKER;
  try {
    current = node.getters.bind?.(context, scope);
  } catch {
    // An unreadable place is treated as different.
  }
  if (current === value && node.values.bind === value) return;
  const watched = context as { [isSkipUpdate]?: boolean } | null;
  if (silent && watched?.[isSkipUpdate] === false) {
    noChange(() => setter(context, scope, value));
  } else {
    noChange(() => setter(context, scope, CHANGE_MARKER));
    setter(context, scope, value);
  }
}

function relayout(elem: HTMLElement): void {
  const display = elem.style.display;
  elem.style.display = 'none';
  void elem.offsetHeight;
  elem.style.display = display;
}

function listener(
  callbacks: EventCallbacks,
  name: string,
  receiver: unknown,
  silent: boolean,
): (event: Event) => void {
  return (event) => {
    updateBoundContextProperty(event.target, silent);
    const callback: EventCallback | null | undefined = callbacks[name];
    if (typeof callback !== 'function') return;
    const answer = callback.call(receiver, event);
    const parent = event.target instanceof Element ? event.target.parentElement : null;
    if (answer && parent) relayout(parent);
  };
}

/**
 * Wires a form control with a two-way binding: its value reaches the data before any callback, and
 * before the element's own event statements, which are registered after these listeners.
 */
export function applyCallbacks(elem: Element, receiver: unknown, callbacks: EventCallbacks): void {
  for (const name in callbacks) {
    if (name === 'change' || name === 'input' || empty(callbacks[name])) continue;
    elem.addEventListener(name, listener(callbacks, name, receiver, false));
  }
  if (!isTextEntry(elem)) elem.addEventListener('input', listener(callbacks, 'input', receiver, true));
  elem.addEventListener('change', listener(callbacks, 'change', receiver, false));
}
