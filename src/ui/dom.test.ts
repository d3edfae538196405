/*
 * Exercises the DOM wrapper against a small real document: wrapping, empty wrappers, styles,
 * events, tree changes and values. The fixture is rebuilt before each test, so elements start
 * without remembered display values or registered listeners. The document object itself lives on
 * between tests, which is why tests that listen on it also take their listeners off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOM } from './dom.ts';

beforeEach(() => {
  // Only the first input has a date attribute, which makes it the one match for the delegated
  // selector; its label serves as an ancestor that must not match.
  document.body.innerHTML = `
    <div id="page" class="page">
      <label id="label">Date <input id="date" date="1" /></label>
      <input id="plain" value="first" />
      <ul id="list"><li class="item">a</li><li class="item">b</li></ul>
    </div>`;
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Bubbles as real key events do.
 */
function keydown(target: EventTarget): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
}

describe('making a wrapper', () => {
  it('selects, wraps one element, a list or a wrapper unchanged', () => {
    expect(DOM('.item').length).toBe(2);
    const page = document.getElementById('page')!;
    expect(DOM(page)[0]).toBe(page);
    expect(DOM(document.querySelectorAll('li')).length).toBe(2);
    const wrapper = DOM('#list');
    // The very same object must come back, not a copy with equal content.
    expect(DOM(wrapper)).toBe(wrapper);
    expect(DOM(window)[0]).toBe(window);
  });

  it.each([
    [undefined, 'elemOrQuery can not be empty!'],
    [null, 'elemOrQuery can not be empty!'],
    [true, 'Not Implemented'],
    [() => {}, 'Not Implemented'],
  ])('rejects %s', (what, message) => {
    expect(() => DOM(what as never)).toThrow(message);
  });

  it('is offered as the global name DOM', () => {
    expect(window.DOM).toBe(DOM);
  });
});

describe('an empty wrapper', () => {
  it('answers the empty values and writes nothing', () => {
    // A selector without matches gives a wrapper of length 0 instead of an error.
    const none = DOM('.missing');
    expect(none.length).toBe(0);
    expect(none.css('width')).toBeNull();
    // Even the writing form of css answers null here, so it cannot be chained on an empty wrapper.
    expect(none.css({ width: 10 })).toBeNull();
    expect(none.attr('id')).toBeNull();
    expect(none.width()).toBe(0);
    expect(none.innerHeight()).toBe(0);
    expect(none.scrollTop()).toBe(0);
    expect(none.scrollTo({ top: 5 })).toBe(0);
    expect(none.position()).toEqual({ top: 0, left: 0 });
    expect(none.offsetTop()).toBe(0);
    expect(none.val()).toBeUndefined();
    expect(none.find('li').length).toBe(0);
    expect(none.closest('div').length).toBe(0);
    expect(() =>
      none
        .addClass('x')
        .hide()
        .show()
        .on('click', () => {})
        .remove(),
    ).not.toThrow();
  });
});

describe('styles', () => {
  // A number or a string of digits gets "px" for sizes and positions, a value with a unit stays as
  // it is, and opacity never takes a unit.
  it.each([
    ['width', 10, '10px'],
    ['width', '10', '10px'],
    ['width', '50%', '50%'],
    ['top', -4, '-4px'],
    ['opacity', 0.5, '0.5'],
  ])('css(%s, %j) sets %s', (property, value, expected) => {
    const plain = DOM('#plain');
    plain.css(property, value);
    expect(plain[0]!.style.getPropertyValue(property)).toBe(expected);
  });

  it('sets a record on every element, null becoming auto', () => {
    const items = DOM('.item');
    items.css({ height: 20, left: null, color: 'red' });
    for (const item of [items[0]!, items[1]!]) {
      expect([item.style.height, item.style.left, item.style.color]).toEqual(['20px', 'auto', 'red']);
    }
  });

  it('sets a single property on the first element only', () => {
    const items = DOM('.item');
    // The two-argument form writes to the first element, while the record form above reaches both.
    items.css('width', 5);
    expect([items[0]!.style.width, items[1]!.style.width]).toEqual(['5px', '']);
  });

  it('reads computed properties as a record', () => {
    DOM('#plain').css({ width: 7 });
    expect(DOM('#plain').css(['width'])).toEqual({ width: '7px' });
  });

  it('show restores the display hide found, and keeps a never-hidden one', () => {
    const list = DOM('#list');
    // An inline value that differs from the default for a list shows that the old display is
    // really restored and not guessed from the tag.
    list[0]!.style.display = 'flex';
    list.hide();
    expect(list[0]!.style.display).toBe('none');
    list.show();
    expect(list[0]!.style.display).toBe('flex');
    const plain = DOM('#plain');
    const before = getComputedStyle(plain[0]!).display;
    // Nothing was hidden before, so show falls back on the computed display and writes that
    // inline.
    plain.show();
    expect(plain[0]!.style.display).toBe(before);
  });
});

describe('events', () => {
  it('keeps namespaces apart', () => {
    const keyboard = vi.fn();
    const plain = vi.fn();
    const input = DOM('#plain');
    input.on('keydown.virtual_keyboard', keyboard).on('keydown', plain);
    // Removes by the whole key: the plain "keydown" registration has another key and must survive.
    input.off('keydown.virtual_keyboard');
    keydown(input[0]!);
    expect(keyboard).not.toHaveBeenCalled();
    expect(plain).toHaveBeenCalledTimes(1);
  });

  it('removes one handler of a key and leaves the others removable later', () => {
    const first = vi.fn();
    const second = vi.fn();
    const input = DOM('#plain');
    input.on('keydown.k', first).on('keydown.k', second);
    input.off('keydown.k', first);
    keydown(input[0]!);
    // The second handler has to be still on record after the first was removed by itself, or this
    // call would find nothing to take off.
    input.off('keydown.k');
    keydown(input[0]!);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('removes the keys of a blank-separated list even when the first has none', () => {
    const handler = vi.fn();
    const input = DOM('#plain');
    input.on('keyup.a keydown.b', handler);
    // The first key was never registered. It must be skipped without ending the loop, and the
    // order of the other two differs from the order in which they were added.
    input.off('click.none keydown.b keyup.a');
    keydown(input[0]!);
    input[0]!.dispatchEvent(new KeyboardEvent('keyup'));
    expect(handler).not.toHaveBeenCalled();
  });

  it('removeAllEventListeners unregisters every key', () => {
    const handler = vi.fn();
    const input = DOM('#plain');
    input.on('keydown.a keydown click', handler);
    input.removeAllEventListeners();
    keydown(input[0]!);
    input[0]!.click();
    expect(handler).not.toHaveBeenCalled();
  });

  it('delegates to targets that match, not to their ancestors, before the target handlers', () => {
    const order: string[] = [];
    // The handler sits on the document, yet has to run before the one placed directly on the
    // input.
    DOM(document).on('focus.app', 'input[date]', (event) =>
      order.push(`delegated ${(event.target as Element).id}`),
    );
    DOM('#date').on('focus', () => order.push('own'));
    // This event does not bubble. The document still sees it because the delegated listener works
    // in the capture phase.
    document.getElementById('date')!.dispatchEvent(new FocusEvent('focus'));
    // The label contains the matching input but does not match itself, so neither handler may run.
    document.getElementById('label')!.dispatchEvent(new FocusEvent('focus'));
    document.getElementById('plain')!.dispatchEvent(new FocusEvent('focus'));
    expect(order).toEqual(['delegated date', 'own']);
    DOM(document).off('focus.app');
    document.getElementById('date')!.dispatchEvent(new FocusEvent('focus'));
    // Only "own" is added by the last event, which shows that the delegated listener is gone and
    // the direct one is untouched.
    expect(order).toEqual(['delegated date', 'own', 'own']);
  });

  it('removes a delegated handler by the handler given', () => {
    const handler = vi.fn();
    DOM(document).on('click.app', 'li', handler);
    // The function given here is not the one the browser holds, since delegation wraps it; removal
    // has to find the wrapper through its record.
    DOM(document).off('click.app', handler);
    DOM('.item')[0]!.click();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('tree and values', () => {
  it('inserts after and before a reference, keeping order', () => {
    const a = document.createElement('li');
    const b = document.createElement('li');
    a.id = 'x';
    b.id = 'y';
    DOM([a, b]).insertAfter(DOM('.item')[0]!);
    // The original items have no id and the new ones no text, so one expression names all four.
    expect([...document.querySelectorAll('#list li')].map((li) => li.id || li.textContent)).toEqual([
      'a',
      'x',
      'y',
      'b',
    ]);
    // The same two nodes are moved, not copied. The reference is now the last item, so they go to
    // the end of the list.
    DOM([a, b]).insertAfter(DOM('.item')[1]!);
    expect([...document.querySelectorAll('#list li')].map((li) => li.id || li.textContent)).toEqual([
      'a',
      'b',
      'x',
      'y',
    ]);
    DOM(b).insertBefore(DOM('.item')[0]!);
    expect(document.querySelector('#list li')!.id).toBe('y');
  });

  it('replaceWith puts the new elements in place and removes the old', () => {
    const fresh = document.createElement('p');
    const removed = vi.fn();
    DOM('#list').replaceWith(fresh);
    expect(document.getElementById('list')).toBeNull();
    // The input stood directly before the old list, so its next element shows that the replacement
    // took the same place.
    expect(document.getElementById('plain')!.nextElementSibling).toBe(fresh);
    DOM(fresh).remove(removed);
    expect(removed).toHaveBeenCalledWith(fresh);
  });

  it('finds descendants in order, the closest ancestor and the parents', () => {
    const page = DOM('#page');
    expect(page.find('li').length).toBe(2);
    expect(DOM('#date').closest('.page')[0]!.id).toBe('page');
    // Both items share one parent.
    expect(DOM('.item').parent()[0]!.id).toBe('list');
  });

  it('reads and writes values, attributes and classes', () => {
    const inputs = DOM('input');
    expect(DOM('#plain').val()).toBe('first');
    inputs.val('both');
    expect([...document.querySelectorAll('input')].map((input) => input.value)).toEqual(['both', 'both']);
    // Adding takes two blank-separated names at once; toggling then removes the "b" just added,
    // leaving "a".
    inputs.attr('readonly', '').addClass('a b').toggleClass('b');
    expect(document.querySelectorAll('input[readonly].a:not(.b)').length).toBe(2);
    inputs.removeAttr('readonly').removeClass('a');
    expect(document.querySelectorAll('input[readonly], input.a').length).toBe(0);
  });

  it('scrolls at once when not smooth', () => {
    const list = DOM('#list');
    list.scrollTo({ top: 40, left: 3 });
    // Read back without waiting for a frame: a scroll without smooth behavior is complete when the
    // call returns.
    expect([list.scrollTop(), list.scrollLeft()]).toEqual([40, 3]);
  });
});
