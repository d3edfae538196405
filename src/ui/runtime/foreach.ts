import { adoptScopeNames, extendScopeNames, scopeNames, type ScopeNames } from '../expression/cache.ts';
import type { Scope } from '../expression/compile.ts';
import { isObjLiteral } from '../watch/kinds.ts';
import { destroyNode } from './destroy.ts';
import { firstElem, insertAfter, insertBefore, isAttached, lastElem } from './insertion.ts';
import { checkVDomNode } from './update.ts';
import { SkipChildren, type NodeResult, type VNode } from './vnode.ts';

const itemNamesOf = new WeakMap<VNode, ScopeNames>();

function itemNames(node: VNode, scope: Scope): ScopeNames {
  let names = itemNamesOf.get(node);
  if (!names) {
    const loop = node.loop!;
    names = extendScopeNames(scopeNames(scope), [loop.indexName, loop.itemName]);
    itemNamesOf.set(node, names);
  }
  return names;
}

/** Lists, dates, components and other class instances are compared by identity; records are not. */
function comparedByIdentity(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !isObjLiteral(value);
}

// Position keys "0", "1" ... made once and shared by every list.
const positions: string[] = [];

function keysOf(list: unknown): readonly string[] {
  if (!list || typeof list !== 'object') return positions.slice(0, 0);
  if (Array.isArray(list)) {
    for (let i = positions.length; i < list.length; i++) positions.push(String(i));
    return positions.length === list.length ? positions : positions.slice(0, list.length);
  }
  return Object.keys(list);
}

/** Text and comments beside a list (template white space) may be taken out and put back. */
function isLoose(node: Node | null): boolean {
  return node !== null && (node.nodeType === 3 || node.nodeType === 8);
}

function removeInstances(node: VNode, instances: VNode[]): void {
  if (instances.length === 0) return;
  const anchor = node.elem!;
  const parent = anchor.parentNode;
  const last = lastElem(instances[instances.length - 1]!);
  // Clearing a list that fills its parent: one write instead of one per row.
  if (
    parent &&
    last &&
    instances.length === node.items.length &&
    parent.childNodes.length < 2 * instances.length
  ) {
    const before: Node[] = [];
    const after: Node[] = [];
    for (let n = anchor.previousSibling; isLoose(n); n = n!.previousSibling) before.unshift(n!);
    for (let n = last.nextSibling; isLoose(n); n = n!.nextSibling) after.push(n!);
    if (
      parent.firstChild === (before[0] ?? anchor) &&
      parent.lastChild === (after[after.length - 1] ?? last)
    ) {
      parent.textContent = '';
      parent.append(...before, anchor, ...after);
      for (const instance of instances) destroyNode(instance, false);
      return;
    }
  }
  for (const instance of instances) destroyNode(instance);
}

/**
 * Builds one instance per entry of the list, keyed by position (or record key). Instances are
 * reused for the same key with the new item; new ones go before the next existing key.
 */
export function runForeach(node: VNode, scope: Scope, key: string): NodeResult {
  const { indexName, itemName } = node.loop!;
  const list = node.getters[key]!(node.context, scope) as Record<string, unknown> | null | undefined;
  node.values[key] = list;
  const anchor = node.elem!;
  const previous = node.keyed ?? new Map<string, VNode>();
  const next = new Map<string, VNode>();
  const names = itemNames(node, scope);
  let run: VNode[] = [];
  let lastReused: VNode | null = null;

  for (const k of keysOf(list)) {
    const value = list![k];
    if (value === undefined) continue;
    let instance = previous.get(k);
    if (instance && instance.reused && instance.item != value && comparedByIdentity(value)) {
      destroyNode(instance);
      previous.delete(k);
      instance = undefined;
    }
    if (instance) {
      if (!isAttached(instance)) {
        for (const [k2, built] of next) previous.set(k2, built);
        node.keyed = previous;
        node.items = [...previous.values()];
        return SkipChildren;
      }
      const itemScope = instance.INJECT!;
      itemScope[indexName] = k;
      itemScope[itemName] = value;
      instance.reused = true;
      instance.item = value;
      if (run.length > 0) {
        insertBefore(firstElem(instance)!, run);
        run = [];
      }
      checkVDomNode(instance, itemScope);
      previous.delete(k);
      lastReused = instance;
    } else {
      // Item scopes chain to the list's scope and are updated in place when reused.
      const itemScope: Scope = Object.create(scope) as Scope;
      itemScope[indexName] = k;
      itemScope[itemName] = value;
      adoptScopeNames(itemScope, names);
      instance = node.itemBuilder!(itemScope);
      instance.INJECT = itemScope;
      run.push(instance);
    }
    next.set(k, instance);
  }

  removeInstances(node, [...previous.values()]);
  node.keyed = next;
  node.items = [...next.values()];
  if (run.length > 0) {
    const after = lastReused ? lastElem(lastReused) : anchor;
    if (!anchor.parentNode || !after || !insertAfter(after, run)) {
      console.warn('[ForEach]: element does not have a parent!', anchor);
    }
  }
  return SkipChildren;
}
