import type { Scope } from '../expression/compile.ts';
import type { NodeResult, VNode } from './vnode.ts';

/**
 * The one place where the framework turns text into markup. The text is not compiled as a template;
 * whoever binds hub or user text here passes it through the sanitiser first.
 */
export function setMarkup(elem: Element, markup: string): void {
  const template = document.createElement('template');
  template.innerHTML = markup;
  elem.replaceChildren(template.content);
}

export function runInnerHtml(node: VNode, scope: Scope, key: string): NodeResult {
  const value = node.getters[key]!(node.context, scope);
  if (key in node.values && node.values[key] === value) return undefined;
  node.values[key] = value;
  setMarkup(node.elem as Element, value === null || value === undefined ? '' : String(value));
  return undefined;
}
