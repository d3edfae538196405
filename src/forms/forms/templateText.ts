/**
 * Pieces of the generated form template. Text from the hub never goes into the template as markup:
 * attribute values are escaped, and titles, units, placeholders and captions are bound as data
 * through the form's own methods. Field paths do go into expressions, so they are held to a plain
 * character set and kept away from the members of the record types.
 */

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** Escaped for a double-quoted attribute value (the parser decodes it back). */
export function attr(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (character) => ATTRIBUTE_ESCAPES[character]!);
}

const SAFE_SEGMENT = /^[A-Za-z0-9_$-]+$/;
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const RECORD_MEMBERS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

/** A path whose segments can be written into an expression and into a data record safely. */
export function isSafePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '') return false;
  return path.split('.').every((segment) => SAFE_SEGMENT.test(segment) && !RECORD_MEMBERS.has(segment));
}

/** A text literal of the expression language (safe paths need no escapes). */
export function literal(text: string): string {
  return `'${text}'`;
}

/** One array field that the current markup is repeated for, with the loop's index name. */
export interface ArrayLevel {
  path: string;
  index: string;
}

/** How the markup of one field refers to it. */
export interface FieldRef {
  /** The field's path in the field table. */
  path: string;
  /** An expression whose value is the field's data path (with the entry keys of enclosing arrays). */
  expr: string;
  /** An assignable expression for the field's value in `data`. */
  data: string;
  /** The attribute that names the input after its data path. */
  nameAttr: string;
  levels: ArrayLevel[];
}

type Part = { text: string } | { index: string };

function parts(path: string, levels: ArrayLevel[]): Part[] {
  const segments = path.split('.');
  const result: Part[] = [];
  segments.forEach((segment, position) => {
    result.push({ text: segment });
    const sofar = segments.slice(0, position + 1).join('.');
    const level = levels.find((candidate) => candidate.path === sofar);
    if (level && position < segments.length - 1) result.push({ index: level.index });
  });
  return result;
}

export function fieldRef(path: string, levels: ArrayLevel[] = []): FieldRef {
  const pieces = parts(path, levels);
  const data = pieces
    .map((piece) => {
      if ('index' in piece) return `[${piece.index}]`;
      return IDENTIFIER.test(piece.text) ? `.${piece.text}` : `[${literal(piece.text)}]`;
    })
    .join('');
  const expression: string[] = [];
  let run: string[] = [];
  for (const piece of pieces) {
    if ('text' in piece) run.push(piece.text);
    else {
      expression.push(literal(`${run.join('.')}.`), piece.index);
      run = [''];
    }
  }
  expression.push(literal(run.join('.')));
  const expr = expression.filter((piece) => piece !== "''").join(' + ');
  const isStatic = !pieces.some((piece) => 'index' in piece);
  return {
    path,
    expr,
    data: `data${data}`,
    nameAttr: isStatic ? `name="${attr(path)}"` : `[name]="${attr(expr)}"`,
    levels,
  };
}

/** Class names from a definition, escaped; blanks separate them. */
export function classes(...names: unknown[]): string {
  return attr(
    names
      .filter((name) => typeof name === 'string' && name.trim() !== '')
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}
