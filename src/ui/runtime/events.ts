import { scopeNames, type ExpressionCache } from '../expression/cache.ts';
import type { Scope } from '../expression/compile.ts';
import { isFormControl } from './controls.ts';
import { updateBoundContextProperty } from './twoWay.ts';
import { executeAttribute } from './update.ts';
import { nearestScope, nodeOf, type VNode } from './vnode.ts';

/** The element's own node, or that of the nearest enclosing element (elements that bind nothing have none). */
function enclosingNode(elem: Element): VNode | undefined {
  for (let el: Node | null = elem; el; el = el.parentNode) {
    const node = nodeOf(el);
    if (node) return node;
  }
  return undefined;
}

function mergeInto(target: Scope, source: Scope | undefined): void {
  if (!source) return;
  for (const name in source) target[name] = source[name];
}

/**
 * Runs an element's event statement list. The target's value reaches its binding first; the
 * statements see `$event` and the loop variables of the row the target stands in, as it is now.
 */
export function runEventStatements(
  elem: Element,
  event: Event,
  text: string,
  expressions: ExpressionCache,
): void {
  const node = enclosingNode(elem);
  const binder = node?.binder;
  if (!node || !binder) return;
  const target = event.target;
  updateBoundContextProperty(target, false);

  const scope: Scope = {};
  mergeInto(scope, binder.injectVars);
  scope.$event = event;
  mergeInto(scope, node.scope);
  mergeInto(scope, target instanceof Node ? nearestScope(target) : undefined);
  expressions.caller(scopeNames(scope), text)(binder.context, scope);

  if (isFormControl(target) && target.hasAttribute('bind')) {
    const targetNode = nodeOf(target);
    if (targetNode?.getters.bind) executeAttribute('bind', targetNode, targetNode.scope);
  }
}
