/*
 * Pins down how the validator decides, words and stores its results: rule outcomes, message texts,
 * visibility, fields that hang on a choice, assignments, re-checking and path lookup. The rule and
 * message tables go through one helper that builds a single-field form, validates it and returns
 * that field's error entry, where null means a pass. Other cases keep a validator, change its data
 * or definitions directly and call it again, so they rely on it reading both afresh. The order of
 * calls matters there, because hidden flags, messages and the touched list carry over from one
 * call to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import type { FieldDefinition, PathRecord } from './fieldDefinition.ts';
import { FormValidator } from './formValidator.ts';

// The active dictionary is shared by the whole module and one case replaces it, so a fresh copy of
// the English one goes back after each test. Restoring the mocks ends the silencing of
// console.error.
afterEach(() => {
  ActiveDictionary.set({ ...EnglishDictionary });
  vi.restoreAllMocks();
});

/** The message one field gets (null when it passes), with optional sibling fields. */
function messageFor(
  validateRule: string,
  value: unknown,
  type = 'text',
  others: FieldDefinition[] = [],
  data: PathRecord = {},
): unknown {
  // The tested field is called "field" and titled "Amount", so expected messages speak of Amount.
  // In the data below, the value is spread last and wins over an entry of the same name.
  const field: FieldDefinition = { name: 'field', title: 'Amount', type, validateRule };
  const validator = new FormValidator({ ...data, field: value }, [field, ...others]);
  validator.validate();
  return validator.errors.field;
}

/**
 * Strict comparison with null: an entry that validate left undefined would count as a failure, so
 * this also proves that a passing field gets an explicit null.
 */
const passes = (rule: string, value: unknown, type = 'text', others: FieldDefinition[] = [], data = {}) =>
  messageFor(rule, value, type, others, data) === null;

/**
 * Sizes are given in bytes while the rules count kilobytes: 2048 is 2, which fails min:3 and
 * passes max:3.
 */
const file = (name: string | null, size = 2048) => ({ name, size, type: 'application/pdf' });
/**
 * One object serves many cases, and the validator keeps run-time state on the definitions it is
 * given. It has no rules of its own, so it adds no failures to the field under test.
 */
const start: FieldDefinition = { name: 'startDate', title: 'Start Date', type: 'date' };

describe('rules against values and types', () => {
  // A numeric rule in the list turns min, max and size from counting characters to comparing
  // numbers: "abcd" fails min:5 with 4 characters, while "4.5" fails numeric|min:5 by its value.
  // Empty text skips min, so it passes. The entries of in are texts, so the number 1 does not
  // match "1". 2147483648 is one more than the largest signed 32-bit integer and fails integer. A
  // select accepts an empty text as a choice but not null.
  it.each<[string, unknown, string, boolean]>([
    ['required', 'x', 'text', true],
    ['required', '', 'text', false],
    ['required', null, 'text', false],
    ['required', 0, 'text', false],
    ['required', '0', 'text', false],
    ['required', false, 'text', false],
    ['required|numeric', 0, 'number', false],
    ['required|boolean', false, 'checkbox', true],
    ['required', '', 'select', true],
    ['required', null, 'select', false],
    ['required', file('a.pdf'), 'file', true],
    ['required', file(null), 'file', false],
    ['filled', '', 'text', true], // skipped: only a bare required or accepted checks empty values
    ['filled', ' ', 'text', false],
    ['accepted', true, 'checkbox', true],
    ['accepted', false, 'checkbox', false],
    ['min:5', '', 'text', true],
    ['min:5', 'abcd', 'text', false],
    ['min:5', 'abcde', 'text', true],
    ['numeric|min:5', '4.5', 'number', false],
    ['numeric|min:5', '12', 'number', true],
    ['max:3', 'abcd', 'text', false],
    ['numeric|max:3', 3, 'number', true],
    ['size:3', 'abc', 'text', true],
    ['numeric|size:3', '4', 'number', false],
    ['min:3', file('a.pdf', 2048), 'file', false],
    ['max:3', file('a.pdf', 2048), 'file', true],
    ['digits:4', '1234', 'text', true],
    ['digits:4', '123a', 'text', false],
    ['digits_between:2,3', '1234', 'text', false],
    ['digits_between:2,3', '123', 'text', true],
    ['in:a,b', 'b', 'text', true],
    ['in:1,2', 1, 'text', false],
    ['mimes:pdf,doc', file('Report.PDF'), 'file', true],
    ['mimes:pdf,doc', file('photo.png'), 'file', false],
    ['mimes:pdf', 'notes.pdf', 'text', true],
    ['string', 5, 'text', false],
    ['string', '5', 'text', true],
    ['boolean', 'true', 'text', false],
    ['numeric', '12abc', 'text', true],
    ['numeric', 'abc', 'text', false],
    ['integer', '42', 'text', true],
    ['integer', '4.2', 'text', false],
    ['integer', '2147483648', 'text', false],
    ['email', 'a.b@example.com', 'email', true],
    ['email', '"odd name"@[10.0.0.1]', 'email', true],
    ['email', 'a..b@example.com', 'email', false],
    ['email', 'a@example', 'email', false],
    ['date', new Date(2024, 0, 1), 'date', true],
    ['date', '2024-01-01', 'date', false],
    ['regex:/^\\d{3}$/', '123', 'text', true],
    ['regex:/^\\d{3}$/', '12', 'text', false],
    ['unique', 'x', 'text', true],
  ])('%s on %j (%s) passes: %s', (rule, value, type, expected) => {
    // No sibling fields or extra data are passed here, so each row depends on its rule, value and
    // type alone.
    expect(passes(rule, value, type)).toBe(expected);
  });

  // Months count from 0, so these dates lie in January. A parameter that names no field is read as
  // a time in milliseconds: 2029 is not after 2030, so that row fails. The comparison in different
  // is loose, which makes "1" and 1 the same. For min:startDate the limit comes from the other
  // field: 4 is below "5" and fails.
  it.each<[string, unknown, PathRecord, boolean]>([
    ['after:startDate', new Date(2024, 0, 10), { startDate: new Date(2024, 0, 5) }, true],
    ['after:startDate', new Date(2024, 0, 1), { startDate: new Date(2024, 0, 5) }, false],
    ['before:startDate', new Date(2024, 0, 1), { startDate: new Date(2024, 0, 5) }, true],
    ['before:startDate', new Date(2024, 0, 10), { startDate: new Date(2024, 0, 5) }, false],
    // the same moment is neither after nor before
    ['before:startDate', new Date(2024, 0, 5), { startDate: new Date(2024, 0, 5) }, false],
    ['after:startDate', new Date(2024, 0, 5), { startDate: new Date(2024, 0, 5) }, false],
    [`after:${Date.UTC(2030, 0, 1)}`, new Date(Date.UTC(2029, 0, 1)), {}, false],
    ['same:startDate', 'x', { startDate: 'x' }, true],
    ['same:startDate', 'x', { startDate: 'y' }, false],
    ['different:startDate', '1', { startDate: 1 }, false],
    ['different:startDate', '2', { startDate: 1 }, true],
    ['numeric|min:startDate', 4, { startDate: '5' }, false],
  ])('%s against another field', (rule, value, data, expected) => {
    // The field's type stays text even for the date rows, so after and before have to work from
    // the Date value and not from the declared type.
    expect(passes(rule, value, 'text', [start], data)).toBe(expected);
  });

  // The choices carry titles that differ from their values, which lets the message check tell the
  // two apart.
  it('required_if requires the field only while the other holds one of the values', () => {
    const kind: FieldDefinition = {
      name: 'kind',
      title: 'Kind',
      type: 'select',
      items: [
        { value: 'plain', title: 'Plain' },
        { value: 'other', title: 'Something else' },
      ],
    };
    // The value is empty in each of these checks, so the outcome depends on kind alone: "plain" is
    // not in the list and the field stays optional.
    expect(passes('required_if:kind,other', '', 'text', [kind], { kind: 'plain' })).toBe(true);
    // The message shows the title of the selected choice, "Something else", and not the stored
    // value "other".
    expect(messageFor('required_if:kind,other', '', 'text', [kind], { kind: 'other' })).toBe(
      'The Amount field is required when Kind is Something else.',
    );
    // With no values listed, any filled value of the other field makes this one required: an empty
    // kind passes and "plain" fails.
    expect(passes('required_if:kind', '', 'text', [kind], { kind: '' })).toBe(true);
    expect(passes('required_if:kind', '', 'text', [kind], { kind: 'plain' })).toBe(false);
  });

  it('array counts items: min and max never fail a list', () => {
    // Two items would break both limits if the length were compared, since 2 is below 3 and above
    // 1. A result of true therefore shows that neither rule fails a list.
    const validator = new FormValidator({ tags: ['a', 'b'] }, [
      { name: 'tags', title: 'Tags', type: 'text', validateRule: 'array|min:3|max:1' },
    ]);
    // array has a message but no test of its own; a page that uses it supplies one
    expect(() => validator.validate()).toThrow('Rule array is not present in the validation rules!');
    // The given tests are merged into the existing ones. If they replaced the table, min and max
    // would now raise the missing-rule error instead of passing.
    validator.setRules({ array: (value) => Array.isArray(value) });
    expect(validator.validate()).toBe(true);
  });

  it('isValid reads the flag the owner sets', () => {
    // The definition starts without attributes, and a flag that is absent counts as not valid, so
    // the first check fails.
    const field: FieldDefinition = { name: 'code', title: 'Code', type: 'text', validateRule: 'isValid' };
    const validator = new FormValidator({ code: 'x' }, [field]);
    expect(validator.validate()).toBe(false);
    expect(validator.errors.code).toBe('The Code is invalid.');
    // The validator has added the attributes record to this very object, hence the non-null
    // assertion. A flag set here is seen by the next validate without building a new validator.
    field.attributes!.isValid = true;
    expect(validator.validate()).toBe(true);
  });
});

describe('messages', () => {
  // The first failing rule supplies the message: an empty value under required|min:5 reports
  // required. The wording of min and max follows the kind of value: characters, plain number or
  // kilobytes. In a regex rule the text after the comma is the explanation shown to the user, so a
  // comma inside the pattern is written with a backslash. That keeps {1,3} whole: "1234" fails and
  // "123" passes.
  it.each<[string, unknown, string, string | null]>([
    ['required|min:5', '', 'text', 'The Amount field is required.'],
    ['required|min:5', 'abcd', 'text', 'The Amount must be at least 5 characters.'],
    ['required|min:5', 'abcde', 'text', null],
    ['required|numeric|min:5', '3', 'number', 'The Amount must be at least 5.'],
    ['max:1', file('a.pdf', 4096), 'file', 'The Amount may not be greater than 1 kilobytes.'],
    ['digits_between:2,4', '1', 'text', 'The Amount must be between 2 and 4 digits.'],
    ['mimes:pdf,doc', file('a.png'), 'file', 'The Amount must be a file of type: pdf,doc.'],
    ['required:Please tell us the amount', '', 'text', 'Please tell us the amount'],
    ['regex:/^\\d+$/,digits only', 'x1', 'text', 'The Amount has invalid characters: digits only'],
    ['regex:/^\\d+$/', 'x1', 'text', 'The Amount has invalid characters: '],
    ['regex:/^\\d{1\\,3}$/', '1234', 'text', 'The Amount has invalid characters: '],
    ['regex:/^\\d{1\\,3}$/', '123', 'text', null],
  ])('%s on %j (%s) gives %j', (rule, value, type, expected) => {
    // Rows that expect null check for exactly null, so a passing field must have its entry written
    // and not left out.
    expect(messageFor(rule, value, type)).toBe(expected);
  });

  it('calls a field with a title over 25 characters "Field"', () => {
    // This title has 32 characters, which is over the limit, so the generic word takes its place
    // in the message.
    const validator = new FormValidator({}, [
      { name: 'a', title: 'A title that runs past the limit', type: 'text', validateRule: 'required' },
    ]);
    validator.validate();
    expect(validator.errors.a).toBe('The Field field is required.');
  });

  it('calls a field by its title as written when the title names a dictionary group', () => {
    // The title is also the key of a dictionary group, which is a record and not a text. Using
    // that entry would put a record into the message, so the written title has to stand.
    const validator = new FormValidator({}, [
      { name: 'a', title: 'contactDetails', type: 'text', validateRule: 'required' },
    ]);
    validator.validate();
    expect(validator.errors.a).toBe('The contactDetails field is required.');
  });

  // A hub record with a field named toString or valueOf cannot be turned into text by the language.
  it.each<[string, unknown]>([
    ['required|min:2', { toString: 1 }],
    ['integer', { valueOf: null, toString: null }],
    ['same:other', { toString: 'x' }],
    ['regex:/x/', { toString: [] }],
  ])('checks %s on a record that has no text form without throwing', (rule, value) => {
    // Each record shadows the inherited conversion with something that cannot be called, so
    // String(value) throws a TypeError. The rules and the display rule of the third field all meet
    // such a value.
    const validator = new FormValidator({ field: value, other: 'x' }, [
      { name: 'field', title: 'Amount', type: 'text', validateRule: rule },
      { name: 'other', title: 'Other', type: 'text' },
      { name: 'shown', title: 'Shown', type: 'text', displayRule: 'true_if:field,x' },
    ]);
    expect(() => validator.validate()).not.toThrow();
    // A record without a text form must not match "x", so the dependent field stays hidden rather
    // than raising an error.
    expect(validator.is_field_visible(validator.fields.shown!)).toBe(false);
  });

  it('reads no method a value inherits as a field value', () => {
    // The value of a is a string, which inherits toString and valueOf. A path lookup that followed
    // inherited members would hand a function to the max rule or to the display rule.
    const validator = new FormValidator({ a: 'text' }, [
      { name: 'b', title: 'Amount', type: 'text', validateRule: 'max:a.toString' },
      { name: 'c', title: 'Shown', type: 'text', displayRule: 'true_if:a.valueOf,null' },
    ]);
    expect(validator.getDataValue('a.toString')).toBeUndefined();
    // The path has no value of its own, so it reads as null and matches the word null in the rule.
    expect(validator.is_field_visible(validator.fields.c!)).toBe(true);
  });

  it('names the other field and writes its date in the after message', () => {
    // Local time, 5 May 2024 at 9:30. The tested value is 1 May, which is earlier, so the after
    // rule fails and produces its message.
    const startValue = new Date(2024, 4, 5, 9, 30);
    const message = messageFor('after:startDate', new Date(2024, 4, 1), 'date', [start], {
      startDate: startValue,
    });
    // The expected text is built with the same locale call on the same date, so the check holds in
    // any locale and time zone.
    expect(message).toBe(`The Amount must be a date after ${startValue.toLocaleString()}.`);
  });

  it('fills each placeholder at its first occurrence only, and :value never inside :values', () => {
    const validator = new FormValidator({ field: 'x' }, [
      { name: 'field', title: 'Amount', type: 'text', validateRule: 'required_unless:kind,a,b' },
      { name: 'kind', title: 'Kind', type: 'text' },
    ]);
    // A test that answers false whatever the value forces the message out, so the case depends on
    // the placeholder filling alone.
    validator.setRules({ required_unless: () => false });
    // The second :attribute shows that a repeat is left as it stands. Having both :value and
    // :values would expose a plain text replacement that turned :values into a value followed by
    // "s".
    validator.setMessages({ required_unless: ':attribute / :attribute: :other is :value, not in :values' });
    validator.validate();
    // Kind has no data, so :value becomes an empty text, while :values receives the whole
    // parameter list, including the name of the field it refers to.
    expect(validator.errors.field).toBe('Amount / :attribute: Kind is , not in kind,a,b');
  });

  it('takes the active dictionary group whole, entry by entry, over the built-in table', () => {
    // Two entries are translated, and min has just its numeric variant. The cast lets this
    // incomplete group pass the type check.
    ActiveDictionary.set({
      ...EnglishDictionary,
      form_validator: {
        required: 'Le champ :attribute est obligatoire.',
        min: { numeric: 'Au moins :min.' },
      } as never,
    });
    // "xy" is text with 2 characters, so it fails min:5 and asks for the character variant that
    // the translated record lacks. The field c has no data, so its unique rule adds no failure.
    const validator = new FormValidator({ a: '', b: 'xy' }, [
      { name: 'a', title: 'Nom', type: 'text', validateRule: 'required' },
      { name: 'b', title: 'Code', type: 'text', validateRule: 'min:5' },
      { name: 'c', title: 'Code', type: 'text', validateRule: 'unique' },
    ]);
    validator.validate();
    expect(validator.errors.a).toBe('Le champ Nom est obligatoire.');
    // the translated min record has no string variant, and the built-in one is not mixed in
    expect(validator.errors.b).toBe('');
    // An entry missing from the active group still comes from the built-in table. Fallback works
    // per rule name, not per variant inside a rule.
    expect(validator.getMessages().unique).toBe('The :attribute has already been taken.');
  });

  it('raises the exact errors for a rule without message or without test', () => {
    // The values here are filled, because an empty one would skip the rule and raise nothing.
    const unknown = new FormValidator({ a: 'x' }, [{ name: 'a', type: 'text', validateRule: 'shiny' }]);
    expect(() => unknown.validate()).toThrow(
      'Message for rule shiny is not present in the validation messages!',
    );
    // This rule has a message but no test, so it gets past the message lookup and fails at the
    // second one.
    const untested = new FormValidator({ a: 'x' }, [{ name: 'a', type: 'text', validateRule: 'alpha' }]);
    expect(() => untested.validate()).toThrow('Rule alpha is not present in the validation rules!');
    // Every plain object inherits toString, so a lookup that accepted inherited members would find
    // a function here instead of reporting the missing message.
    const inherited = new FormValidator({ a: 'x' }, [{ name: 'a', type: 'text', validateRule: 'toString' }]);
    expect(() => inherited.validate()).toThrow('Message for rule toString is not present');
  });

  it('skips a rule without a test when the value is empty', () => {
    // The rule is skipped before its test is looked up. The same rule raises an error for "x", as
    // the case above shows.
    expect(passes('alpha', '', 'text')).toBe(true);
  });
});

describe('hostile patterns', () => {
  it('fails a catastrophic pattern on long input with its message instead of hanging', () => {
    // The closing "!" rules out a match, and the nested plus signs let a backtracking engine split
    // the 900 letters in exponentially many ways. The check has to end as a normal failure that
    // carries the explanation after the comma.
    expect(messageFor('regex:/^(a+)+$/,letters only', 'a'.repeat(900) + '!', 'text')).toBe(
      'The Amount has invalid characters: letters only',
    );
  });

  it('fails a pattern that does not compile with its message', () => {
    // The character class is not closed, so building the expression throws. That error must turn
    // into a failed rule, and the explanation must still be split off from the broken pattern.
    expect(messageFor('regex:/([a-z/,letters only', 'abc', 'text')).toBe(
      'The Amount has invalid characters: letters only',
    );
  });
});

describe('display rules', () => {
  // Built anew for each case, because the validator writes hidden flags on the definitions and one
  // case below edits a rule.
  const form = (): FieldDefinition[] => [
    { name: 'kind', title: 'Kind', type: 'text' },
    {
      name: 'detail',
      title: 'Detail',
      type: 'text',
      validateRule: 'required',
      displayRule: 'true_if:kind,a,b',
    },
    { name: 'note', title: 'Note', type: 'text', displayRule: 'true_if_not:kind,a' },
  ];

  // The first operator shows a field when the value is listed, the second when it is not. With
  // "b", detail shows because b is in a,b, and note shows because b is not a. A null kind is in
  // neither list.
  it.each<[unknown, boolean, boolean]>([
    ['a', true, false],
    ['b', true, true],
    ['c', false, true],
    [null, false, true],
  ])('kind %j shows detail: %s, note: %s', (kind, detail, note) => {
    // No validate call comes first: visibility is worked out from the rule and the current data
    // when asked.
    const validator = new FormValidator({ kind }, form());
    expect(validator.is_field_visible(validator.fields.detail)).toBe(detail);
    expect(validator.is_field_visible(validator.fields.note)).toBe(note);
  });

  it('treats a hidden controlling field as null', () => {
    const definitions = form();
    definitions[2].displayRule = 'true_if:detail,null';
    const validator = new FormValidator({ kind: 'c', detail: 'x' }, definitions);
    // This must run before the next check, since it marks detail as hidden. The data still holds
    // "x" for it, yet note compares it as null and shows.
    validator.validateVisibility();
    expect(validator.fields.detail.attributes!.hidden).toBe(true);
    expect(validator.is_field_visible(validator.fields.note)).toBe(true);
  });

  it('hides nothing for an undefined controlling path and everything for an unknown operator', () => {
    // A path without a value reads as null, so it matches the listed word null. With the same
    // path, an operator the validator does not know makes the field invisible.
    const validator = new FormValidator({}, [
      { name: 'x', type: 'text', displayRule: 'true_if:nowhere,null' },
      { name: 'y', type: 'text', displayRule: 'shown_if:nowhere,null' },
    ]);
    expect(validator.is_field_visible(validator.fields.x)).toBe(true);
    expect(validator.is_field_visible(validator.fields.y)).toBe(false);
  });

  it('a form whose only failing field is hidden is valid, and hiding clears its message', () => {
    const validator = new FormValidator({ kind: 'a' }, form());
    expect(validator.validate()).toBe(false);
    expect(validator.errors.detail).toBe('The Detail field is required.');
    // Changing the data has no effect on messages by itself. The visibility pass that follows is
    // what hides detail and sets its entry to null.
    validator.data.kind = 'c';
    validator.validateVisibility();
    expect(validator.errors.detail).toBeNull();
    expect(validator.validate()).toBe(true);
    expect(validator.isValid).toBe(true);
  });

  it('hides the fields inside a hidden typed group and shows them again', () => {
    // With nestedData on, the group has its own record in the data and its field is listed under
    // extra.size. That inner field has no display rule, so its visibility comes from the group
    // alone.
    const validator = new FormValidator(
      { kind: 'no' },
      [
        { name: 'kind', type: 'text' },
        {
          name: 'extra',
          type: 'form',
          displayRule: 'true_if:kind,yes',
          items: [{ name: 'size', title: 'Size', type: 'text', validateRule: 'required' }],
        },
      ],
      {},
      { nestedData: true },
    );
    validator.validateVisibility();
    expect(validator.fields['extra.size'].attributes!.hidden).toBe(true);
    expect(validator.validate()).toBe(true);
    // A hidden group is left out altogether, not handed back as an empty record.
    expect(validator.getVisibleData()).toEqual({ kind: 'no' });
    validator.data.kind = 'yes';
    validator.validateVisibility();
    // Showing the group again takes the flag away instead of setting it to false, so code that
    // reads it should test for truth and not compare with false.
    expect(validator.fields['extra.size'].attributes!.hidden).toBeUndefined();
    expect(validator.validate()).toBe(false);
    // A visible field without data is reported as null, so its key is present in the result.
    expect(validator.getVisibleData()).toEqual({ kind: 'yes', extra: { size: null } });
  });
});

describe('choice-dependent fields', () => {
  // The nested items of a choice are fields that belong to it, while the phone and mail choices
  // have none. It is a function because validators write to the definitions and one case below
  // adds a display rule.
  const reasonForm = (): FieldDefinition[] => [
    {
      name: 'reason',
      title: 'Reason',
      type: 'select',
      items: [
        { value: 'LATE', title: 'Late', items: [{ name: 'days', title: 'Days', type: 'number', value: 3 }] },
        {
          value: 'OTHER',
          title: 'Other',
          items: [
            { name: 'details', title: 'Details', type: 'text', validateRule: 'required' },
            {
              name: 'channel',
              title: 'Channel',
              type: 'radio',
              items: [
                { value: 'phone', title: 'Phone' },
                { value: 'mail', title: 'Mail' },
              ],
            },
          ],
        },
      ],
    },
  ];

  it('names a choice with fields as a group shown only while it is selected', () => {
    const validator = new FormValidator({}, reasonForm());
    // Each choice that has fields gets a generated group, numbered from 1 and listed before its
    // fields. The fields keep their plain names, without the group as a prefix, so their data sits
    // beside the select's own.
    expect(Object.keys(validator.fields)).toEqual([
      'reason',
      '__dynamic__1',
      'days',
      '__dynamic__2',
      'details',
      'channel',
    ]);
    // The rule is generated from the path of the select and the value of the choice, so ordinary
    // visibility handling covers these groups.
    expect(validator.fields.__dynamic__2.displayRule).toBe('true_if:reason,OTHER');
  });

  it('changing the choice drops the other choice fields and gives the chosen ones their defaults', () => {
    const validator = new FormValidator({ reason: 'OTHER' }, reasonForm());
    expect(validator.validateField('details')).toBe(false);
    expect(validator.errors.details).toBe('The Details field is required.');

    // Checking the select is what hands out defaults. The radio has no value of its own, so it
    // takes its first choice, phone.
    validator.validateField('reason');
    expect(validator.data.channel).toBe('phone');
    expect(validator.touched).toEqual(['details', 'reason']);

    // The new value alone changes nothing else. The next validateField on the select removes
    // details and channel, and gives days its default of 3.
    validator.data.reason = 'LATE';
    expect(validator.validateField('reason')).toBe(true);
    expect(validator.data).toEqual({ reason: 'LATE', days: 3 });
    // The entry is deleted, not set to null, because the field no longer belongs to the chosen
    // option.
    expect('details' in validator.errors).toBe(false);
    // Dropped fields also leave the touched list. Otherwise later checks would go on re-checking
    // details, which is required and has no value.
    expect(validator.touched).toEqual(['reason']);
    expect(validator.getVisibleData()).toEqual({ reason: 'LATE', days: 3 });
    expect(validator.fields.__dynamic__2.attributes!.hidden).toBe(true);
  });

  it('validates only the chosen choice fields, and none while the select is hidden', () => {
    const definitions = reasonForm();
    const validator = new FormValidator({ reason: 'OTHER' }, [
      { name: 'show', type: 'text' },
      ...definitions,
    ]);
    expect(validator.validate()).toBe(false);
    validator.data.reason = 'LATE';
    expect(validator.validate()).toBe(true);
    // The validator reads the same definition objects, so a rule added now takes effect at the
    // next validate. Nothing sets show, so the select is hidden and takes the required details
    // field of OTHER with it.
    definitions[0].displayRule = 'true_if:show,yes';
    validator.data.reason = 'OTHER';
    expect(validator.validate()).toBe(true);
  });

  it('keeps data the record already holds when giving defaults', () => {
    // The definition's default for days is 3, so a result of 9 shows that a default fills gaps and
    // does not overwrite.
    const validator = new FormValidator({ reason: 'LATE', days: 9 }, reasonForm());
    validator.validateField('reason');
    expect(validator.data.days).toBe(9);
  });
});

describe('field assignments', () => {
  // Assignments run as part of checking the field that declares them, so one validateField call is
  // enough to see the target written.
  const assigned = (setField: string, data: PathRecord) => {
    const validator = new FormValidator(data, [{ name: 'fee', type: 'number', setField }]);
    validator.validateField('fee');
    return validator.data;
  };

  // A bare name copies the field's value, and name|text stores the text. The math form calculates:
  // 100 * (1 + 0.13) is 113, and minus -2 gives 115. Here tax is a text and must be read as a
  // number, or the plus would join texts. The set form stores its last part as written.
  it.each<[string, PathRecord, string, unknown]>([
    ['copy', { fee: 12 }, 'total', 12],
    ['total|fixed', { fee: 12 }, 'total', 'fixed'],
    ['math|total|fee * (1 + tax) - -2', { fee: 100, tax: '0.13' }, 'total', 115],
    ['set|total|fee * 2', { fee: 100 }, 'total', 'fee * 2'],
  ])('%s', (setField, data, target, expected) => {
    // The first row's "copy" is a label for the test title and stands for the bare form, whose
    // whole text is the target name.
    const result = assigned(setField === 'copy' ? 'total' : setField, data);
    // The calculated sum is a floating-point number, so it is compared within a tolerance and not
    // for exact equality.
    if (typeof expected === 'number') expect(result[target]).toBeCloseTo(expected, 10);
    else expect(result[target]).toBe(expected);
  });

  // Each row must end in an error inside the evaluator. Plain JavaScript would give Infinity for
  // the division, so that case needs its own check there.
  it.each([
    ['an unknown variable', 'math|total|fee + missing'],
    ['code in the expression', 'math|total|fee.constructor.constructor("alert(1)")()'],
    ['a division by zero', 'math|total|fee / 0'],
    ['a target on the prototype', 'math|__proto__.total|fee'],
  ])('logs and stores nothing for %s', (_why, setField) => {
    // The replaced console.error keeps the test output quiet and records the call that is checked
    // at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const data = assigned(setField, { fee: 5 });
    expect(data.total).toBeUndefined();
    // A fresh object would show the property if the __proto__ target had been written through to
    // the shared prototype.
    expect(({} as PathRecord).total).toBeUndefined();
    expect(log).toHaveBeenCalledWith(`Error evaluating ${setField}`, expect.any(Error));
  });
});

describe('the touched list', () => {
  it('re-checks every field changed before, so earlier messages clear or appear together', () => {
    const validator = new FormValidator({}, [
      { name: 'password', title: 'Password', type: 'password', validateRule: 'required' },
      { name: 'confirm', title: 'Confirm', type: 'password', validateRule: 'required|same:password' },
    ]);
    expect(validator.validateField('password')).toBe(false);
    // The confirm field is required and empty too, but it has not been changed yet, so it has no
    // message.
    expect(validator.errors).toEqual({ password: 'The Password field is required.' });
    validator.data.password = 'secret';
    validator.data.confirm = 'secret';
    // The data was corrected without a check of password, yet its old message clears here, because
    // this call goes over both touched fields.
    expect(validator.validateField('confirm')).toBe(true);
    expect(validator.errors).toEqual({ password: null, confirm: null });
  });

  it('answers false while a field changed before still fails, even when the changed one passes', () => {
    const validator = new FormValidator({}, [
      { name: 'password', title: 'Password', type: 'password', validateRule: 'required' },
      { name: 'note', title: 'Note', type: 'text', validateRule: 'required' },
    ]);
    validator.validateField('password');
    validator.data.note = 'x';
    // The result covers the whole touched list: note passes, but password was checked earlier and
    // is still empty.
    expect(validator.validateField('note')).toBe(false);
    expect(validator.errors).toEqual({ password: 'The Password field is required.', note: null });
    validator.data.password = 'secret';
    expect(validator.validateField('note')).toBe(true);
  });

  it('validate without showing errors counts failures but leaves their messages alone', () => {
    // The third argument seeds the error record, so "old" can be told apart from any message the
    // validator would write itself.
    const validator = new FormValidator(
      {},
      [{ name: 'a', title: 'A', type: 'text', validateRule: 'required' }],
      {
        a: 'old',
      },
    );
    expect(validator.validate(false)).toBe(false);
    expect(validator.errors.a).toBe('old');
    // Reading the property runs a check as well, and a failing field keeps the text it had.
    expect(validator.isValid).toBe(false);
    expect(validator.errors.a).toBe('old');
    validator.data.a = 'x';
    expect(validator.isValid).toBe(true);
    // Once the field passes, reading isValid has set its entry to null, so the property does more
    // than report a result.
    expect(validator.errors.a).toBeNull();
  });

  it('clearErrors empties every message and keeps the structure', () => {
    const errors = { a: 'x', form: { b: 'y' } };
    // There are no definitions here, so the clearing has to walk the error record itself. It
    // changes the caller's object in place and goes into nested records rather than replacing them
    // with null.
    new FormValidator({}, [], errors).clearErrors();
    expect(errors).toEqual({ a: null, form: { b: null } });
  });

  const required = (name: string): FieldDefinition => ({
    name,
    title: name,
    type: 'text',
    validateRule: 'required',
  });
  // Each row holds exactly two failures, placed where an early exit could lose one. In the last
  // row OTHER is not in the allowed list, which is one failure, and the required details field
  // that it reveals is the second.
  it.each<[string, FieldDefinition[], PathRecord]>([
    ['two fields', [required('a'), required('b')], {}],
    ['a custom check and a rule of one field', [{ ...required('a'), validate: () => false }], {}],
    [
      'a group and a field inside it',
      [{ name: 'group', type: 'form', validate: () => false, items: [required('a')] }],
      {},
    ],
    [
      'a select and a field of its choice',
      [
        {
          name: 'reason',
          title: 'Reason',
          type: 'select',
          validateRule: 'in:LATE',
          items: [{ value: 'OTHER', title: 'Other', items: [required('details')] }],
        },
      ],
      { reason: 'OTHER' },
    ],
  ])('counts both failures of %s', (_where, definitions, data) => {
    // The data is copied because a validator can write defaults into its record, which would
    // otherwise change the row itself.
    const validator = new FormValidator({ ...data }, definitions);
    // The count is compared, not just the outcome, because validate would answer false after one
    // failure as well as after two.
    expect(validator.validateObject(validator.form)).toBe(2);
    expect(validator.validate()).toBe(false);
  });

  it('counts a custom check that answers false on a visible field', () => {
    const check = vi.fn(() => false);
    const validator = new FormValidator({ a: 1 }, [{ name: 'a', type: 'text', validate: check }]);
    expect(validator.validate()).toBe(false);
    // The check gets the field's current value first and the validator second, so it can look at
    // other fields.
    expect(check).toHaveBeenCalledWith(1, validator);
  });
});

describe('paths', () => {
  // The second path is the field asking. A bare name is looked up beside it, so kind seen from
  // order.fee is the inner one, and with no asking field it is the outer one. From other.fee,
  // order.kind is still found with nestedData on, but gives undefined with it off.
  it.each<[boolean, string, string | undefined, unknown]>([
    [true, 'kind', 'order.fee', 'inner'],
    [true, 'order.kind', 'other.fee', 'inner'],
    [true, 'kind', undefined, 'outer'],
    [false, 'kind', 'order.fee', 'inner'],
    [false, 'order.kind', 'fee', 'inner'],
    [false, 'order.kind', 'other.fee', undefined],
  ])('nestedData %s: %s seen from %s', (nestedData, path, context, expected) => {
    const validator = new FormValidator({ kind: 'outer', order: { kind: 'inner' } }, [], {}, { nestedData });
    expect(validator.getDataValue(path, context)).toBe(expected);
  });

  it('walkElements gives each named definition its route and stops at false', () => {
    const seen: string[] = [];
    const tree: FieldDefinition[] = [
      {
        name: 'order',
        type: 'form',
        items: [
          { name: 'fee', type: 'number' },
          { name: 'tax', type: 'number' },
        ],
      },
      { name: 'after', type: 'text' },
    ];
    // The callback gives false for fee and undefined for the others, because true && undefined is
    // undefined. This shows that a falsy answer is not enough to stop the walk.
    const completed = FormValidator.walkElements(tree, (definition, names) => {
      seen.push(names.join('.'));
      return definition.name !== 'fee' && undefined;
    });
    expect(completed).toBe(false);
    // Parents come before their children, and stopping inside a group ends the outer level too:
    // neither the tax field nor the later one is visited.
    expect(seen).toEqual(['order', 'order.fee']);
  });
});
