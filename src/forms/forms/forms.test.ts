/*
 * Exercises live forms from field definitions through to the DOM: most tests build a form over a
 * plain data record, mount it with a real binder, fire DOM events and then read back the markup,
 * the record or the validator's messages. The form defers its reactions with timers, so the tests
 * run on fake time and advance it after an event before they assert. Some tests skip the DOM event
 * and call a form method or a formatting function directly. The file service is shared by the
 * whole module, so the tests that choose files put in the one they need first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileAccess } from '../../platform/index.ts';
import { Binder } from '../../ui/binder.ts';
import type { FieldDefinition } from '../validator/index.ts';
import { FileAccess } from './fileAccess.ts';
import { Forms } from './forms.ts';
import { formatPhoneNumber, reformatPhoneInput } from './phoneFormat.ts';
import { sanitizeMarkup } from './safeMarkup.ts';

beforeEach(() => vi.useFakeTimers());
// Callbacks still pending run while the fake clock is in place and the mounted form is still in
// the document; only then do real timers return and the page get emptied for the next test.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Shows a form the way a page does, through a [directive] of its own template. */
function mount(form: Forms): HTMLElement {
  const binder = new Binder({ form }).bindElements(
    null,
    '<div class="host"><div [directive]="form"></div></div>',
  );
  const root = binder.vdom!.elem as HTMLElement;
  // Focus and caret positions need an element that is attached to the document, so the root is not
  // left detached.
  document.body.append(root);
  // Work the form put off while mounting runs here. The 5 ms also exceed the 1 ms delay of the
  // phone reformatting.
  vi.advanceTimersByTime(5);
  return root;
}

/**
 * To be called after an event and before asserting: the form's change handler validates and
 * re-renders inside a deferred callback, so until time advances the markup still shows the old
 * state.
 */
const settle = () => vi.advanceTimersByTime(5);

/**
 * Finds a field's frame from its control, relying on the default `fieldClass` of the form options.
 * A missing control throws with its name, which is easier to trace than a null error in a later
 * assertion.
 */
function group(root: HTMLElement, name: string): HTMLElement {
  const control = root.querySelector(`[name="${name}"]`);
  if (!control) throw new Error(`no control ${name}`);
  return control.closest('.fieldgroup') as HTMLElement;
}

/**
 * Without `value` the control keeps what it holds; an empty string is written, which is how a test
 * clears a field. The event bubbles as a native change does, and time advances before returning.
 */
function change(control: Element, value?: string): void {
  if (value !== undefined) (control as HTMLInputElement).value = value;
  control.dispatchEvent(new Event('change', { bubbles: true }));
  settle();
}

// A reject-order form as the hub describes it: a reason whose OTHER choice carries a text field.
const rejectForm = (): FieldDefinition[] => [
  {
    name: 'reason',
    title: 'Reason',
    type: 'select',
    placeholder: 'Choose a reason',
    validateRule: 'required',
    items: [
      { value: 'BUSY', title: 'Too busy' },
      {
        value: 'OTHER',
        title: 'Other',
        items: [{ name: 'details', title: 'Details', type: 'text', validateRule: 'required' }],
      },
    ],
  },
  { name: 'fee', title: 'Fee', type: 'number', unit: '$', value: 350 },
  { name: 'note', title: 'Note', type: 'textarea', value: 'first visit', displayRule: 'true_if:reason,BUSY' },
];

describe('a form built from the hub description', () => {
  it('names the choice group and shows its nested field only while that choice is selected', () => {
    const data: Record<string, unknown> = {};
    const form = new Forms(rejectForm(), data);
    // The table is flat and ordered: the choice that has nested items gets an entry of its own,
    // directly before its nested field, and `details` stays a top-level path without a prefix from
    // `reason`.
    expect(Object.keys(form.fields)).toEqual(['reason', '__dynamic__1', 'details', 'fee', 'note']);
    const root = mount(form);
    const select = root.querySelector('select[name="reason"]') as HTMLSelectElement;
    // The wrapper around the nested field is what gets hidden, not the field's own frame, hence
    // the step up to the parent.
    const nested = group(root, 'details').parentElement as HTMLElement;
    expect(nested.style.display).toBe('none');
    // The placeholder is shown: no reason is chosen yet.
    expect(form.validator.validate()).toBe(false);
    expect(form.errors.reason).toBe('The Reason field is required.');
    expect(form.getVisibleData()).toMatchObject({ reason: null });

    change(select, 'OTHER');
    expect(nested.style.display).not.toBe('none');
    // Choosing OTHER makes `details` visible and thereby subject to its required rule, so the form
    // is still invalid, now for a different field.
    expect(form.validator.validate()).toBe(false);
    expect(form.errors.details).toBe('The Details field is required.');

    change(select, 'BUSY');
    expect(nested.style.display).toBe('none');
    // An exact match, so `details` must be absent once its choice is deselected. The 350 and
    // "first visit" are defaults written into the record when the form was built, `note` included
    // although it was hidden then.
    expect(form.getVisibleData()).toEqual({ reason: 'BUSY', fee: 350, note: 'first visit' });
    // A required field that is empty but hidden does not block validation.
    expect(form.validator.validate()).toBe(true);
  });

  it('shows a field by its display rule and leaves it out of the visible data while hidden', () => {
    // The record starts with OTHER, so the rule `true_if:reason,BUSY` already fails when the form
    // is built, and `note` must be hidden from the first render without any event.
    const form = new Forms(rejectForm(), { reason: 'OTHER' });
    const root = mount(form);
    expect(group(root, 'note').style.display).toBe('none');
    expect(form.getVisibleData()).not.toHaveProperty('note');
    change(root.querySelector('select')!, 'BUSY');
    expect(group(root, 'note').style.display).not.toBe('none');
  });

  it('keeps the values the data record already holds over the defaults', () => {
    // One value of each kind: 410 is present and must beat the default 350, while null counts as
    // not set and takes the default.
    const data = { fee: 410, note: null };
    const form = new Forms(rejectForm(), data);
    // Checks the object that was passed in: the form works on the caller's record, not on a copy,
    // so defaults appear there too.
    expect(data).toMatchObject({ fee: 410, note: 'first visit' });
    const root = mount(form);
    expect((root.querySelector('[name="fee"]') as HTMLInputElement).value).toBe('410');
  });

  // The numeric rule is appended once: it is not doubled when already present, and a missing rule
  // yields no leading separator.
  it.each([
    ['required', 'required|numeric'],
    ['required|numeric', 'required|numeric'],
    [undefined, 'numeric'],
  ])('gives a number field with the rule %s the rule string %s', (rule, expected) => {
    const form = new Forms([{ name: 'fee', title: 'Fee', type: 'number', validateRule: rule }]);
    expect(form.fields.fee!.validateRule).toBe(expected);
  });

  it('shows a number field rounded to two places and reads typed text as a number', () => {
    const data: Record<string, unknown> = { fee: 3.14159 };
    const root = mount(new Forms([{ name: 'fee', title: 'Fee', type: 'number' }], data));
    const input = root.querySelector('[name="fee"]') as HTMLInputElement;
    // Rounding affects the display; the typed 2.5 below reaches the record as a number, not as
    // text.
    expect(input.value).toBe('3.14');
    expect(input.hasAttribute('number')).toBe(true);
    change(input, '2.5');
    expect(data.fee).toBe(2.5);
    // Clearing the input stores null, which keeps "no number" distinct from 0.
    change(input, '');
    expect(data.fee).toBeNull();
  });

  it('validates the changed field and every field changed before it, with state classes', () => {
    const form = new Forms([
      { name: 'first', title: 'First', type: 'text', validateRule: 'required' },
      { name: 'second', title: 'Second', type: 'text', validateRule: 'required|min:3' },
    ]);
    const root = mount(form);
    const first = root.querySelector('[name="first"]')!;
    const second = root.querySelector('[name="second"]')!;
    change(first, '');
    // Two characters against `min:3`: the required rule passes and the length rule supplies the
    // message.
    change(second, 'ab');
    expect(group(root, 'first').classList.contains('error')).toBe(true);
    expect(group(root, 'second').querySelector('.fieldhint')!.textContent).toBe(
      'The Second must be at least 3 characters.',
    );
    // Correcting the first field clears its own error, while the second field, changed earlier and
    // still too short, must keep its error.
    change(first, 'Ann');
    expect(group(root, 'first').className).toContain('filled');
    expect(group(root, 'first').classList.contains('error')).toBe(false);
    expect(group(root, 'second').classList.contains('error')).toBe(true);
  });

  it('keeps typed text through a re-render that comes before the change event', () => {
    const form = new Forms([
      { name: 'city', title: 'City', type: 'text' },
      { name: 'fee', type: 'number' },
    ]);
    const root = mount(form);
    for (const [name, typed] of [
      ['city', 'Lav'],
      ['fee', '41'],
    ]) {
      const input = root.querySelector(`[name="${name}"]`) as HTMLInputElement;
      input.value = typed!;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // No time has advanced since the input event, so this re-render can show the typed text only
      // if the capturing listener stored it synchronously.
      form.update();
      expect(input.value).toBe(typed);
    }
  });

  it('hands change, input and click to the owner after the event, with the value already stored', () => {
    const data: Record<string, unknown> = {};
    const form = new Forms([{ name: 'city', title: 'City', type: 'text' }], data);
    const seen: unknown[] = [];
    // The hook reads the record at the moment it is called, so the list would hold an old value if
    // the hook ran before the binding had written.
    form.onChange = () => seen.push(data.city);
    const root = mount(form);
    change(root.querySelector('[name="city"]')!, 'Laval');
    expect(seen).toEqual(['Laval']);
  });
});

describe('text from the hub', () => {
  // Two kinds of content in one string: markup that would create an element, and a template
  // expression that would call a method of the form if it were evaluated.
  const hostile = '<img src=x onerror="alert(1)">{{ onButtonClick() }}';

  it('shows titles, placeholders, units and choice titles as text, never as markup or template', () => {
    const form = new Forms([
      {
        name: 'kind',
        title: hostile,
        type: 'select',
        placeholder: hostile,
        unit: hostile,
        items: [{ value: '"><b>', title: hostile }],
      },
      { name: 'go', type: 'button', value: hostile, title: 'Go' },
    ]);
    // The spy replaces the method named in the expression, so an evaluated title or caption would
    // show up as a call.
    const clicks = vi.fn();
    form.onButtonClick = clicks;
    const root = mount(form);
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('.fieldtitle')!.textContent).toBe(hostile);
    // Index 1, because the placeholder takes the first option.
    expect(root.querySelectorAll('option')[1]!.textContent).toBe(hostile);
    expect((root.querySelectorAll('option')[1] as HTMLOptionElement).value).toBe('"><b>');
    expect(root.querySelector('.fieldbutton')!.textContent).toBe(hostile);
    vi.runOnlyPendingTimers();
    expect(clicks).not.toHaveBeenCalled();
  });

  it('shows label, link and html markup without scripts, handlers or script URLs', () => {
    const markup =
      '<b>Due</b><script>bad()</script><a href="javascript:bad()" onclick="bad()">x</a><img src="x" onerror="bad()">';
    const root = mount(
      new Forms([
        { type: 'label', value: markup },
        { name: 'more', type: 'link', value: markup },
        { type: 'html', value: markup },
      ]),
    );
    // One bold element from each of the three fields: harmless formatting has to survive, so
    // dropping the markup altogether would fail here.
    expect(root.querySelectorAll('b')).toHaveLength(3);
    expect(root.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/);
  });

  it('leaves out a field whose name would reach the record types', () => {
    // Silences the expected message and records it, so that the test can check the field was
    // reported and not just dropped.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const form = new Forms([{ name: '__proto__', title: 'x', type: 'text', value: 'polluted' }]);
    mount(form);
    expect(form.formHTML).toBe('');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('sanitises once per markup text', () => {
    expect(sanitizeMarkup('<i onclick="x()">a</i>')).toBe('<i>a</i>');
    // A label, link or html field without a value passes undefined or null to this function, and
    // the result must be empty text rather than the word "null".
    expect(sanitizeMarkup(null)).toBe('');
  });

  it('keeps no style of the markup, which could lay a box over the screen', () => {
    expect(sanitizeMarkup('<div style="position:fixed;inset:0" class="note"><b>pz5</b></div>')).toBe(
      '<div class="note"><b>pz5</b></div>',
    );
  });
});

describe('field types', () => {
  it('stops the build with the definition for an unknown type', () => {
    // The message shows `slider` because the type is lowercased before the lookup, followed by the
    // definition as indented JSON. It is thrown from the constructor, since that is where the
    // markup is generated.
    expect(() => new Forms([{ name: 'x', type: 'Slider' }])).toThrow(
      /^Unknown form element type:slider in \{\n {2}"name": "x"/,
    );
  });

  it('adds the email rule and types the input', () => {
    const form = new Forms([{ name: 'mail', title: 'Email', type: 'email', validateRule: 'required' }]);
    const root = mount(form);
    expect(form.fields.mail!.validateRule).toBe('required|email');
    expect(root.querySelector('[name="mail"]')!.getAttribute('type')).toBe('email');
  });

  it('switches a password field between hidden and plain text', () => {
    const form = new Forms([{ name: 'pw', title: 'Password', type: 'password' }]);
    const root = mount(form);
    const input = root.querySelector('[name="pw"]') as HTMLInputElement;
    const eye = root.querySelector('.passwordeye') as HTMLElement;
    // A field that was never toggled has no stored type and falls back to "password"; each tap
    // flips the stored entry, and the icon follows it.
    expect(input.type).toBe('password');
    expect(eye.querySelector('i')!.classList.contains('fa-eye')).toBe(true);
    eye.click();
    settle();
    expect(input.type).toBe('text');
    expect(eye.querySelector('i')!.classList.contains('fa-eye-slash')).toBe(true);
    eye.click();
    settle();
    expect(input.type).toBe('password');
  });

  it('edits one date-time value as a date input and a time input', () => {
    // Months count from zero, so this is 9 March at 14:30.
    const data: Record<string, unknown> = { when: new Date(2026, 2, 9, 14, 30) };
    const form = new Forms([{ name: 'when', title: 'When', type: 'date-time' }], data);
    const root = mount(form);
    const [dateInput, timeInput] = Array.from(
      root.querySelectorAll('.datetimerow input'),
    ) as HTMLInputElement[];
    expect(dateInput!.hasAttribute('date')).toBe(true);
    expect(timeInput!.getAttribute('format')).toBe('time');
    data.when_date = new Date(2026, 3, 1);
    // The handler is called directly after filling the helper path by hand. The date comes from
    // the new part and the time from the current value, giving 1 April at 14:30.
    form.onDateTimePartChanged('when', 'date');
    expect(data.when).toEqual(new Date(2026, 3, 1, 14, 30));
    // The date in 2000 must be ignored: only 9:05 is taken over, and 1 April 2026 stays.
    data.when_time = new Date(2000, 0, 1, 9, 5);
    form.onDateTimePartChanged('when', 'time');
    expect(data.when).toEqual(new Date(2026, 3, 1, 9, 5));
  });

  it('gives date, datetime and time inputs their attributes, formats and icons', () => {
    const root = mount(
      new Forms([
        { name: 'd', type: 'date' },
        { name: 'dt', type: 'datetime' },
        { name: 't', type: 'time' },
      ]),
    );
    const attributes = (name: string) => {
      const input = root.querySelector(`[name="${name}"]`)!;
      return [
        input.getAttribute('format'),
        input.closest('.fieldinput')!.querySelector('.fieldicon')!.className,
      ];
    };
    expect(attributes('d')).toEqual(['date', 'fieldicon far fa-calendar-alt']);
    expect(attributes('dt')).toEqual(['dateTime', 'fieldicon far fa-calendar-alt']);
    expect(attributes('t')).toEqual(['time', 'fieldicon far fa-clock']);
    expect(root.querySelector('[name="dt"]')!.hasAttribute('dateTime')).toBe(true);
  });

  it('repeats the nested fields of an array once more on each press of its button', () => {
    const data: Record<string, unknown> = {};
    const form = new Forms(
      [{ name: 'items', title: 'Add item', type: 'array', items: [{ name: 'label', type: 'text' }] }],
      data,
    );
    const root = mount(form);
    // An array starts with one block on screen before its button is pressed; the new block takes
    // the current count, 1, as its index.
    expect(root.querySelectorAll('.arrayentry')).toHaveLength(1);
    (root.querySelector('.arrayadd') as HTMLElement).click();
    settle();
    const inputs = root.querySelectorAll('.arrayentry input');
    expect(inputs).toHaveLength(2);
    change(inputs[1]!, 'second');
    expect(data.items).toMatchObject({ 1: { label: 'second' } });
    // Control names carry the entry index, while the definition is stored under `items.label`; the
    // form drops the numeric segments when it looks a definition up.
    expect(inputs[1]!.getAttribute('name')).toBe('items.1.label');
  });

  it('places the first two nested fields of a split side by side', () => {
    const root = mount(
      new Forms([
        {
          type: 'split',
          name: 'split',
          items: [
            { name: 'a', type: 'text' },
            { name: 'b', type: 'phone' },
            { name: 'c', type: 'text' },
          ],
        },
      ]),
    );
    // The third nested field must not appear in either half, and the names are prefixed with the
    // path of the split.
    expect(
      Array.from(root.querySelectorAll('.splithalf input')).map((input) => input.getAttribute('name')),
    ).toEqual(['split.a', 'split.b']);
  });

  it('stores a chosen file as a record and names it in the label', () => {
    // The service is held at module level and outlasts this test, so a test that depends on file
    // support sets its own.
    FileAccess.use(new FakeFileAccess(true));
    const data: Record<string, unknown> = { doc: { name: 'old.pdf', size: 10 } };
    const form = new Forms(
      [{ name: 'doc', title: 'Report', type: 'file', placeholder: 'Pick a file' }],
      data,
    );
    const root = mount(form);
    expect(root.querySelector('.filename')!.textContent).toBe('Pick a file');
    const file = new File(['x'.repeat(3000)], 'C:\\scans\\report.pdf', { type: 'application/pdf' });
    const input = root.querySelector('input[type="file"]') as HTMLInputElement;
    // A script cannot freely fill the `files` of an input, so the property is redefined on the
    // element; `configurable` allows the second redefinition below.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    form.onFileFieldChanged('doc', { target: input } as unknown as Event);
    settle();
    expect(data.doc).toMatchObject({ name: file.name, type: 'application/pdf', size: 3000, fileBlob: file });
    // 3000 / 1024 is about 2.93, rounded to 3. The record keeps the name as the file reports it,
    // and the folders are cut off for display only.
    expect(form.getFileFieldFileName('doc')).toBe('report.pdf (3 kB)');
    Object.defineProperty(input, 'files', { value: [], configurable: true });
    form.onFileFieldChanged('doc', { target: input } as unknown as Event);
    // An emptied selection replaces the whole record, so no type, size or blob of the previous
    // file remains.
    expect(data.doc).toEqual({ name: null });
  });

  it('changes nothing when the platform cannot read files', () => {
    FileAccess.use(new FakeFileAccess(false));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const data: Record<string, unknown> = { doc: null };
    const form = new Forms([{ name: 'doc', type: 'file' }], data);
    // This input has no file, which would normally store a record with a null name; the value
    // staying null shows that the handler returned before writing.
    form.onFileFieldChanged('doc', { target: document.createElement('input') } as unknown as Event);
    expect(warn).toHaveBeenCalledWith('File upload is not supported!');
    expect(data.doc).toBeNull();
  });

  it('reports an info value it cannot show', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Help may be a string or a record with text, title and callback; a number is neither, so it
    // is logged under the field's path and no help is opened.
    const form = new Forms([{ name: 'x', type: 'text', info: 42 }]);
    form.showInfoText('x');
    expect(log).toHaveBeenCalledWith("Forms.fields['x'].info value is not supported");
  });
});

describe('phone numbers', () => {
  // Digits beyond the tenth become an extension after an x, and a partial number gets its first
  // hyphen only once a fourth digit follows.
  it.each([
    ['5551234567', '555-123-4567'],
    ['(555) 123 4567 ext 89', '555-123-4567x89'],
    ['555', '555'],
    ['5551', '555-1'],
  ])('writes %s as %s', (typed, shown) => {
    expect(formatPhoneNumber(typed)).toBe(shown);
  });

  it('reformats 1 ms after each input and moves the caret by the change in length', () => {
    const root = mount(new Forms([{ name: 'tel', title: 'Phone', type: 'phone' }]));
    const input = root.querySelector('[name="tel"]') as HTMLInputElement;
    input.focus();
    input.value = '5551234';
    input.setSelectionRange(7, 7);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Nothing has changed yet: the reformatting waits on its timer, so the input event finishes
    // with the typed text in place.
    expect(input.value).toBe('5551234');
    vi.advanceTimersByTime(1);
    expect(input.value).toBe('555-123-4');
    // Seven characters became nine, so the caret moves from 7 to 9 and stays behind the last digit
    // typed.
    expect(input.selectionStart).toBe(9);
  });

  it('leaves the caret alone when nothing changes', () => {
    const input = document.createElement('input');
    document.body.append(input);
    // Already in its final form, so a caret placed in the middle, at 2, must not jump to the end.
    input.value = '555-1';
    input.focus();
    input.setSelectionRange(2, 2);
    reformatPhoneInput(input);
    expect(input.selectionStart).toBe(2);
  });
});

describe('the infinite-loop guards', () => {
  it.each([
    ['onChange', 'change'],
    ['onInput', 'input'],
    ['onClick', 'click'],
  ] as const)('refuses %s set to the form’s own %s handler', (hook, event) => {
    // No fields are needed, because the constructor sets up the event table whatever the
    // definitions are.
    const form = new Forms([]);
    const own = (form.events as Record<string, (event: Event) => void>)[event]!;
    // The setter compares by identity and throws on assignment, before any event could start the
    // loop.
    expect(() => {
      form[hook] = own;
    }).toThrow(
      `Attempt to override Forms.${hook} callback with Forms.events.${event} will lead to infinite loop!`,
    );
  });
});
