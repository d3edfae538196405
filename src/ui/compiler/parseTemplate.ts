import { Parser } from 'htmlparser2';

/** An attribute as written; `value` is null when written without one. */
export interface ParsedAttribute {
  name: string;
  value: string | null;
}

export interface ParsedElement {
  kind: 'element';
  tag: string;
  attributes: ParsedAttribute[];
  children: ParsedChild[];
}

export interface ParsedText {
  kind: 'text';
  text: string;
}

export type ParsedChild = ParsedElement | ParsedText;

/**
 * Parses template markup leniently. Attribute names keep their letter case, entities are decoded and
 * comments dropped. The single top-level tag is the root; several become the children of a `div`
 * carrying `fragment`, so that the root is a group. Top-level text does not count.
 */
export function parseTemplate(markup: string): ParsedElement {
  const top: ParsedElement = {
    kind: 'element',
    tag: 'div',
    attributes: [{ name: 'fragment', value: null }],
    children: [],
  };
  const stack: ParsedElement[] = [top];
  let pending: ParsedElement | null = null;

  const parser = new Parser(
    {
      onopentagname(name) {
        pending = { kind: 'element', tag: name, attributes: [], children: [] };
      },
      onattribute(name, value, quote) {
        // The first of two attributes with one name counts, as in browsers.
        if (!pending || pending.attributes.some((a) => a.name === name)) return;
        pending.attributes.push({ name, value: quote === undefined && value === '' ? null : value });
      },
      onopentag() {
        if (!pending) return;
        stack[stack.length - 1]!.children.push(pending);
        stack.push(pending);
        pending = null;
      },
      onclosetag() {
        if (stack.length > 1) stack.pop();
      },
      ontext(text) {
        if (stack.length === 1) return;
        const children = stack[stack.length - 1]!.children;
        const last = children[children.length - 1];
        if (last?.kind === 'text') last.text += text;
        else children.push({ kind: 'text', text });
      },
    },
    { lowerCaseAttributeNames: false, decodeEntities: true, recognizeSelfClosing: true },
  );
  parser.write(markup);
  parser.end();

  const roots = top.children;
  return roots.length === 1 ? (roots[0] as ParsedElement) : top;
}
