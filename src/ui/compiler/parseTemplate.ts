import { decodeEntities } from './htmlEntities.ts';
import { TemplateTree } from './templateTree.ts';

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

const TAB = 9;
const LINE_FEED = 10;
const FORM_FEED = 12;
const CARRIAGE_RETURN = 13;
const SPACE = 32;
const BANG = 33;
const SLASH = 47;
const EQUALS = 61;
const GREATER = 62;
const QUESTION = 63;

function isSpace(code: number): boolean {
  return (
    code === SPACE || code === LINE_FEED || code === TAB || code === FORM_FEED || code === CARRIAGE_RETURN
  );
}

/** Whether the character ends a tag or attribute name. */
function endsName(code: number): boolean {
  return code === SLASH || code === GREATER || isSpace(code);
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

// Elements whose content is text up to their own end tag; in the first two it holds references.
const RAW_TEXT = new Set(['title', 'textarea', 'script', 'style', 'xmp', 'iframe', 'noembed', 'noframes']);

/**
 * Parses template markup leniently. Attribute names keep their letter case, entities are decoded and
 * comments dropped. The single top-level tag is the root; several become the children of a `div`
 * carrying `fragment`, so that the root is a group. Top-level text does not count.
 *
 * Any text parses, in one pass: what is not markup is text, and a tag cut off by the end is dropped.
 */
export function parseTemplate(markup: string): ParsedElement {
  const tree = new TemplateTree();
  const length = markup.length;
  const code = (at: number): number => markup.charCodeAt(at);
  const skipSpace = (at: number): number => {
    while (at < length && isSpace(code(at))) at++;
    return at;
  };
  const skipPast = (text: string, at: number): number => {
    const found = markup.indexOf(text, at);
    return found < 0 ? length : found + text.length;
  };

  /** Reads a start tag from its name on; returns where the markup after it starts. */
  function startTag(from: number): number {
    let at = from;
    while (at < length && !endsName(code(at))) at++;
    if (at >= length) return length;
    const inForeign = tree.inForeignContent;
    const tag = tree.tagName(markup.slice(from, at));
    const attributes: ParsedAttribute[] = [];
    const names = new Set<string>();
    let selfClosing = false;
    for (;;) {
      at = skipSpace(at);
      if (at >= length) return length;
      if (code(at) === GREATER) {
        at++;
        break;
      }
      if (code(at) === SLASH) {
        at = skipSpace(at + 1);
        if (code(at) === GREATER) {
          selfClosing = true;
          at++;
          break;
        }
        continue;
      }
      // A name takes its first character whatever it is, so "=" can start one.
      const nameStart = at++;
      while (at < length && code(at) !== EQUALS && !endsName(code(at))) at++;
      const name = markup.slice(nameStart, at);
      let value: string | null = null;
      at = skipSpace(at);
      if (code(at) === EQUALS) {
        at = skipSpace(at + 1);
        const quote = markup[at];
        if (quote === '"' || quote === "'") {
          const close = markup.indexOf(quote, at + 1);
          if (close < 0) return length;
          value = decodeEntities(markup.slice(at + 1, close), true);
          at = close + 1;
        } else {
          const valueStart = at;
          while (at < length && !isSpace(code(at)) && code(at) !== GREATER) at++;
          value = decodeEntities(markup.slice(valueStart, at), true);
        }
      }
      // The first of two attributes with one name counts, as in browsers.
      if (!names.has(name)) {
        names.add(name);
        attributes.push({ name, value });
      }
    }
    tree.open(tag, attributes, selfClosing);
    if (selfClosing || inForeign) return at;
    if (tag === 'plaintext') {
      tree.text(markup.slice(at));
      return length;
    }
    return RAW_TEXT.has(tag) ? rawText(tag, at) : at;
  }

  /** The content of a raw-text element up to its end tag, which closes it. */
  function rawText(tag: string, from: number): number {
    const endsHere = (at: number): boolean =>
      markup.slice(at + 2, at + 2 + tag.length).toLowerCase() === tag && endsName(code(at + 2 + tag.length));
    let close = markup.indexOf('</', from);
    while (close >= 0 && !endsHere(close)) close = markup.indexOf('</', close + 2);
    const end = close < 0 ? length : close;
    const text = markup.slice(from, end);
    tree.text(tag === 'title' || tag === 'textarea' ? decodeEntities(text, false) : text);
    if (close < 0) return length;
    tree.close(tag);
    return skipPast('>', close + 2 + tag.length);
  }

  /** Reads an end tag from after its "</"; returns where the markup after it starts. */
  function endTag(from: number): number {
    if (code(from) === GREATER) return from + 1;
    // "</" with no name is a comment up to the next ">".
    if (!isLetter(code(from))) return skipPast('>', from);
    let at = from;
    while (at < length && !endsName(code(at))) at++;
    if (at >= length) return length;
    tree.close(tree.tagName(markup.slice(from, at)));
    return skipPast('>', at);
  }

  /** Skips a comment, doctype or CDATA section from after its "<!". */
  function declaration(from: number): number {
    if (markup.startsWith('--', from)) {
      const body = from + 2;
      if (code(body) === GREATER) return body + 1;
      if (markup.startsWith('->', body)) return body + 2;
      for (let dashes = markup.indexOf('--', body); dashes >= 0; dashes = markup.indexOf('--', dashes + 1)) {
        if (code(dashes + 2) === GREATER) return dashes + 3;
        if (code(dashes + 2) === BANG && code(dashes + 3) === GREATER) return dashes + 4;
      }
      return length;
    }
    if (markup.startsWith('[CDATA[', from)) {
      const close = markup.indexOf(']]>', from + 7);
      if (close < 0) return length;
      // Only inside SVG or MathML is a CDATA section text; elsewhere it is a comment.
      if (tree.inForeignContent) tree.text(markup.slice(from + 7, close));
      return close + 3;
    }
    return skipPast('>', from);
  }

  let textStart = 0;
  let open = markup.indexOf('<');
  while (open >= 0) {
    const next = code(open + 1);
    if (!isLetter(next) && next !== BANG && next !== QUESTION && !(next === SLASH && open + 2 < length)) {
      // A "<" that starts no markup is text.
      open = markup.indexOf('<', open + 1);
      continue;
    }
    if (open > textStart) tree.text(decodeEntities(markup.slice(textStart, open), false));
    if (isLetter(next)) textStart = startTag(open + 1);
    else if (next === SLASH) textStart = endTag(open + 2);
    else if (next === BANG) textStart = declaration(open + 2);
    else textStart = skipPast('>', open + 2); // a processing instruction, read as a comment
    open = markup.indexOf('<', textStart);
  }
  if (length > textStart) tree.text(decodeEntities(markup.slice(textStart), false));
  return tree.root();
}
