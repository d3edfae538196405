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
  // An option without a value attribute answers its text as its value: a bound value equal to the text
  // must still become the attribute, or the option reads as one without a value.
  if (key === 'value' && node.elem instanceof HTMLOptionElement) {
    const text = value === null || value === undefined ? '' : String(value);
    if (node.elem.getAttribute('value') !== text) node.elem.value = text;
    return undefined;
  }
  const elem = node.elem as unknown as Record<string, unknown> | null;
  if (elem && elem[key] !== value) elem[key] = value;
  return undefined;
}
