import type { Scope } from '../expression/compile.ts';
import { runComponent } from './component.ts';
import { isComponent } from './componentKind.ts';
import { detach, insertAfter } from './insertion.ts';
import { checkVDomNode } from './update.ts';
import { addGetter, isGroup, NO_ITEMS, SkipChildren, VNode, type NodeResult } from './vnode.ts';

/** Appends each attribute of one element to the same-named attribute of another, after a blank. */
export function lendAttributes(from: Element, to: Element): void {
  for (const { name, value } of Array.from(from.attributes)) {
    const own = to.getAttribute(name);
    to.setAttribute(name, own ? `${own} ${value}` : value);
  }
}

/** A group of ready-made elements shown as one instance. */
function groupInstance(node: VNode, group: DocumentFragment, scope: Scope): VNode {
  const instance = new VNode(node.binder, group, scope);
  instance.items = Array.from(group.childNodes, (child) => new VNode(node.binder, child, scope));
  return instance;
}

/** Shows a component, a template text compiled on the spot, or a group of ready-made elements. */
export function runDirective(node: VNode, scope: Scope, key: string): NodeResult {
  const value = node.getters[key]!(node.context, scope);
  if (isComponent(value)) return runComponent(node, scope, key, value);
  if (key in node.values && value === node.values[key]) {
    for (const item of node.items) checkVDomNode(item, scope);
    return SkipChildren;
  }
  node.values[key] = value;
  for (const item of node.items) detach(item);
  node.items = NO_ITEMS;
  if (node.component) {
    if (node.component.root) detach(node.component.root);
    node.component = null;
  }
  if (!value) return SkipChildren;

  const root = isGroup(value as Node)
    ? groupInstance(node, value as DocumentFragment, scope)
    : node.binder!.compileText(String(value), scope);
  // The element that carries the directive lends its bound attributes and its attributes.
  const host = node.itemBuilder!(scope);
  for (const name in host.getters) addGetter(root, name, host.getters[name]!);
  if (root.elem instanceof Element && host.elem instanceof Element) lendAttributes(host.elem, root.elem);
  node.items = [root];
  insertAfter(node.elem!, node.items);
  checkVDomNode(root, scope);
  return SkipChildren;
}
