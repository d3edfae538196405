import type { ParsedElement } from './parseTemplate.ts';

/** The element written back as markup without its children, for build error messages. */
export function writeElement(element: ParsedElement): string {
  const attributes = element.attributes.map((a) => ` ${a.name}="${a.value ?? ''}"`).join('');
  return `<${element.tag}${attributes}></${element.tag}>`;
}
