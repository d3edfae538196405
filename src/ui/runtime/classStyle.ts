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
  // On the first run the element shows its own classes, just read.
  let shown: string | null | undefined;
  if (!('class' in own)) {
    shown = elem.getAttribute('class');
    own.class = shown ?? '';
  }
  let classes = own.class as string;
  if (!empty(value)) {
    const text = String(value);
    if (!classes.includes(text)) classes = classes ? `${classes} ${text}` : text;
  }
  if (shown === undefined) shown = elem.getAttribute('class');
  // No class at all shows as an empty one: a list's rows need no write each.
  if (shown !== classes && (shown !== null || classes !== '')) elem.setAttribute('class', classes);
  return undefined;
}

function recordOf(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new TypeError(`Value of [${key}] must be a record`);
  return value as Record<string, unknown>;
}

/** What a style binding left: the element's style text then, and the properties that read as set. */
interface StyleShown {
  text: string | null;
  same: Record<string, string>;
}

function readStyle(style: CSSStyleDeclaration, name: string): string {
  return name.includes('-')
    ? style.getPropertyValue(name)
    : (style as unknown as Record<string, string>)[name]!;
}

function writeStyle(style: CSSStyleDeclaration, name: string, text: string): void {
  if (name.includes('-')) style.setProperty(name, text);
  else (style as unknown as Record<string, string>)[name] = text;
}

function styleText(value: unknown): string {
  return value === null ? 'auto' : String(value);
}

/** Whether every property of the record read as its value on the last run. */
function showsAll(record: Record<string, unknown>, same: Record<string, string>): boolean {
  for (const name in record) {
    const value = record[name];
    if (value !== undefined && same[name] !== styleText(value)) return false;
  }
  return true;
}

/**
 * Sets each style property of the record; null means "auto", absent leaves it alone. A property is
 * written when the element shows another value; while the element's style text is the one the last
 * run left, a property that read as its value then still does, and is not read again.
 */
export function runStyle(node: VNode, scope: Scope, key: string): NodeResult {
  const record = recordOf(evaluate(node, scope, key), key);
  node.values[key] = record;
  const elem = node.elem as HTMLElement;
  const style = elem.style;
  const own = remembered(node);
  const last = own[key] as StyleShown | undefined;
  const unchanged = last !== undefined && elem.getAttribute('style') === last.text;
  if (unchanged && showsAll(record, last.same)) return undefined;
  const same: Record<string, string> = {};
  for (const name in record) {
    const value = record[name];
    if (value === undefined) continue;
    const text = styleText(value);
    if (unchanged && last.same[name] === text) {
      same[name] = text;
      continue;
    }
    if (readStyle(style, name) !== text) {
      writeStyle(style, name, text);
      // A value the element keeps in another form (rounded, say) is read again on every run.
      if (readStyle(style, name) !== text) continue;
    }
    same[name] = text;
  }
  own[key] = { text: elem.getAttribute('style'), same } satisfies StyleShown;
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
