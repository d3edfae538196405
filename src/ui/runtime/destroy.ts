import { isGroup, NO_ITEMS, NO_VALUES, unlinkNode, type VNode } from './vnode.ts';

const NONE = Object.freeze({});
const NO_KEYS: readonly string[] = Object.freeze([]);

/**
 * Tears a node down depth-first: its items, then its own element, which is unlinked and taken out
 * of the tree. Unless every element is asked for, elements inside an element that is itself taken
 * out go with it (list rows). Components shown in the tree are left to their owners.
 */
export function destroyNode(node: VNode, takeOut = true, everyElement = false): void {
  const elem = node.elem;
  // Items of a group or a directive stand beside it, not inside it.
  const itemsTakenOut = everyElement || (takeOut && (isGroup(elem) || !!node.directive));
  for (const item of node.items) destroyNode(item, itemsTakenOut, everyElement);
  if (elem) {
    if (takeOut) elem.parentNode?.removeChild(elem);
    // Texts were never linked (see VNode).
    if (elem.nodeType !== 3) unlinkNode(elem);
  }
  node.items = NO_ITEMS;
  node.elem = null;
  node.getters = NONE;
  node.keys = NO_KEYS;
  node.setters = NONE;
  node.callers = NONE;
  node.values = NO_VALUES;
  node.valuesD = null;
  // Only directive nodes have these of their own; others keep their shape.
  if (node.directive !== null) {
    node.fragment = null;
    node.itemBuilder = null;
    node.keyed = null;
    node.slots = null;
  }
}
