import { isGroup, type VNode } from './vnode.ts';

/**
 * The top-level element-tree nodes that show a node, in order: a group's children, an anchor
 * followed by its instances (or its component's root).
 */
export function collectNodes(node: VNode, out: Node[] = []): Node[] {
  const elem = node.elem;
  if (isGroup(elem)) {
    for (const item of node.items) collectNodes(item, out);
    return out;
  }
  if (elem) out.push(elem);
  if (node.directive) {
    const root = node.component?.root;
    if (root) collectNodes(root, out);
    else for (const item of node.items) collectNodes(item, out);
  }
  return out;
}

/** Takes a node's elements out of the element tree, destroying nothing. */
export function detach(node: VNode): void {
  for (const elem of collectNodes(node)) elem.parentNode?.removeChild(elem);
}

function gather(nodes: readonly VNode[]): DocumentFragment {
  const group = document.createDocumentFragment();
  for (const node of nodes) for (const elem of collectNodes(node)) group.appendChild(elem);
  return group;
}

/** Puts the nodes' elements, in order, right after a reference element. */
export function insertAfter(reference: Node, nodes: readonly VNode[]): boolean {
  const parent = reference.parentNode;
  if (!parent) return false;
  parent.insertBefore(gather(nodes), reference.nextSibling);
  return true;
}

/** Puts the nodes' elements, in order, right before a reference element. */
export function insertBefore(reference: Node, nodes: readonly VNode[]): void {
  reference.parentNode?.insertBefore(gather(nodes), reference);
}

/** Whether the node is shown by its element alone (no group, no anchor with instances after it). */
function standsAlone(node: VNode): boolean {
  return !node.directive && !isGroup(node.elem);
}

export function firstElem(node: VNode): Node | undefined {
  return standsAlone(node) ? (node.elem ?? undefined) : collectNodes(node)[0];
}

export function lastElem(node: VNode): Node | undefined {
  if (standsAlone(node)) return node.elem ?? undefined;
  const all = collectNodes(node);
  return all[all.length - 1];
}

/** Whether a node's elements stand in a tree (a group's first child, an element's parent). */
export function isAttached(node: VNode): boolean {
  const first = standsAlone(node) ? node.elem : firstElem(node);
  return !first || first.parentNode !== null;
}
