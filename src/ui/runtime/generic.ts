import { setHookName } from '../protocols.ts';
import type { Scope } from '../expression/compile.ts';
import { isComponent } from './componentKind.ts';
import type { NodeResult, VNode } from './vnode.ts';

/**
 * A bound attribute without a runtime of its own sets the element property of its name. On a
 * component's container it also feeds the component's property (how a parent's value flows down).
 */
export function runGeneric(node: VNode, scope: Scope, key: string): NodeResult {
  const value = node.getters[key]!(node.context, scope);
  node.values[key] = value;
  const context = node.context;
  if (isComponent(context)) {
    if (node.elem === context.container && context[key] !== value) context[key] = value;
    const hook = context[setHookName(key)];
    if (typeof hook === 'function') hook.call(context, value);
  }
  const elem = node.elem as unknown as Record<string, unknown> | null;
  if (elem && elem[key] !== value) elem[key] = value;
  return undefined;
}
