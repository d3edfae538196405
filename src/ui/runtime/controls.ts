const FORM_CONTROLS: ReadonlySet<string> = new Set(['SELECT', 'OPTION', 'TEXTAREA', 'INPUT']);
const TEXT_ENTRY_TYPES: ReadonlySet<string> = new Set([
  'text',
  'password',
  'email',
  'number',
  'search',
  'week',
  'url',
  'time',
  'tel',
  'range',
  'month',
  'datetime',
  'date',
  'color',
  'file',
]);

export type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLOptionElement;

export function isFormControl(node: unknown): node is FormControl {
  return node instanceof Element && FORM_CONTROLS.has(node.tagName);
}

/** The written type, lower-cased; obsolete types such as "datetime" still count as written. */
export function inputType(elem: Element): string {
  return (elem.getAttribute('type') ?? 'text').toLowerCase();
}

/** Inputs that take typed text; every other control reports its input events silently. */
export function isTextEntry(elem: Element): boolean {
  return elem.tagName === 'INPUT' && TEXT_ENTRY_TYPES.has(inputType(elem));
}
