/*
 * Swaps a directive's item for a newly built one when its trigger changes, animating both through
 * CSS class names. The options are read afresh on each run, and the last trigger is kept in
 * `node.values` under the directive's key. The first run just builds the item. A later swap
 * outlives the pass that starts it: two nested timers move the classes on and finally destroy the
 * old instance.
 */
import type { Scope } from '../expression/compile.ts';
import { destroyNode } from './destroy.ts';
import { collectNodes, insertAfter } from './insertion.ts';
import { SkipChildren, type NodeResult, type VNode } from './vnode.ts';

interface TransitionOptions {
  trigger: unknown;
  duration: number;
  enter: string;
  enter_active: string;
  enter_to: string;
  leave: string;
  leave_active: string;
  leave_to: string;
}

const DEFAULTS: TransitionOptions = {
  trigger: null,
  duration: 0,
  enter: 'enter',
  enter_active: 'enter_active',
  enter_to: 'enter_to',
  leave: 'leave',
  leave_active: 'leave_active',
  leave_to: 'leave_to',
};

// The first class step waits one frame's time so that the start classes are laid out first.
const FIRST_STEP_MS = 16;

/**
 * An expression that throws or gives no object yields the defaults. An undefined entry keeps its
 * default too: `{ duration: 300, enter: undefined }` gives 300 and 'enter'.
 */
function readOptions(node: VNode, scope: Scope, key: string): TransitionOptions {
  let given: unknown;
  try {
    given = node.getters[key]!(node.context, scope);
  } catch {
    given = {};
  }
  const options = { ...DEFAULTS };
  if (typeof given === 'object' && given !== null) {
    for (const [name, value] of Object.entries(given)) {
      if (value !== undefined && name in options)
        (options as unknown as Record<string, unknown>)[name] = value;
    }
  }
  return options;
}

function classes(node: VNode, add: string[], remove: string[]): void {
  for (const elem of collectNodes(node)) {
    if (!(elem instanceof Element)) continue;
    // Empty names are skipped because classList throws on them.
    for (const name of remove) if (name) elem.classList.remove(name);
    for (const name of add) if (name) elem.classList.add(name);
  }
}

/**
 * Rebuilds its item when the trigger changes: the new instance slides in ahead of the old one,
 * both carrying the transition classes, and the old one goes when the duration has passed.
 */
export function runTransition(node: VNode, scope: Scope, key: string): NodeResult {
  const o = readOptions(node, scope, key);
  // Compared by identity, so an expression that builds a new object each time counts as changed on
  // every pass.
  const changed = !(key in node.values) || node.values[key] !== o.trigger;
  if (changed) {
    node.values[key] = o.trigger;
    if (node.items.length === 0) {
      node.items = [node.itemBuilder!(scope)];
      insertAfter(node.elem!, node.items);
      return SkipChildren;
    }
    // Text such as '300' becomes 300. With zero or no number the existing item stays and the pass
    // goes on to update it in place.
    const duration = Number(o.duration) || 0;
    if (duration !== 0) {
      const old = node.items[0]!;
      const fresh = node.itemBuilder!(scope);
      insertAfter(node.elem!, [fresh]);
      // Later passes reach only the new instance; the old one is held by the timers alone.
      node.items = [fresh];
      classes(fresh, [o.enter_active, o.enter], []);
      classes(old, [o.leave_active, o.leave], []);
      setTimeout(() => {
        classes(fresh, [o.enter_to], [o.enter]);
        classes(old, [o.leave_to], [o.leave]);
        setTimeout(() => {
          classes(fresh, [], [o.enter_active, o.enter_to]);
          destroyNode(old);
        }, duration);
      }, FIRST_STEP_MS);
      return SkipChildren;
    }
  }
  return undefined;
}
