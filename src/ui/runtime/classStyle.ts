import type { Scope } from '../expression/compile.ts';
import { empty } from '../../core/utils/empty.ts';
import type { NodeResult, VNode } from './vnode.ts';

function evaluate(node: VNode, scope: Scope, key: string): unknown {
  return node.getters[key]!(node.context, scope);
}

function remembered(node: VNode): Record<string, unknown> {
  return (node.valuesD ??= {});
}

/** Adds at most one computed class text to the element's own classes. */
export function runClass(node: VNode, scope: Scope, key: string): NodeResult {
  const value = evaluate(node, scope, key);
  const values = node.values;
  if (values[key] === value && (value !== undefined || key in values)) return undefined;
  values[key] = value;
  const elem = node.elem as Element;
  const own = remembered(node);
  if (!('class' in own)) own.class = elem.getAttribute('class') ?? '';
  let classes = own.class as string;
  if (!empty(value)) {
    const text = String(value);
    if (!classes.includes(text)) classes = classes ? `${classes} ${text}` : text;
  }
  const shown = elem.getAttribute('class');
  // No class at all shows as an empty one: a list's rows need no write each.
  if (shown !== classes && (shown !== null || classes !== '')) elem.setAttribute('class', classes);
  return undefined;
}

function recordOf(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new TypeError(`Value of [${key}] must be a record`);
  return value as Record<string, unknown>;
}

/** Sets each style property of the record; null means "auto", absent leaves it alone. */
export function runStyle(node: VNode, scope: Scope, key: string): NodeResult {
  const record = recordOf(evaluate(node, scope, key), key);
  node.values[key] = record;
  const style = (node.elem as HTMLElement).style;
  for (const name in record) {
    const value = record[name];
    if (value === undefined) continue;
    const text = value === null ? 'auto' : String(value);
    if (name.includes('-')) {
      if (style.getPropertyValue(name) !== text) style.setProperty(name, text);
    } else {
      const styles = style as unknown as Record<string, string>;
      if (styles[name] !== text) styles[name] = text;
    }
  }
  return undefined;
}

/** Sets or removes each attribute of the record when it differs from the element's own. */
export function runAttribute(node: VNode, scope: Scope, key: string): NodeResult {
  const record = recordOf(evaluate(node, scope, key), key);
  node.values[key] = record;
  const elem = node.elem as Element;
  for (const name in record) {
    const value = record[name];
    const current = elem.getAttribute(name);
    if (value === null || value === undefined) {
      if (current !== null) elem.removeAttribute(name);
    } else if (current !== String(value)) {
      elem.setAttribute(name, String(value));
    }
  }
  return undefined;
}

function ownDisplay(node: VNode): string {
  const own = remembered(node);
  if (!('display' in own)) own.display = (node.elem as HTMLElement).style.display;
  return own.display as string;
}

export function runDisplay(node: VNode, scope: Scope, key: string): NodeResult {
  const value = evaluate(node, scope, key);
  if (key in node.values && node.values[key] === value) return undefined;
  node.values[key] = value;
  ownDisplay(node);
  (node.elem as HTMLElement).style.display = value === null || value === undefined ? '' : String(value);
  return undefined;
}

export function runShow(node: VNode, scope: Scope, key: string): NodeResult {
  const value = evaluate(node, scope, key);
  if (key in node.values && node.values[key] === value) return undefined;
  node.values[key] = value;
  const display = ownDisplay(node);
  (node.elem as HTMLElement).style.display = value ? display : 'none';
  return undefined;
}

export function runSelected(node: VNode, scope: Scope, key: string): NodeResult {
  const value = evaluate(node, scope, key);
  node.values[key] = value;
  const elem = node.elem as Element;
  if (value) {
    if (!elem.hasAttribute('selected')) elem.setAttribute('selected', '');
  } else if (elem.hasAttribute('selected')) {
    elem.removeAttribute('selected');
  }
  return undefined;
}
