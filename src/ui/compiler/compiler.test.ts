/*
 * Pins down how template text becomes live elements, from parsing and attribute classification to
 * the first build and component tags. The early suites call the pure functions directly; the later
 * ones go through a Binder, whose bindElements compiles the text and leaves the tree in vdom, and
 * compare its markup or nodes. Getters already run during bindElements, so the context must hold
 * its data by then. Tests that change data afterwards call updateElements before looking again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Binder } from '../binder.ts';
import { registerComponent, unregisterComponent } from '../registry.ts';
import { classifyAttribute } from './classify.ts';
import { parseLoopForm } from './loopForm.ts';
import { parseTemplate } from './parseTemplate.ts';

/**
 * The default {} matters: with an undefined context the Binder would use itself as `this` in the
 * template.
 */
function compile(template: string, context: object = {}): Binder {
  return new Binder(context).bindElements(null, template);
}

/**
 * A group is a DocumentFragment, which has no outerHTML, so it is appended to a holder. That
 * empties the fragment, so a second call for the same group would return an empty string.
 */
function html(binder: Binder): string {
  const elem = binder.vdom!.elem!;
  if (elem instanceof Element) return elem.outerHTML;
  const holder = document.createElement('div');
  holder.appendChild(elem);
  return holder.innerHTML;
}

afterEach(() => vi.restoreAllMocks());

describe('template parsing', () => {
  // Letter case has to survive parsing because [innerHTML] and [innerhtml] are different bindings
  // further down.
  it('keeps attribute letter case, decodes entities and drops comments', () => {
    const root = parseTemplate('<p [innerHTML]="x" title="a &amp; b">Tom &lt;3<!-- note --></p>');
    expect(root.attributes).toEqual([
      { name: '[innerHTML]', value: 'x' },
      { name: 'title', value: 'a & b' },
    ]);
    expect(root.children).toEqual([{ kind: 'text', text: 'Tom <3' }]);
  });

  // On the element both end up as an empty attribute, so only the parsed value can still tell null
  // from ''.
  it('tells an attribute without a value from an empty one', () => {
    expect(parseTemplate('<input bind disabled="">').attributes).toEqual([
      { name: 'bind', value: null },
      { name: 'disabled', value: '' },
    ]);
  });

  // Top-level text beside tags is dropped: 'text ' is missing from the markup. Blanks around a
  // single tag do not make a group either, so elem is then the element itself.
  it('makes several top-level tags the children of a group', () => {
    const binder = compile('text <b>one</b><i>two</i>');
    expect(binder.vdom!.elem).toBeInstanceOf(DocumentFragment);
    expect(html(binder)).toBe('<b>one</b><i>two</i>');
    expect(compile(' <b>one</b> ').vdom!.elem).toBeInstanceOf(HTMLElement);
  });
});

describe('attribute classification', () => {
  // The order of the patterns counts: '[(value)]' also fits the one-way form, which would give the
  // key '(value)', so two-way is tried first. A binding without a value falls back to plain under
  // its full written name, which is why '[if]' with '' keeps its brackets.
  it.each([
    ['bind', 'this.a', 'get-set', 'bind'],
    ['[(value)]', 'this.a', 'get-set', 'value'],
    ['[if]', 'this.a', 'get', 'if'],
    ['[innerHTML]', 'this.a', 'get', 'innerHTML'],
    ['(select)', 'this.pick()', 'call', 'select'],
    ['onclick', 'this.go()', 'event', 'click'],
    ['ontouchstart', 'this.go()', 'event', 'touchstart'],
    ['format', 'number:2', 'plain', 'format'],
    ['[if]', '', 'plain', '[if]'],
    ['bind', null, 'plain', 'bind'],
  ])('%s="%s" is %s under %s', (name, value, kind, key) => {
    expect(classifyAttribute({ name, value })).toMatchObject({ kind, key });
  });
});

describe('loop form', () => {
  // Parts left out take the defaults 'index', 'item' and null. The list stays expression text,
  // which planElement later compiles into the getter of the loop.
  it.each([
    ['this.rows', { indexName: 'index', list: 'this.rows', itemName: 'item', where: null }],
    ['this.rows as row', { indexName: 'index', list: 'this.rows', itemName: 'row', where: null }],
    ['i in this.rows as row', { indexName: 'i', list: 'this.rows', itemName: 'row', where: null }],
    [
      'k in this.byId(a) as v where v.on',
      { indexName: 'k', list: 'this.byId(a)', itemName: 'v', where: 'v.on' },
    ],
  ])('%s', (value, parts) => {
    expect(parseLoopForm(value)).toEqual(parts);
  });
});

describe('first build', () => {
  it('splits a text into static, bound and static text nodes', () => {
    // The match starts at 6 and is 13 characters long, so the pieces are the text before 6, the
    // expression, and the text from 19 on.
    const binder = compile('<p>Hello {{this.name}}, welcome</p>', { name: 'Ann' });
    const p = binder.vdom!.elem as HTMLElement;
    expect(Array.from(p.childNodes, (n) => n.textContent)).toEqual(['Hello ', 'Ann', ', welcome']);
    // Only the interpolation needs a node inside an element; the pass has nothing to do for the rest.
    expect(binder.vdom!.items.map((n) => n.elem)).toEqual([p.childNodes[1]]);
    // An interpolation is stored under the same key as a bind attribute.
    expect(binder.vdom!.items[0]!.getters).toHaveProperty('bind');
  });

  // Only a tr drops blank texts, and only its direct children: the blanks in a td belong to the
  // td. A non-breaking space is not in the BLANK pattern, so the last case keeps its whole text,
  // line break included.
  it.each([
    [
      'a table row drops the blanks between its cells',
      '<tr>\n  <td>a</td>\n  <td>{{this.b}}</td>\n</tr>',
      '<tr><td>a</td><td>b</td></tr>',
    ],
    [
      'every row of a list drops them',
      '<table><tbody>\n<tr [foreach]="this.rows">\n  <td>{{item}}</td>\n</tr>\n</tbody></table>',
      '<table><tbody>\n<!--[foreach]=this.rows --><tr><td>b</td></tr>\n</tbody></table>',
    ],
    [
      'other elements keep theirs, which show between inline content',
      '<p>\n  <b>a</b>\n  <i>{{this.b}}</i>\n</p>',
      '<p>\n  <b>a</b>\n  <i>b</i>\n</p>',
    ],
    ['a cell keeps its own', '<tr><td> {{this.b}} </td><td> </td></tr>', '<tr><td> b </td><td> </td></tr>'],
    [
      'a row keeps a text that is not blank',
      '<tr>\n  &nbsp;<td>a</td></tr>',
      '<tr>\n  &nbsp;<td>a</td></tr>',
    ],
  ])('%s', (_, template, markup) => {
    expect(html(compile(template, { b: 'b', rows: ['b'] }))).toBe(markup);
  });

  // Events are only recorded in the plan. Written as an attribute, onclick would become an inline
  // handler that runs with the element as `this` instead of the context.
  it('writes plain and two-way attributes on the element, not bound or event ones', () => {
    const binder = compile('<input bind="this.v" type="text" [title]="this.t" onclick="this.go()">', {
      v: 'x',
      t: 'T',
      go() {},
    });
    const input = binder.vdom!.elem as HTMLInputElement;
    expect(input.getAttribute('bind')).toBe('this.v');
    expect(input.getAttribute('type')).toBe('text');
    expect(input.title).toBe('T');
    expect(input.hasAttribute('onclick')).toBe(false);
    expect(input.value).toBe('x');
  });

  // Without a value the attribute is classified as plain, so no getter is compiled; plainAttrs
  // keeps the null while the element gets an empty string.
  it('keeps a valueless bind as a plain attribute that binds nothing', () => {
    const binder = compile('<span bind>kept</span>');
    expect(binder.vdom!.plainAttrs).toEqual({ bind: null });
    expect(binder.vdom!.getters).toEqual({});
    expect((binder.vdom!.elem as Element).outerHTML).toBe('<span bind="">kept</span>');
  });

  // chooseDirective overwrites its choice at each structural attribute, and the inner element
  // loses all of them. The earlier [if] is therefore not applied at all: two rows appear although
  // show is false.
  it('honours only the last structural directive of an element', () => {
    const context = { show: false, rows: [1, 2] };
    expect(html(compile('<div><i [if]="this.show" [foreach]="this.rows">{{item}}</i></div>', context))).toBe(
      '<div><!--[foreach]=this.rows --><i>1</i><i>2</i></div>',
    );
    expect(html(compile('<div><i [foreach]="this.rows" [if]="this.show">x</i></div>', context))).toBe(
      '<div><!--[if]=this.show --></div>',
    );
  });

  it('gives loop variables index and item, the index as text equal to the number 0', () => {
    const binder = compile(
      '<ul><li [foreach]="this.rows">{{index}}:{{item}}:{{index == 0}}:{{index === 0}}</li></ul>',
      {
        rows: ['a', 'b'],
      },
    );
    // The index is the text '0', so == 0 holds by coercion and === 0 does not. The two rows follow
    // each other without a separator, the second starting at '1:b'.
    expect((binder.vdom!.elem as Element).textContent).toBe('0:a:true:false1:b:false:false');
  });

  // The directive is taken off first and leaves fragment on the inner element, so each row is a
  // group of its own and no div reaches the list.
  it('turns an element with fragment into a group of its children', () => {
    const binder = compile('<ul><div fragment [foreach]="this.rows"><li>{{item}}</li><li>!</li></div></ul>', {
      rows: ['a', 'b'],
    });
    expect(html(binder)).toBe('<ul><!--[foreach]=this.rows --><li>a</li><li>!</li><li>b</li><li>!</li></ul>');
  });

  // The parent catches the error while planning its children and records a failed child, so the
  // siblings are still planned and built.
  it('leaves out an element whose getter does not compile and builds the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const context = { ok: 'fine' };
    const binder = compile('<div><b [title]="this.a(" class="x">bad</b><i>{{this.ok}}</i></div>', context);
    expect(html(binder)).toBe('<div><i>fine</i></div>');
    const message = error.mock.calls[0]![0] as string;
    // The message names the key without brackets, and its last line shows the tag as written but
    // without the content 'bad'.
    expect(message).toMatch(
      /^Unexpected end of expression 'this\.a\(' creating getter for attribute title="this\.a\("\nGetter must be a valid expression\nAt <b \[title\]="this\.a\(" class="x"><\/b>$/,
    );
    expect(warn).toHaveBeenCalledWith('Error Context:', context);
  });

  // This expression compiles; reading deep from null throws only when the build evaluates it, and
  // again just that element is lost.
  it('leaves out an element whose first evaluation fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const binder = compile('<div><b [title]="this.none.deep">x</b><i>y</i></div>', { none: null });
    expect(html(binder)).toBe('<div><i>y</i></div>');
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining("(reading 'deep') executing attribute 'title'"),
    );
  });

  it('treats [innerHTML] as an element property, not the innerhtml runtime', () => {
    const binder = compile('<div><p [innerHTML]="this.m"></p><p [innerhtml]="this.m"></p></div>', {
      m: '<b>x</b>',
    });
    const [first, second] = Array.from((binder.vdom!.elem as Element).children);
    expect(first!.innerHTML).toBe('<b>x</b>');
    expect(second!.innerHTML).toBe('<b>x</b>');
    // Both paragraphs show the same markup, so only the nodes reveal which route each one took.
    expect(binder.vdom!.items[0]!.getters).toHaveProperty('innerHTML');
    expect(binder.vdom!.items[1]!.valuesD).toBeNull();
  });

  it('links a bound element to its node; an element that binds nothing hands its children up', () => {
    const binder = compile(
      '<div><span [title]="this.a">{{this.a}}</span><em onclick="this.go()">{{this.a}}</em></div>',
      {
        a: 1,
        go() {},
      },
    );
    const [span, em] = Array.from((binder.vdom!.elem as Element).children) as Array<
      Element & { VDOM?: unknown }
    >;
    expect(span!.VDOM).toBe(binder.vdom!.items[0]);
    expect(em!.VDOM).toBeUndefined();
    // The span has a getter and gets a node. The em has only an event, which needs none, so its
    // text node takes its place in the list.
    expect(binder.vdom!.items.map((n) => n.elem)).toEqual([span, em!.firstChild]);
  });
});

// A child with a directive is neither static nor has a shell, so shellOf gives null for each of
// its ancestors. Both ways of building must behave alike.
describe('elements built in one clone', () => {
  // An [if] inside makes an element build part by part; without, it is cloned whole and bound.
  const template = (inside: string) =>
    `<div [title]="this.log('div')"><p class="a" [title]="this.log('p')">{{this.log('p text')}} and ` +
    `<b onclick="this.tap()">{{this.log('b text')}}</b><i>static</i>${inside}</p>` +
    `<span [title]="this.log('span')"><em>{{this.log('em text')}}</em>${inside}</span>${inside}</div>`;

  it.each([
    ['cloned whole', template('')],
    ['built part by part', template('<u [if]="true"></u>')],
  ])('%s: children bind before their element, texts follow the data, events run', (_, text) => {
    const order: string[] = [];
    let turn = 0;
    const context = {
      taps: 0,
      // The comma expression records the name and then returns the text, so one call shows both
      // the order and the current turn.
      log: (name: string) => (order.push(name), `${name} ${turn}`),
      tap() {
        this.taps++;
      },
    };
    const binder = compile(text, context);
    // Exact equality also proves that each getter runs once in the first build.
    expect(order).toEqual(['p text', 'b text', 'p', 'em text', 'span', 'div']);
    turn = 1;
    binder.updateElements();
    const root = binder.vdom!.elem as HTMLElement;
    const shown = (selector: string) => root.querySelector<HTMLElement>(selector)!;
    expect([root.title, shown('p').title, shown('span').title]).toEqual(['div 1', 'p 1', 'span 1']);
    expect([shown('p').firstChild!.textContent, shown('b').textContent, shown('em').textContent]).toEqual([
      'p text 1',
      'b text 1',
      'em text 1',
    ]);
    expect(shown('p').className).toBe('a');
    expect(shown('i').textContent).toBe('static');
    shown('b').click();
    // The count rises only if the handler text runs with the context as `this`.
    expect(context.taps).toBe(1);
  });

  // Rows share one cached plan. Binding its shell directly, without cloning, would make the second
  // row take over the nodes of the first.
  it('makes every build from its own clone', () => {
    const binder = compile('<ul><li [foreach]="this.rows"><b>{{item}}</b> <i>x</i></li></ul>', {
      rows: [1, 2],
    });
    expect(html(binder)).toBe(
      '<ul><!--[foreach]=this.rows --><li><b>1</b> <i>x</i></li><li><b>2</b> <i>x</i></li></ul>',
    );
  });
});

describe('component tags', () => {
  // binder starts as null and update() uses it unchecked, so one must be assigned before update()
  // runs.
  class Badge {
    template = '<em>{{label}}</em>';
    events = null;
    binder: unknown = null;
    container: Element | null = null;
    templateFragment: DocumentFragment | null = null;
    templateUpdate = () => {};
    parentPage: unknown = null;
    attributes: Record<string, unknown> = {};
    label = '';
    _onInit(container: Element) {
      this.container = container;
    }
    update() {
      (this.binder as Binder).updateElements();
    }
  }

  // The registry outlives a test; a tag left in it would turn x-badge into a component in later
  // ones too.
  afterEach(() => unregisterComponent('x-badge'));

  it('compiles a registered tag as a component and drops its [directive]', () => {
    registerComponent('x-badge', Badge);
    const binder = compile('<div><x-badge [label]="this.name" [directive]="this.other"></x-badge></div>', {
      name: 'New',
      other: '<b>no</b>',
    });
    // With [directive] skipped, no structural attribute remains and the tag itself supplies the
    // component directive, whose anchor text is the comment seen here. The x-badge element does
    // not appear in the result.
    expect((binder.vdom!.elem as Element).innerHTML).toBe(
      "<!--[component]=Registered('x-badge') --><em>New</em>",
    );
  });

  // The written [if] is chosen first. Its inner element, now without it, is planned again and only
  // then becomes the component.
  it('lets a written [if] wrap the component', () => {
    registerComponent('x-badge', Badge);
    const context = { name: 'New', shown: false };
    const binder = compile('<div><x-badge [if]="this.shown" [label]="this.name"></x-badge></div>', context);
    expect((binder.vdom!.elem as Element).textContent).toBe('');
    context.shown = true;
    binder.updateElements();
    expect((binder.vdom!.elem as Element).textContent).toBe('New');
  });
});
