import type { ParsedAttribute, ParsedElement } from './parseTemplate.ts';

const words = (list: string): string[] => list.split(' ');

const VOID = new Set(
  words(
    'area base basefont br col command embed frame hr img input isindex keygen link meta param source track wbr',
  ),
);

// Start tags that end the open element on top when it is one of the listed ones: a `<li>` ends the
// `<li>` before it, a `<div>` ends a `<p>`.
const IMPLIED_END_LIST: [starts: string, ends: string][] = [
  [
    'p address article aside blockquote details div dl fieldset figcaption figure footer form header hr main nav ol pre section table ul',
    'p',
  ],
  ['h1 h2 h3 h4 h5 h6', 'h1 h2 h3 h4 h5 h6 p'],
  ['input select output button datalist textarea', 'input option optgroup select button datalist textarea'],
  ['option', 'option'],
  ['optgroup', 'optgroup option'],
  ['dd dt', 'dd dt'],
  ['rt rp', 'rt rp'],
  ['tbody tfoot', 'thead tbody'],
  ['tr', 'tr th td'],
  ['th', 'th'],
  ['td', 'thead th td'],
  ['body', 'head link script'],
  ['a', 'a'],
  ['li', 'li'],
];
const IMPLIED_ENDS = new Map<string, Set<string>>();
for (const [starts, ends] of IMPLIED_END_LIST) {
  const ended = new Set(words(ends));
  for (const start of words(starts)) IMPLIED_ENDS.set(start, ended);
}

// SVG names that keep capitals, by their lower-case form.
const SVG_NAMES = new Map(
  words(
    'altGlyph altGlyphDef altGlyphItem animateColor animateMotion animateTransform clipPath feBlend ' +
      'feColorMatrix feComponentTransfer feComposite feConvolveMatrix feDiffuseLighting feDisplacementMap ' +
      'feDistantLight feDropShadow feFlood feFuncA feFuncB feFuncG feFuncR feGaussianBlur feImage feMerge ' +
      'feMergeNode feMorphology feOffset fePointLight feSpecularLighting feSpotLight feTile feTurbulence ' +
      'foreignObject glyphRef linearGradient radialGradient textPath',
  ).map((name) => [name.toLowerCase(), name]),
);

// Elements inside SVG or MathML whose content is HTML again.
const HTML_INSIDE = new Set(words('mi mo mn ms mtext annotation-xml foreignObject desc title'));

const enum Content {
  Html,
  Svg,
  MathMl,
}

/**
 * The element tree a template builds, with the HTML rules for what ends an open element. The open
 * elements are counted by name, so that an end tag with no element open to close costs nothing and a
 * long text of stray tags still parses in linear time.
 */
export class TemplateTree {
  private readonly group: ParsedElement = {
    kind: 'element',
    tag: 'div',
    attributes: [{ name: 'fragment', value: null }],
    children: [],
  };
  private readonly openElements: ParsedElement[] = [this.group];
  private readonly openCounts = new Map<string, number>();
  private readonly contents: Content[] = [Content.Html];

  get inForeignContent(): boolean {
    return this.contents[this.contents.length - 1] !== Content.Html;
  }

  /** The name of a tag as written, lower-cased except where SVG keeps capitals. */
  tagName(written: string): string {
    const name = written.toLowerCase();
    const content = this.contents[this.contents.length - 1];
    if (content === Content.Svg) return SVG_NAMES.get(name) ?? name;
    // An end tag inside HTML inside SVG still matches the SVG element it closes.
    const svgName = this.contents.length > 1 ? SVG_NAMES.get(name) : undefined;
    if (svgName && this.isOpen(svgName)) return svgName;
    return content === Content.Html && name === 'image' ? 'img' : name;
  }

  open(tag: string, attributes: ParsedAttribute[], selfClosing: boolean): void {
    // A form inside a form is dropped, as in browsers; its content stays.
    if (tag === 'form' && this.isOpen('form')) return;
    const ended = IMPLIED_ENDS.get(tag);
    while (ended && this.openElements.length > 1 && ended.has(this.current.tag)) this.pop();
    const element: ParsedElement = { kind: 'element', tag, attributes, children: [] };
    this.current.children.push(element);
    if (VOID.has(tag)) return;
    this.openElements.push(element);
    this.openCounts.set(tag, (this.openCounts.get(tag) ?? 0) + 1);
    if (tag === 'svg') this.contents.push(Content.Svg);
    else if (tag === 'math') this.contents.push(Content.MathMl);
    else if (HTML_INSIDE.has(tag)) this.contents.push(Content.Html);
    if (selfClosing) this.pop();
  }

  /** Closes up to the innermost open element of that name; with none open the end tag is ignored. */
  close(tag: string): void {
    if (this.isOpen(tag)) {
      while (this.pop() !== tag);
    } else if (tag === 'p' || tag === 'br') {
      // Browsers read a stray `</p>` as an empty paragraph and `</br>` as a line break.
      this.open(tag, [], true);
    }
  }

  /** Text goes to the open element; top-level text does not count. */
  text(text: string): void {
    if (this.openElements.length === 1 || !text) return;
    const children = this.current.children;
    const last = children[children.length - 1];
    if (last?.kind === 'text') last.text += text;
    else children.push({ kind: 'text', text });
  }

  /** The single top-level element, or the group holding several. */
  root(): ParsedElement {
    const roots = this.group.children;
    return roots.length === 1 ? (roots[0] as ParsedElement) : this.group;
  }

  private get current(): ParsedElement {
    return this.openElements[this.openElements.length - 1]!;
  }

  private isOpen(tag: string): boolean {
    return (this.openCounts.get(tag) ?? 0) > 0;
  }

  private pop(): string {
    const { tag } = this.openElements.pop()!;
    this.openCounts.set(tag, this.openCounts.get(tag)! - 1);
    if (tag === 'svg' || tag === 'math' || HTML_INSIDE.has(tag)) this.contents.pop();
    return tag;
  }
}
