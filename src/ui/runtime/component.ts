/*
 * Shows a component where its tag stood, after an anchor node, and ties it to the parent holding
 * the tag. The first run for a templated instance builds the host node, compiles the template with
 * the component as context, hands over the tag's bindings and attributes and inserts the
 * template's root. Later runs with the same instance refresh it. What must survive between runs
 * sits in `node.component` and `node.items`. Values come down through getters and go up through
 * hook methods set on the component.
 */
import { twoWayMethodName } from '../protocols.ts';
import type { Scope } from '../expression/compile.ts';
import { noChange } from '../watch/noChange.ts';
import { isComponent, type ComponentLike } from './componentKind.ts';
import { lendAttributes } from './directive.ts';
import { detach, insertAfter } from './insertion.ts';
import { checkVDomNode, executeAttribute, hasRuntime } from './update.ts';
import {
  addCaller,
  addGetter,
  addSetter,
  isGroup,
  NO_ITEMS,
  SkipChildren,
  type NodeResult,
  type VNode,
} from './vnode.ts';

type ComponentClass = new () => unknown;

function className(component: ComponentLike): string {
  return (component.constructor as { name?: string }).name ?? 'Component';
}

/**
 * Takes a snapshot for the component's template. `for...in` also visits inherited names, so a
 * scope layered on another by prototype becomes one flat object, and names set later on the
 * parent's scope do not show in it.
 */
function copyScope(scope: Scope): Scope {
  const copy: Scope = {};
  for (const name in scope) copy[name] = scope[name];
  return copy;
}

export function runComponentDirective(node: VNode, scope: Scope, key: string): NodeResult {
  return runComponent(node, scope, key, node.getters[key]!(node.context, scope));
}

/** Shows a component (a class is instantiated once) after the anchor and keeps it in step. */
export function runComponent(node: VNode, scope: Scope, key: string, value: unknown): NodeResult {
  const slot = (node.component ??= { instance: undefined, root: null });
  let instance = value;
  if (typeof value === 'function') {
    // The instance in the slot is reused, so the component keeps its state when the parent
    // updates.
    instance =
      slot.instance !== undefined && slot.instance !== null ? slot.instance : new (value as ComponentClass)();
  }
  node.values[key] = instance;

  if (instance !== slot.instance) {
    // For a templated component `items` holds the host, while `slot.root` is what stands after the
    // anchor; without a template the host itself stands there. Detaching both covers either kind.
    for (const item of node.items) detach(item);
    node.items = NO_ITEMS;
    if (slot.root) detach(slot.root);
    slot.root = null;
    slot.instance = instance;
    if (!isComponent(instance)) return SkipChildren;
    if (instance.template) showTemplated(node, scope, key, instance);
    else {
      const host = node.itemBuilder!(scope);
      node.items = [host];
      insertAfter(node.elem!, node.items);
      instance._onInit(host.elem as Element);
    }
    return SkipChildren;
  }

  if (!isComponent(instance)) return SkipChildren;
  for (const item of node.items) checkVDomNode(item, scope);
  // This also reaches a templated component whose root is not a single element: `showTemplated`
  // does not initialise it, so it gets the anchor's parent as its element.
  if (!instance.container && node.elem?.parentElement) instance._onInit(node.elem.parentElement);
  if (instance.binder) instance.update();
  return SkipChildren;
}

function showTemplated(node: VNode, scope: Scope, key: string, component: ComponentLike): void {
  const host = node.itemBuilder!(scope);
  if (isGroup(host.elem)) {
    throw new Error(`Component container ${JSON.stringify(host.plainAttrs)} can not be a fragment!`);
  }
  const binder = node
    .binder!.spawn(component)
    .setInjectVars(copyScope(scope))
    .bindElements(component.events, component.template!);
  component.binder = binder;
  const root = binder.vdom!;
  const parent = node.context;
  transferBindings(host, root, component, parent, scope);

  const rootElem = root.elem;
  if (rootElem instanceof Element && host.elem instanceof Element) lendAttributes(host.elem, rootElem);
  for (const [name, value] of Object.entries(host.plainAttrs)) {
    if (value === null) continue;
    component[name] = value;
    component.attributes[name] = value;
  }
  const content = document.createDocumentFragment();
  const hostElem = host.elem as Element;
  while (hostElem.firstChild) content.appendChild(hostElem.firstChild);
  component.templateFragment = content;
  component.parentPage = parent;
  component.templateUpdate = () => {
    executeAttribute(key, node, scope);
  };

  node.items = [host];
  node.component!.root = root;
  // Inserted before `_onInit`, so the hook finds the root already beside the anchor, and
  // `parentPage`, `attributes` and `templateFragment` filled in.
  insertAfter(node.elem!, [root]);
  if (rootElem instanceof Element) component._onInit(rootElem);
  // The template was compiled before the tag's values arrived: show them now, not on the parent's next update.
  binder.updateElements();
}

/** Hands the component tag's bound, two-way and call attributes to the component's root node. */
function transferBindings(
  host: VNode,
  root: VNode,
  component: ComponentLike,
  parent: unknown,
  scope: Scope,
): void {
  for (const name in host.getters) {
    const getter = host.getters[name]!;
    // Evaluated in the parent's context and scope, which follow the parent's list rows.
    addGetter(root, name, () => getter(parent, scope));
    const value = getter(parent, scope);
    if (!(name in component) && !hasRuntime(name)) {
      console.warn(
        `Warning. Trying to set undefined property '${name}' in Component '${className(component)}'. Please define property in component constructor!`,
      );
    }
    // The methods that pass values up are installed further down, so this first value does not
    // travel back to the parent.
    component[name] = value;
  }

  const twoWay = new Set<string>();
  for (const name in host.setters) {
    const setter = host.setters[name] ?? null;
    addSetter(root, name, setter && ((_c, _s, value) => setter(parent, scope, value)));
    const method = twoWayMethodName(name);
    if (typeof component[method] === 'function') {
      throw new Error(
        `Component can not have method ${method} it is used excusively for 2-way data binding with ${name}`,
      );
    }
    const passUp = (value: unknown): void => {
      // A missing setter does not stop the component from being shown; the error comes only when a
      // value is to be passed up.
      if (!setter)
        throw new Error(`The two-way binding of '${name}' does not name a place that can be assigned`);
      setter(parent, scope, value);
    };
    noChange(() => (component[method] = passUp));
    twoWay.add(method);
  }

  // Comes after the setters because `twoWay` must be complete: with `[(value)]` on the tag, a
  // `(valueChange_2)` attribute would otherwise replace the method that carries the value up.
  for (const name in host.callers) {
    if (twoWay.has(name))
      throw new Error(`Component ${className(component)} can not override 2-way event (${name})!`);
    const caller = host.callers[name] ?? null;
    addCaller(root, name, caller);
    const hook = (event?: unknown): void => {
      if (!caller) throw new Error(`The statements of (${name}) do not compile`);
      // `$event` goes on a derived scope, so the statements still read the parent's names and the
      // event is not left behind on the shared scope.
      const callScope = Object.create(scope) as Scope;
      callScope.$event = event;
      caller(parent, callScope);
    };
    noChange(() => (component[name] = hook));
  }
}
