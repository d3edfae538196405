/*
 * Checks the template parser through the trees it returns, never through its internals. Two tables
 * pin exact results: one compares whole trees in a compact written form, the other decodes the
 * same references once as text and once as an attribute value. After them come random and very
 * large inputs whose exact tree nobody wrote down, so those tests only look for broken structural
 * rules. Both rely on one helper that lists such breaches, where an empty list means a sound tree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseTemplate, type ParsedChild, type ParsedElement } from './parseTemplate.ts';

// The tree written back compactly: texts as JSON strings, so that split or merged texts show, and
// attributes without a value as bare names.
const VOID = ['br', 'img', 'input', 'hr', 'meta', 'link'];

/**
 * Recurses through the children, so it suits the small trees of the table. A text split in two
 * would show as "a""b" where "ab" is expected, and the comparison would fail.
 */
function outline(node: ParsedChild): string {
  if (node.kind === 'text') return JSON.stringify(node.text);
  // Null and the empty string must stay apart: `<a x>` is written with a bare x, while `<a x=>`
  // gives x="".
  const attributes = node.attributes
    .map(({ name, value }) => (value === null ? ` ${name}` : ` ${name}=${JSON.stringify(value)}`))
    .join('');
  // Void elements get an end tag here too, so a line break reads `<br></br>`. This is a notation
  // for comparing only: parsed again, the stray `</br>` would add a second line break.
  return `<${node.tag}${attributes}>${node.children.map(outline).join('')}</${node.tag}>`;
}

describe('parseTemplate', () => {
  // Each row holds the test name, the markup and the expected outline, which must follow the
  // notation of `outline` exactly. For a tag cut off by the end, as in `<div>a<span class="x`, the
  // parser returns before it opens the element, so only the text a is left in the div.
  it.each([
    [
      'attribute names keep their case',
      '<DIV [ariaLabel]="a" (Click)="go()" #Ref @X.y :Z>',
      '<div [ariaLabel]="a" (Click)="go()" #Ref @X.y :Z></div>',
    ],
    ['the first of two attributes with one name counts', '<a x="1" x="2" X="3">', '<a x="1" X="3"></a>'],
    [
      'values quoted either way, unquoted or around spaces',
      `<a href=/x?b=1 class='a b' title = "t" empty=>`,
      '<a href="/x?b=1" class="a b" title="t" empty=""></a>',
    ],
    ['an unquoted value takes a slash, so it does not close the tag', '<a b=c/>x</a>', '<a b="c/">"x"</a>'],
    [
      'void elements hold nothing',
      '<p>a<br>b<img src=x>c<input></input>d</p>',
      '<p>"a"<br></br>"b"<img src="x"></img>"c"<input></input>"d"</p>',
    ],
    [
      '"/>" closes any element',
      '<div><span/>a<my-card [x]="y" />b</div>',
      '<div><span></span>"a"<my-card [x]="y"></my-card>"b"</div>',
    ],
    [
      'an end tag closes up to the innermost element of its name',
      '<div><span><b>x</span>y</div>',
      '<div><span><b>"x"</b></span>"y"</div>',
    ],
    ['an end tag with nothing to close is ignored', '<div>a</span>b</div></div>', '<div>"ab"</div>'],
    [
      'a stray </p> is an empty paragraph, a stray </br> a line break',
      '<div>a</p>b</br></div>',
      '<div>"a"<p></p>"b"<br></br></div>',
    ],
    ['elements still open at the end close there', '<div><span>a', '<div><span>"a"</span></div>'],
    ['a tag cut off by the end is dropped', '<div>a<span class="x', '<div>"a"</div>'],
    ['a "<" or "</" at the end is text', '<div>a<b><</b></', '<div>"a"<b>"<"</b>"</"</div>'],
    ['a "<" that starts no tag is text', '<p>1 < 2, 3 <= 4 <3 a<</p>', '<p>"1 < 2, 3 <= 4 <3 a<"</p>'],
    [
      'comments, doctypes and processing instructions are dropped',
      '<!doctype html><div>a<!-- <b>x</b> -->b<?xml x?>c<!---->d<!-->e<!--->f</>g</div>',
      '<div>"abcdefg"</div>',
    ],
    ['a list item ends the one before', '<ul><li>a<li>b</ul>', '<ul><li>"a"</li><li>"b"</li></ul>'],
    [
      'an option ends the one before',
      '<select><option>a<option>b</select>',
      '<select><option>"a"</option><option>"b"</option></select>',
    ],
    [
      'table cells and rows end their siblings',
      '<table><tr><th>h<td>a<td>b<tr><td>c</table>',
      '<table><tr><th>"h"</th><td>"a"</td><td>"b"</td></tr><tr><td>"c"</td></tr></table>',
    ],
    [
      'a block ends a paragraph and an inline element does not',
      '<div><p>a<span>b</span><p>c<div>d</div></div>',
      '<div><p>"a"<span>"b"</span></p><p>"c"</p><div>"d"</div></div>',
    ],
    [
      'a list item inside another element of the item does not end it',
      '<ul><li><b>a<li>b</ul>',
      '<ul><li><b>"a"<li>"b"</li></b></li></ul>',
    ],
    [
      'a form inside a form is dropped, its content kept',
      '<form a><form b><input></form>',
      '<form a><input></input></form>',
    ],
    [
      'script and style hold their text as written',
      `<div><script>if (a < b && c) x = '</div>';</script><style>p > b::after{content:'&amp;'}</STYLE></div>`,
      `<div><script>"if (a < b && c) x = '</div>';"</script><style>"p > b::after{content:'&amp;'}"</style></div>`,
    ],
    [
      'a textarea holds text with its references decoded',
      '<textarea [(value)]="note">&lt;b&gt; <i>x</i></textarea>',
      '<textarea [(value)]="note">"<b> <i>x</i>"</textarea>',
    ],
    ['an unclosed script holds the rest', '<div><script>a<b', '<div><script>"a<b"</script></div>'],
    ['a self-closed script holds nothing', '<div><script/>a</div>', '<div><script></script>"a"</div>'],
    [
      'SVG names keep their capitals, and HTML inside SVG is lower-cased again',
      '<svg><clippath id=c /><foreignobject><clippath></clippath></foreignobject></svg>',
      '<svg><clipPath id="c"></clipPath><foreignObject><clippath></clippath></foreignObject></svg>',
    ],
    [
      'inside SVG a style is markup and a CDATA section text',
      '<svg><style>a<b></b></style><![CDATA[x<y]]></svg>',
      '<svg><style>"a"<b></b></style>"x<y"</svg>',
    ],
    [
      'outside SVG a CDATA section is a comment and an image an img',
      '<div><image src=x><![CDATA[x]]>y</div>',
      '<div><img src="x"></img>"y"</div>',
    ],
    [
      'top-level text does not count',
      'a <b>one</b> b <i>two</i> c',
      '<div fragment><b>"one"</b><i>"two"</i></div>',
    ],
  ])('%s', (_name, markup, tree) => {
    expect(outline(parseTemplate(markup))).toBe(tree);
  });

  // Rows give the written form, then the expected text, then the expected attribute value.
  // `&notit;` shows the difference: in text the longest legacy prefix is `not`, giving ¬ followed
  // by `it;`, while the value keeps it all. `&#65B` gives AB in both, since the decimal digits end
  // before the B.
  it.each([
    ['a &amp; b &lt;3 &gt; &quot;q&quot; &apos;s', `a & b <3 > "q" 's`, `a & b <3 > "q" 's`],
    [
      'caf&eacute; &Eacute;t&eacute; ma&ntilde;ana gar&ccedil;on',
      'café Été mañana garçon',
      'café Été mañana garçon',
    ],
    ['&hellip; &mdash; &euro;&nbsp;5 &laquo;x&raquo;', '… — €\u00a05 «x»', '… — €\u00a05 «x»'],
    ['&#233; &#xE9; &#Xe9; &#65B', 'é é é AB', 'é é é AB'],
    [
      '&#0; &#128; &#55296; &#x110000; &#99999999999999999999',
      '\ufffd € \ufffd \ufffd \ufffd',
      '\ufffd € \ufffd \ufffd \ufffd',
    ],
    ['&bogus; &#; &#x; & R&D &', '&bogus; &#; &#x; & R&D &', '&bogus; &#; &#x; & R&D &'],
    ['&AMP; &LT; &copy 2024 &amp', '& < © 2024 &', '& < © 2024 &'],
    // In a value, a legacy name without semicolon stays before "=" or further letters: query strings.
    ['?a=1&copy=2&ampx &notit; &hellip', '?a=1©=2&x ¬it; &hellip', '?a=1&copy=2&ampx &notit; &hellip'],
  ])('decodes the references of %j', (written, text, value) => {
    // The written form goes between double quotes, so a row must not contain a raw one; it would
    // end the value early.
    const element = parseTemplate(`<p title="${written}">${written}</p>`);
    // Exactly one text child is expected, so decoding must not break the text into pieces.
    expect(element.children).toEqual([{ kind: 'text', text }]);
    expect(element.attributes).toEqual([{ name: 'title', value }]);
  });

  // Whatever the text, the parse ends with a tree the compiler can rely on. Walked without recursion,
  // as a large text nests deeply.
  function faultsOf(root: ParsedElement): string[] {
    const faults: string[] = [];
    const elements = [root];
    // `pop` returns undefined once the stack is empty, which ends the loop. The last child is
    // visited first, so faults don't come in document order.
    for (let element = elements.pop(); element; element = elements.pop()) {
      const names = element.attributes.map((a) => a.name);
      // Names compare with their case, so x beside X is allowed, while x twice gives a set of 1
      // against 2 names.
      if (new Set(names).size !== names.length) faults.push(`repeated attribute in ${outline(element)}`);
      if (VOID.includes(element.tag) && element.children.length) faults.push(`children in <${element.tag}>`);
      // Neighbouring texts count as a fault because the parser hands over the text before and
      // after a dropped comment in separate calls, and the tree has to join them. An empty text is
      // reported as empty only, even when another text follows it.
      element.children.forEach((child, index) => {
        if (child.kind === 'element') elements.push(child);
        else if (child.text === '') faults.push(`empty text in <${element.tag}>`);
        else if (element.children[index + 1]?.kind === 'text') faults.push(`split text in <${element.tag}>`);
      });
    }
    return faults;
  }

  it('parses any text to a sound tree', () => {
    // Whole fragments stand beside the single characters because random characters would rarely
    // spell something like `<![CDATA[`. The length limit below counts these units, so a markup can
    // be longer than 60 characters.
    const unit = fc.constantFrom(
      ...'<>/!?-="\' a&#;x1\n'.split(''),
      '<div',
      '<li',
      '<br',
      '</div>',
      '<script>',
      '</script>',
      '<svg>',
      '<!--',
      '-->',
      '<![CDATA[',
      '&amp;',
      '&copy',
      '[if]',
    );
    // The fixed seed draws the same 500 markups on each run, so a failure can be repeated. An
    // exception from the parser fails the property as well.
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 60 }), (markup) => {
        // Comparing with an empty list makes a failure print the faults themselves.
        expect(faultsOf(parseTemplate(markup))).toEqual([]);
      }),
      { numRuns: 500, seed: 7 },
    );
  });

  it('gets through a large text of open tags, stray end tags, references and unclosed comments', () => {
    const parts = [
      '<div class=a>',
      '<li>',
      '</span>',
      '&amp;',
      '&',
      '<',
      '<!--',
      '-->',
      '<a b="',
      '"',
      'text ',
    ];
    // A small fixed generator keeps the text the same on each run. From 1 the seed goes to 16807,
    // and 16807 % 11 is 10, which picks `text `; the next seed, 282475249, leaves 1 and picks
    // `<li>`. The products stay far below 2^53, so the arithmetic is exact. The start must not be
    // 0, which would repeat forever.
    let seed = 1;
    const pieces = Array.from({ length: 200_000 }, () => {
      seed = (seed * 16807) % 2147483647;
      return parts[seed % parts.length];
    });
    // The only end tag among the parts is `</span>`, so nothing closes `main` and all the pieces
    // fall inside it. Without this wrapper, several top-level elements would put a `div` with
    // `fragment` at the root.
    const root = parseTemplate('<main>' + pieces.join(''));
    expect(root.tag).toBe('main');
    expect(faultsOf(root)).toEqual([]);
  });
});
