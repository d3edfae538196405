import type { Scope } from '../expression/compile.ts';
import { inputType } from './controls.ts';
import { isTextControl, showText } from './editing.ts';
import { formatValueFromModel } from './formats.ts';
import { updateBoundContextProperty } from './twoWay.ts';
import type { NodeResult, VNode } from './vnode.ts';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Selects the first option; when there is one, the select adopts its value into the data. */
function adoptFirstOption(select: HTMLSelectElement): void {
  if (select.options.length === 0) return;
  if (select.selectedIndex !== 0) select.selectedIndex = 0;
  updateBoundContextProperty(select, false);
}

function bindSelect(select: HTMLSelectElement, value: unknown): void {
  if (value === null || value === undefined) return adoptFirstOption(select);
  const text = String(value);
  const options = select.options;
  for (let i = 0; i < options.length; i++) {
    if (options[i]!.value === text) {
      if (select.selectedIndex !== i) select.selectedIndex = i;
      return;
    }
  }
  adoptFirstOption(select);
}

function bindInput(input: HTMLInputElement | HTMLOptionElement | HTMLTextAreaElement, value: unknown): void {
  const type = input instanceof HTMLInputElement ? inputType(input) : '';
  if (type === 'radio') {
    const own = input.getAttribute('value');
    let checked: boolean;
    if (value === null || value === undefined) checked = !own;
    else if (typeof value === 'boolean') checked = value === (own === 'true');
    // Loosely, as the template language compares: a bound 2 checks the button whose value is "2".
    else checked = value == own;
    if ((input as HTMLInputElement).checked !== checked) (input as HTMLInputElement).checked = checked;
  } else if (type === 'checkbox') {
    const checked = !!value;
    if ((input as HTMLInputElement).checked !== checked) (input as HTMLInputElement).checked = checked;
  } else if (type !== 'file') {
    const text = textOf(value);
    if (isTextControl(input)) showText(input, text);
    else if (input.value !== text) input.value = text;
  }
}

/** An interpolation: nothing else writes its text, so an unchanged value needs no look at it. */
export function runTextBind(node: VNode, scope: Scope, key: string): NodeResult {
  let value: unknown;
  try {
    value = node.getters[key]!(node.context, scope);
  } catch {
    value = undefined;
  }
  const values = node.values;
  const last = values[key];
  if (value === last && (value !== undefined || key in values)) return undefined;
  values[key] = value;
  // The text shows the last value, so the element need not be read.
  const text = textOf(value);
  if (text !== textOf(last)) (node.elem as Text).data = text;
  return undefined;
}

/** Shows the bound value in the element, converted by its `format`. */
export function runBind(node: VNode, scope: Scope, key: string): NodeResult {
  let value: unknown;
  try {
    value = node.getters[key]!(node.context, scope);
  } catch {
    value = undefined;
  }
  const elem = node.elem!;
  // Nothing else writes an interpolation's text: an unchanged value needs no look at it.
  if (elem.nodeType === 3 && value === node.values[key] && key in node.values) return undefined;
  node.values[key] = value;
  if (elem.nodeType === 3) {
    const text = textOf(value);
    if ((elem as Text).data !== text) (elem as Text).data = text;
    return undefined;
  }
  if (elem.nodeType !== 1) return undefined;
  const shown = formatValueFromModel(elem as Element, value);
  switch ((elem as Element).tagName) {
    case 'SELECT':
      bindSelect(elem as HTMLSelectElement, shown);
      break;
    // A text area shows its value property; its text content is only the initial value.
    case 'TEXTAREA':
    case 'INPUT':
    case 'OPTION':
      bindInput(elem as HTMLInputElement, shown);
      break;
    case 'IMG': {
      const text = textOf(shown);
      if ((elem as Element).getAttribute('src') !== text) (elem as HTMLImageElement).src = text;
      break;
    }
    default: {
      const text = textOf(shown);
      if (elem.textContent !== text) elem.textContent = text;
    }
  }
  return undefined;
}
