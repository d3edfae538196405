/*
 * Compiles small templates against a page of test data and checks the element tree that the
 * template runtime builds and keeps up to date. A test holds the root that compile returns,
 * changes the page's data and lets an update pass run: the pending one by awaiting nextTurn, or
 * one at once through page.binder.updateElements(). Many expectations concern which elements
 * survive a pass, not just their text, because a kept element keeps what no binding writes, such
 * as typed input. Comments in the expected markup are the anchors left where a structural
 * attribute stood; its content goes in after them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn, TestPage } from '../../../test/testPage.ts';

// Runs after a failed test too, so fake timers or a silenced console cannot leak into the next
// one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function texts(root: Element, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector), (e) => e.textContent ?? '');
}

describe('if', () => {
  it('brings back the same elements with their state when shown again', async () => {
    const page = new TestPage({ shown: true });
    const root = page.compile('<div><input type="text" [if]="this.shown"></div>');
    const input = root.querySelector('input')!;
    // No binding writes this text, so it comes back later only if the very same element is put
    // back.
    input.value = 'typed';
    page.shown = false;
    await nextTurn();
    expect(root.querySelector('input')).toBeNull();
    page.shown = true;
    await nextTurn();
    expect(root.querySelector('input')).toBe(input);
    expect(input.value).toBe('typed');
  });

  it('hides its content when the condition raises', () => {
    const page = new TestPage({ order: null });
    // Reading open of null throws during the first pass. The condition then counts as false: the
    // anchor stands in for the element and the text beside it is still shown.
    const root = page.compile('<div><b [if]="this.order.open">open</b>rest</div>');
    expect(root.innerHTML).toBe('<!--[if]=this.order.open -->rest');
  });
});

describe('foreach', () => {
  it('reuses elements by position for replaced records, builds new ones after and removes the extra', async () => {
    const page = new TestPage({ rows: [{ n: 'a' }, { n: 'b' }, { n: 'c' }] });
    const root = page.compile('<ul><li [foreach]="this.rows">{{item.n}}</li><li>end</li></ul>');
    const first = Array.from(root.querySelectorAll('li'));
    // These are new objects, so no old row shows any of them and the rows are reused by position.
    // Plain records are not compared by identity, which is why a different object alone does not
    // force a rebuild.
    page.rows = [{ n: 'x' }, { n: 'y' }, { n: 'z' }];
    await nextTurn();
    expect(texts(root, 'li')).toEqual(['x', 'y', 'z', 'end']);
    expect(Array.from(root.querySelectorAll('li')).slice(0, 3)).toEqual(first.slice(0, 3));
    // The list is changed in place here. Positions 3 and 4 have no row yet, so both are built and
    // inserted together after the row at position 2, which puts them before the static "end" item.
    (page.rows as unknown[]).push({ n: 'p' }, { n: 'q' });
    await nextTurn();
    expect(texts(root, 'li')).toEqual(['x', 'y', 'z', 'p', 'q', 'end']);
    page.rows = [{ n: 'only' }];
    await nextTurn();
    expect(texts(root, 'li')).toEqual(['only', 'end']);
    expect(root.querySelector('li')).toBe(first[0]);
  });

  // Letters name records; rows of records that stay in the list keep their elements.
  it.each([
    ['removal from the middle', 'abcde', 'abde'],
    ['swap', 'abcde', 'adcbe'],
    ['reversal', 'abcde', 'edcba'],
    ['removal and a new record', 'abcde', 'xabde'],
    ['a record twice', 'abc', 'cabc'],
    ['absent entries', 'abcd', 'a_c_b'],
    ['clearing', 'abc', ''],
    ['growing from nothing', '', 'ab'],
    ['a long list turned by one', 'abcdefghij', 'jabcdefghi'],
    ['a long list of other records', 'abcdefghij', 'klmnopqrst'],
    ['a short list of other records, growing', 'abc', 'xkl_m'],
  ])('rows that only show bindings follow their record on %s', async (_name, before, after) => {
    // One object per letter, shared by the list before and the list after, so that a row can be
    // matched to its record by identity. The ten-letter lists compare 10 x 10 pairs, above the
    // limit of 64 up to which keepsAnItem compares pair by pair, and so go through its set
    // instead.
    const records = new Map([...'abcdefghijklmnopqrstx'].map((n) => [n, { n }]));
    // An underscore becomes an undefined entry, which gets no row but still uses up its position:
    // "a_c_b" shows 0:a, 2:c and 4:b.
    const list = (letters: string) => [...letters].map((n) => (n === '_' ? undefined : records.get(n)));
    const page = new TestPage({ rows: list(before) });
    const root = page.compile(
      '<ul><li>first</li><li [foreach]="i in this.rows as row" [class]="i == 0 ? \'top\' : null">{{i}}:{{row.n}}</li><li>end</li></ul>',
    );
    // Keyed by the letter after the colon, taken before the change, to compare elements by
    // identity afterwards.
    const rowOf = new Map(
      Array.from(root.querySelectorAll('li'), (li) => [li.textContent!.split(':')[1], li]),
    );
    // In the swap, a is unchanged and the other new positions d, c, b, e take old rows 2, 1, 0, 3,
    // counted from b. The longest increasing run keeps b and e where they are, and d and c are
    // inserted before b.
    page.rows = list(after);
    await nextTurn();
    // The index is taken before the absent entries are filtered out, so the expected positions
    // keep their gaps.
    const shown = [...after].map((n, i) => [n, i] as const).filter(([n]) => n !== '_');
    const lis = Array.from(root.querySelectorAll('li'));
    expect(lis.map((li) => li.textContent)).toEqual(['first', ...shown.map(([n, i]) => `${i}:${n}`), 'end']);
    // A row that moves must also have its index rewritten: the one that leaves position 0 loses
    // the class and the one that arrives there gains it.
    expect(lis.map((li) => li.className)).toEqual(['', ...shown.map(([, i]) => (i === 0 ? 'top' : '')), '']);
    for (const [n] of shown) {
      // Identity is expected just for letters that occur equally often in both lists. From "abc"
      // to "cabc" there are two rows for c and one old element, so c is left out.
      if (before.includes(n) && before.split(n).length === after.split(n).length)
        expect(lis.find((li) => li.textContent!.endsWith(`:${n}`))).toBe(rowOf.get(n));
    }
  });

  it('rows with a control of their own stay by position when a record is removed', async () => {
    const page = new TestPage({ rows: [{ n: 'a' }, { n: 'b' }, { n: 'c' }] });
    const root = page.compile('<div><p [foreach]="this.rows"><input type="text">{{item.n}}</p></div>');
    const rows = Array.from(root.querySelectorAll('p'));
    // Typed text is state that the bindings cannot restore, so rows with a control are not moved
    // along with their records.
    rows[1]!.querySelector('input')!.value = 'typed';
    (page.rows as unknown[]).splice(0, 1);
    await nextTurn();
    expect(texts(root, 'p')).toEqual(['b', 'c']);
    expect(Array.from(root.querySelectorAll('p'))).toEqual(rows.slice(0, 2));
    // The second element now shows c instead of b, yet still holds the text typed into it: the
    // records shifted and the elements did not.
    expect(root.querySelectorAll('input')[1]!.value).toBe('typed');
  });

  it('iterates a record by key and skips absent entries, null counting as a value', () => {
    // The undefined entry b gets no row, whereas the null entry c gets one whose value is shown as
    // empty text.
    const page = new TestPage({ byId: { a: 1, b: undefined, c: null } });
    const root = page.compile('<p><i [foreach]="k in this.byId as v">{{k}}={{v}};</i></p>');
    expect(root.textContent).toBe('a=1;c=;');
  });

  it('removes the rows of a record loop with their keys and keeps the others', async () => {
    const page = new TestPage({ byId: { a: 1, b: 2, c: 3 } });
    const root = page.compile('<p><i [foreach]="k in this.byId as v">{{k}}={{v}};</i></p>');
    const [a, , c] = Array.from(root.querySelectorAll('i'));
    // Rows are looked up by key here: b is not met again and is removed, while the row of c is
    // reused with the value 4.
    page.byId = { a: 1, c: 4 };
    await nextTurn();
    expect(root.textContent).toBe('a=1;c=4;');
    expect(Array.from(root.querySelectorAll('i'))).toEqual([a, c]);
    // The paragraph holds the anchor and two rows, 3 nodes and fewer than 2 x 2, so the list is
    // emptied in one write. The anchor is put back, and the row for d is later placed after it.
    page.byId = {};
    await nextTurn();
    expect(root.querySelectorAll('i')).toHaveLength(0);
    page.byId = { d: 5 };
    await nextTurn();
    expect(root.textContent).toBe('d=5;');
  });

  it('rebuilds a row with a control of its own once its reused item is replaced by another list', async () => {
    const page = new TestPage({ groups: [[1]] });
    const root = page.compile('<div><p [foreach]="this.groups"><input type="text">{{item.length}}</p></div>');
    const p0 = root.querySelector('p');
    // The first replacement finds an instance not yet marked as reused, so its element stays and
    // is marked.
    page.groups = [[1, 2]];
    await nextTurn();
    expect(root.querySelector('p')).toBe(p0);
    root.querySelector('input')!.value = 'typed';
    // Now the instance is marked and its item is a different array. Arrays are compared by
    // identity, so the row is destroyed and built again, and the typed text goes with the old
    // input.
    page.groups = [[1, 2, 3]];
    await nextTurn();
    expect(root.querySelector('p')).not.toBe(p0);
    expect([root.textContent, root.querySelector('input')!.value]).toEqual(['3', '']);
  });

  // Without a control the rows may follow their items, but a replaced inner list matches no old
  // item, so the update falls back to positions and the identity rule applies there as well.
  it('rebuilds a reused instance whose item is a list replaced by another list', async () => {
    const page = new TestPage({ groups: [[1]] });
    const root = page.compile('<div><p [foreach]="this.groups">{{item.length}}</p></div>');
    const p0 = root.querySelector('p');
    page.groups = [[1, 2]];
    await nextTurn();
    // First reuse records the item; only a later change of identity rebuilds.
    expect(root.querySelector('p')).toBe(p0);
    page.groups = [[1, 2, 3]];
    await nextTurn();
    expect(root.querySelector('p')).not.toBe(p0);
    expect(root.textContent).toBe('3');
  });

  // Fills it: fewer nodes beside the rows than rows, which the template's white space counts among.
  it('clears a list that fills its parent and builds it again', async () => {
    const page = new TestPage({ rows: [1, 2, 3, 4, 5] });
    const root = page.compile(
      '<table><tbody>\n <tr [foreach]="this.rows"><td>{{item}}</td></tr>\n</tbody></table>',
    );
    const tbody = root.querySelector('tbody')!;
    // The table body has 8 child nodes: five rows, the anchor and two white space texts. That is
    // below 2 x 5, so the body is emptied at once and the anchor and both texts are put back in
    // their old order.
    page.rows = [];
    await nextTurn();
    expect(root.querySelector('tbody')).toBe(tbody);
    expect(tbody.innerHTML).toBe('\n <!--[foreach]=this.rows -->\n');
    page.rows = [4];
    await nextTurn();
    expect(texts(root, 'td')).toEqual(['4']);
  });

  it('runs event statements with $event and the current loop variables', async () => {
    const picked: unknown[] = [];
    const page = new TestPage({
      rows: ['a', 'b', 'c'],
      pick(index: unknown, item: unknown, type: unknown) {
        picked.push([index, item, type]);
      },
    });
    // The loop index reaches the statement as a string key, hence the Number() call.
    const root = page.compile(
      '<ul><li [foreach]="i in this.rows as row" onclick="this.pick(Number(i), row, $event.type)">{{row}}</li></ul>',
    );
    // Record c goes from index "2" to "0". Row scopes are updated in place, so the click below
    // must see the new index and not the one from when the row was built.
    page.rows = ['c', 'b', 'a'];
    await nextTurn();
    root.querySelectorAll('li')[0]!.click();
    expect(picked).toEqual([[0, 'c', 'click']]);
  });

  it('nested lists see the outer item of their own row', () => {
    const page = new TestPage({
      groups: [
        { name: 'g1', items: ['a'] },
        { name: 'g2', items: ['b', 'c'] },
      ],
    });
    // The scope of an inner row has the outer row's scope as its prototype, so g resolves through
    // it while item is the inner entry.
    const root = page.compile(
      '<div><p [foreach]="this.groups as g"><i [foreach]="g.items">{{g.name}}{{item}} </i></p></div>',
    );
    expect(root.textContent).toBe('g1a g2b g2c ');
  });
});

describe('attribute runtimes', () => {
  it('class keeps the own classes and adds one computed class text', async () => {
    const page = new TestPage({ state: 'active' });
    const root = page.compile('<p class="base" [class]="this.state"></p>');
    expect(root.className).toBe('base active');
    // Null takes away the class text computed before and leaves the class written in the markup.
    page.state = null;
    await nextTurn();
    expect(root.className).toBe('base');
    page.state = 'ba';
    await nextTurn();
    expect(root.className).toBe('base');
  });

  it('style sets properties, null as auto, absent left alone', () => {
    const page = new TestPage({ h: 10 });
    // The page data has no "none" entry, so width evaluates to undefined and keeps its 5px from
    // the markup.
    const root = page.compile(
      '<p style="width: 5px" [style]="{ height: this.h + \'px\', width: this.none, top: null }"></p>',
    );
    expect(root.style.height).toBe('10px');
    expect(root.style.width).toBe('5px');
    expect(root.style.top).toBe('auto');
  });

  it('style sets again on each update what other code changed since, leaving the rest alone', async () => {
    const page = new TestPage({ h: 10, tick: 0 });
    const root = page.compile(
      "<p [style]=\"{ height: this.h + 'px', top: this.tick >= 0 ? '2px' : null }\"></p>",
    );
    root.style.height = '99px';
    root.style.width = '7px';
    // The tick starts a pass in which the computed style values come out the same as before, so
    // height returns to 10px only if the runtime looks at the element's present style. The width
    // is not in the style object and stays.
    page.tick = 1;
    await nextTurn();
    expect([root.style.height, root.style.top, root.style.width]).toEqual(['10px', '2px', '7px']);
    root.style.removeProperty('top');
    page.tick = 2;
    await nextTurn();
    expect(root.style.top).toBe('2px');
    page.h = 12;
    await nextTurn();
    // The order shows that properties are written one by one: height is overwritten in its place,
    // whereas top was removed and set anew and therefore follows width.
    expect(root.getAttribute('style')).toBe('height: 12px; width: 7px; top: 2px;');
  });

  it('attribute sets texts and removes null entries', async () => {
    const page = new TestPage({ isRoot: true, n: 3 });
    const root = page.compile(
      '<p hidden [attribute]="{ root: this.isRoot, hidden: null, count: this.n }"></p>',
    );
    // Values are written as text, so true becomes "true" and 3 becomes "3"; the null entry removes
    // an attribute that the markup itself had set.
    expect(root.outerHTML).toBe('<p root="true" count="3"></p>');
    page.isRoot = null;
    await nextTurn();
    expect(root.hasAttribute('root')).toBe(false);
  });

  it('show and display restore the own display', async () => {
    const page = new TestPage({ on: false, mode: 'flex' });
    const root = page.compile(
      '<div><p style="display: grid" [show]="this.on"></p><p [display]="this.mode"></p></div>',
    );
    const [shown, displayed] = Array.from(root.children) as HTMLElement[];
    expect(shown!.style.display).toBe('none');
    expect(displayed!.style.display).toBe('flex');
    // The first pass already wrote "none" over the inline "grid", so the element's own value has
    // to be remembered before it is hidden.
    page.on = true;
    await nextTurn();
    expect(shown!.style.display).toBe('grid');
  });

  it('selected sets or removes the selected attribute', () => {
    const page = new TestPage({ pick: 'b' });
    const root = page.compile(
      '<select><option [selected]="this.pick == \'a\'">a</option><option [selected]="this.pick == \'b\'">b</option></select>',
    );
    // The attribute is read, since the selected property also follows the choice the select makes
    // by itself.
    expect(Array.from(root.querySelectorAll('option'), (o) => o.hasAttribute('selected'))).toEqual([
      false,
      true,
    ]);
  });

  it('innerhtml inserts markup without compiling it', () => {
    const page = new TestPage({ markup: '<b>{{x}}</b>' });
    const root = page.compile('<p [innerhtml]="this.markup"></p>');
    expect(root.innerHTML).toBe('<b>{{x}}</b>');
  });

  it('any other key sets the element property and, on a component root, the component property', () => {
    const page = new TestPage({ t: 'tip' });
    const root = page.compile('<p [title]="this.t"></p>');
    expect(root.title).toBe('tip');
  });

  it('an update with unchanged data writes nothing to the element tree', async () => {
    const page = new TestPage({ rows: [{ n: 'a', on: true }], s: { top: 1 } });
    const root = page.compile(
      '<div [style]="{ top: this.s.top + \'px\' }"><p [foreach]="this.rows" [class]="item.on ? \'on\' : null" [attribute]="{ n: item.n }">{{item.n}}<input bind="item.n"></p></div>',
    );
    // Observing starts after compile, so building the tree is not recorded. The pass runs
    // synchronously and takeRecords returns what is queued, so the callback has nothing to do.
    const observer = new MutationObserver(() => {});
    observer.observe(root, { subtree: true, attributes: true, childList: true, characterData: true });
    page.binder.updateElements();
    expect(observer.takeRecords()).toEqual([]);
  });

  it('raises getter errors with the attribute appended', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = new TestPage({ rec: { a: 1 } });
    page.compile('<p [title]="this.rec.a"></p>');
    page.rec = null;
    // Unlike a condition of [if], an error in this attribute leaves the pass and reaches the
    // caller.
    expect(() => page.binder.updateElements()).toThrow(
      "Cannot read properties of null (reading 'a') executing attribute 'title'",
    );
    // The write of null has an update pending; the failed pass must not clear its marker, or this
    // write would schedule a second one.
    page.rec = { a: 2 };
    await nextTurn();
    expect(page.updates).toBe(1);
    page.stopWatch();
  });
});

describe('transition', () => {
  it('keeps old and new instance for the duration, switching classes at 16 ms', () => {
    // The fake clock has to be in place before the pass that starts the transition, or its timers
    // would run on real time.
    vi.useFakeTimers();
    const page = new TestPage({ step: 1 });
    const root = page.compile(
      '<div><section [transition]="{ trigger: this.step, duration: 300 }">{{this.step}}</section></div>',
    );
    page.step = 2;
    page.binder.updateElements();
    // The new instance stands before the old one in the document.
    const [fresh, old] = Array.from(root.querySelectorAll('section'));
    expect([fresh!.textContent, old!.textContent]).toEqual(['2', '1']);
    expect(fresh!.className).toBe('enter_active enter');
    expect(old!.className).toBe('leave_active leave');
    vi.advanceTimersByTime(16);
    expect(fresh!.className).toBe('enter_active enter_to');
    expect(old!.className).toBe('leave_active leave_to');
    // The duration counts from the class switch: 16 + 299 = 315 ms still shows both instances, and
    // at 16 + 300 = 316 ms the old one is gone and the new one has lost its transition classes.
    vi.advanceTimersByTime(299);
    expect(root.querySelectorAll('section')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(Array.from(root.querySelectorAll('section'))).toEqual([fresh]);
    expect(fresh!.className).toBe('');
  });

  it('updates the current instance when the trigger stays or there is no duration', () => {
    const page = new TestPage({ step: 1, label: 'a' });
    const root = page.compile('<div><p [transition]="{ trigger: this.step }">{{this.label}}</p></div>');
    const p = root.querySelector('p');
    // The trigger does change, but with no duration there is nothing to play, so the same element
    // is updated.
    page.step = 2;
    page.label = 'b';
    page.binder.updateElements();
    expect(Array.from(root.querySelectorAll('p'))).toEqual([p]);
    expect(p!.textContent).toBe('b');
  });
});

describe('directive', () => {
  it('compiles a template text with the context and lends the wrapped element its attributes', async () => {
    const page = new TestPage({ html: '<p class="own">{{this.name}}</p>', name: 'Ann', on: true });
    const root = page.compile(
      '<div><div class="lent" [show]="this.on" [directive]="this.html">unused</div></div>',
    );
    // The wrapping div and its content are not shown. Its class is appended to the template's own,
    // giving "own lent", and its [show] binding moves to the paragraph.
    expect(root.innerHTML).toBe('<!--[directive]=this.html --><p class="own lent">Ann</p>');
    // The template text stays the same, so the compiled paragraph is kept and just its bindings
    // run again.
    page.on = false;
    page.name = 'Bo';
    await nextTurn();
    expect(root.querySelector('p')!.textContent).toBe('Bo');
    expect(root.querySelector('p')!.style.display).toBe('none');
    // A different text detaches the old content and compiles anew. The wrapper lends its
    // attributes again, and as page.on is still false the new element starts out hidden.
    page.html = '<i>{{this.name}}</i>';
    await nextTurn();
    expect(root.innerHTML).toBe('<!--[directive]=this.html --><i class="lent" style="display: none;">Bo</i>');
  });

  it('shows a group of ready-made elements', () => {
    const group = document.createDocumentFragment();
    // A fragment is not an element, so the wrapper's attributes are not lent to it; its children
    // are inserted after the anchor in their order.
    group.append(document.createElement('hr'), document.createElement('br'));
    const page = new TestPage({ group });
    const root = page.compile('<div><div [directive]="this.group"></div></div>');
    expect(root.innerHTML).toBe('<!--[directive]=this.group --><hr><br>');
  });
});

describe('destroy', () => {
  it('takes every element out, unlinks them and empties the binder', () => {
    const page = new TestPage({ rows: [1, 2], on: true });
    const root = page.compile('<div><p [foreach]="this.rows">{{item}}</p><b [if]="this.on">x</b></div>');
    // Fetched before the teardown, because afterwards it can no longer be found under the root.
    const p = root.querySelector('p') as Element & { VDOM?: unknown };
    page.binder.destroy();
    expect(page.binder.vdom).toBeNull();
    expect(root.isConnected).toBe(false);
    expect(p.VDOM).toBeUndefined();
    // Removing the root alone would leave its children inside it. An empty root shows that the
    // rows, the [if] content and the anchors were taken out one by one.
    expect(root.innerHTML).toBe('');
  });
});
