import type { Scope } from '../expression/compile.ts';
import { detach, insertAfter } from './insertion.ts';
import { SkipChildren, type NodeResult, type VNode } from './vnode.ts';

/** Shows its item while the value is true; hiding keeps the item, so it comes back as it was. */
export function runIf(node: VNode, scope: Scope, key: string): NodeResult {
  let value: unknown;
  try {
    value = node.getters[key]!(node.context, scope);
  } catch {
    value = undefined;
  }
  if (value !== node.values[key]) {
    node.values[key] = value;
    if (!value) {
      for (const item of node.items) detach(item);
      return SkipChildren;
    }
    if (node.items.length === 0) node.items = [node.itemBuilder!(scope)];
    insertAfter(node.elem!, node.items);
  }
  return value ? undefined : SkipChildren;
}
