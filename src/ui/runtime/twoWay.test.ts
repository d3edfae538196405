/*
 * Checks how values travel from form controls into the page data and back. Each test compiles a
 * small template against a `TestPage`, changes a control and dispatches the event a browser would
 * send, then compares the data, the control and the number of updates. Storing happens inside the
 * event dispatch, so it can be checked at once, while re-renders need `nextTurn` first. The tests
 * also fix when typed text wins over newer data, and the order in which storing, callbacks and
 * element statements run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noChange } from '../watch/noChange.ts';
import { nextTurn, TestPage } from '../../../test/testPage.ts';

// Empties the body so that no element from one test is left there for the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Setting `value` from script fires no event, so the event has to be sent by hand. Its kind
 * matters: 'input' stands for typing still under way, 'change' for a commit.
 */
function type(
  control: HTMLInputElement | HTMLTextAreaElement,
  text: string,
  event: 'input' | 'change',
): void {
  control.value = text;
  control.dispatchEvent(new Event(event, { bubbles: true }));
}

describe('two-way binding from controls', () => {
  it('a select bound to null selects its first option and stores that option value', () => {
    const page = new TestPage({ form: { choice: null } });
    const root = page.compile(
      '<div><select bind="this.form.choice"><option value="a">A</option><option value="b">B</option></select></div>',
    );
    // No event is dispatched here: compiling alone both selects the option and writes 'a' over the
    // null.
    expect(root.querySelector('select')!.value).toBe('a');
    expect((page.form as { choice: unknown }).choice).toBe('a');
  });

  it('a select shows the option of the bound value and stores the chosen one', async () => {
    const page = new TestPage({ form: { choice: 2 } });
    const root = page.compile(
      '<div><select bind="this.form.choice" format="number"><option value="1">A</option><option value="2">B</option></select></div>',
    );
    const select = root.querySelector('select')!;
    expect(select.selectedIndex).toBe(1);
    select.selectedIndex = 0;
    select.dispatchEvent(new Event('change'));
    // The option's value is the text "1"; the number format turns it into the number 1 before it
    // is stored, and `toBe` would fail on the text.
    expect((page.form as { choice: unknown }).choice).toBe(1);
  });

  it('a number:2 field shows rounded, stores typed numbers and null when cleared', async () => {
    const page = new TestPage({ amount: 3.14159 });
    const root = page.compile('<div><input type="text" bind="this.amount" format="number:2"></div>');
    const input = root.querySelector('input')!;
    // Rounding on display leaves the stored number alone until a commit.
    expect(input.value).toBe('3.14');
    type(input, '2.5', 'change');
    expect(page.amount).toBe(2.5);
    type(input, '', 'change');
    // A cleared number field means no value, so it stores null, not 0 or an empty text.
    expect(page.amount).toBeNull();
  });

  it('a text area follows typing silently; a text input waits for the change event', async () => {
    const page = new TestPage({ note: '', name: '' });
    const root = page.compile(
      '<div><textarea bind="this.note"></textarea><input type="text" bind="this.name"></div>',
    );
    // The text area has a silent listener for input events, which stores the text through
    // `noChange`. The text input has none, so 'Ann' stays in the control until its change event.
    type(root.querySelector('textarea')!, 'hello', 'input');
    type(root.querySelector('input')!, 'Ann', 'input');
    await nextTurn();
    expect(page.note).toBe('hello');
    expect(page.name).toBe('');
    expect(page.updates).toBe(0);
    root.querySelector('input')!.dispatchEvent(new Event('change'));
    await nextTurn();
    expect(page.name).toBe('Ann');
    // The one update comes from the committed name; the text area's earlier store still adds none.
    expect(page.updates).toBe(1);
  });

  // The data moves on to "Bo" while the user is in the control, whose last text from the data was "Ann".
  it.each([
    ['typing in it', 'input', true, 'Annie'],
    ['typing in it, then committing', 'change', true, 'Bo'],
    ['in it without typing', null, true, 'Bo'],
    ['done typing, focus gone', 'input', false, 'Bo'],
  ] as const)(
    'a re-render while the user is %s shows the data only when nothing typed is pending',
    async (_case, event, focused, shown) => {
      const page = new TestPage({ name: 'Ann' });
      const root = page.compile('<div><input type="text" bind="this.name"></div>');
      const input = root.querySelector('input')!;
      if (focused) input.focus();
      // In the first case only an input event is sent while the focus is held, so 'Annie' is
      // pending and survives. A change event settles the text, and without focus nothing counts as
      // pending, so there 'Bo' is shown.
      if (event) type(input, 'Annie', event);
      page.name = 'Bo';
      await nextTurn();
      expect(input.value).toBe(shown);
      // What the user kept typing still reaches the data with the commit.
      input.dispatchEvent(new Event('change', { bubbles: true }));
      // In the first case the commit overwrites the newer 'Bo' with 'Annie'; in the others it
      // finds 'Bo' in both places.
      expect(page.name).toBe(shown);
    },
  );

  it('a formatted field keeps the number being typed until it is committed; a text area its typing', async () => {
    const page = new TestPage({ note: 'a', amount: 3 });
    const root = page.compile(
      '<div><textarea bind="this.note"></textarea><input type="text" bind="this.amount" format="number:2"></div>',
    );
    const [area, amount] = [root.querySelector('textarea')!, root.querySelector('input')!];
    amount.focus();
    type(amount, '4.', 'input');
    // Changing another property forces a re-render while the number is half typed.
    page.note = 'b';
    await nextTurn();
    // Not rewritten as "3.00" (or as "4.00" half-way through the number) while it is typed.
    expect(amount.value).toBe('4.');
    // Committed, the text is the data's again and shows its rounding.
    type(amount, '4.567', 'change');
    await nextTurn();
    // The format rounds on the way in as well: 4.567 is stored as 4.57, not merely shown so.
    expect([page.amount, amount.value]).toEqual([4.57, '4.57']);
    area.focus();
    type(area, 'typed', 'input');
    await nextTurn();
    // Typing in the text area has already reached the data, so control and data agree without a
    // commit.
    expect([page.note, area.value]).toEqual(['typed', 'typed']);
  });

  it('a change event re-renders even when the bound place already holds the value', async () => {
    const page = new TestPage({ name: 'Ann' });
    const root = page.compile('<div><input type="text" bind="this.name"><b>{{this.name}}</b></div>');
    // The data now holds 'Bo' with no re-render reported, so the page still shows 'Ann'. The event
    // then finds the data equal to the control but the last shown value different, and therefore
    // stores again. The marker written first makes that equal value count as a change.
    noChange(() => (page.name = 'Bo'));
    type(root.querySelector('input')!, 'Bo', 'change');
    await nextTurn();
    expect(page.updates).toBe(1);
    expect(root.querySelector('b')!.textContent).toBe('Bo');
  });

  it('a change that neither the data nor the last shown value lacks does nothing', async () => {
    const page = new TestPage({ name: 'Ann' });
    const root = page.compile('<div><input type="text" bind="this.name"></div>');
    // The control, the data and the last shown value are all 'Ann', so the handler returns before
    // storing anything.
    root.querySelector('input')!.dispatchEvent(new Event('change'));
    await nextTurn();
    expect(page.updates).toBe(0);
  });

  it('calls the change method once, with the stored value', () => {
    const seen: unknown[] = [];
    const page = new TestPage({ name: 'Ann', nameChange: (value: unknown) => seen.push(value) });
    const root = page.compile('<div><input type="text" bind="this.name"></div>');
    type(root.querySelector('input')!, 'Bo', 'change');
    // Storing writes the property twice, first a marker inside `noChange` and then the value; the
    // change method must see only the second.
    expect(seen).toEqual(['Bo']);
  });

  it('updates the data before the binder callbacks and the element statements run, in that order', () => {
    const order: string[] = [];
    const page = new TestPage({
      name: 'Ann',
      saw(value: unknown) {
        order.push(`statement:${String(value)}`);
      },
    });
    // The callbacks' listener is registered before the element's own `onchange`, and it stores the
    // value before calling the callback. Both therefore read 'Bo'.
    const root = page.compile(
      '<div><input type="text" bind="this.name" onchange="this.saw(this.name)"></div>',
      {
        change(this: TestPage, event: Event) {
          order.push(`callback:${String(this.name)}:${event.type}`);
        },
      },
    );
    type(root.querySelector('input')!, 'Bo', 'change');
    expect(order).toEqual(['callback:Bo:change', 'statement:Bo']);
  });

  it('binds check boxes and radio buttons', async () => {
    const page = new TestPage({ agreed: true, size: 2, flag: false });
    const root = page.compile(
      '<div><input type="checkbox" bind="this.agreed"><input type="radio" value="1" bind="this.size"><input type="radio" value="2" bind="this.size"><input type="radio" value="true" bind="this.flag"><input type="radio" value="false" bind="this.flag"></div>',
    );
    const [box, one, two, yes, no] = Array.from(root.querySelectorAll('input'));
    // The number 2 matches the radio value "2", and false matches "false".
    expect([box!.checked, one!.checked, two!.checked, yes!.checked, no!.checked]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    box!.checked = false;
    box!.dispatchEvent(new Event('change'));
    expect(page.agreed).toBe(false);
    one!.checked = true;
    one!.dispatchEvent(new Event('change'));
    // With no format, the radio button stores its value as text, so `size` goes from the number 2
    // to '1'.
    expect(page.size).toBe('1');
  });

  it('re-runs bind after the element statements so the control shows the reformatted value', () => {
    const page = new TestPage({
      amount: 1,
      double(this: TestPage) {
        this.amount = (this.amount as number) * 2;
      },
    });
    const root = page.compile(
      '<div><input type="text" bind="this.amount" format="number:1" onchange="this.double()"></div>',
    );
    const input = root.querySelector('input')!;
    type(input, '1.25', 'change');
    // 1.25 is stored as 1.3 under `number:1`, and the statement doubles that to 2.6. No turn is
    // awaited, so the control must be refreshed within the dispatch itself.
    expect(page.amount).toBe(2.6);
    expect(input.value).toBe('2.6');
  });
});
