// Forms from the hub: field definitions with names that are paths (some aiming at prototypes),
// titles that are dictionary keys, rule strings from every rule name and message key (and names a
// record only inherits) with parameters, display rules and field assignments (math among them), and
// data of any JSON. Validating the whole form and each field answers a boolean or raises one of the
// two missing-rule errors for a name in the rule string; every error entry is a text or null, every
// message reads as text, and no prototype changes.
import fc from 'fast-check';
import { FormValidator, type FieldDefinition } from '../../src/forms/validator/index.ts';
import { expectKnownError, type FuzzTarget } from './harness.ts';
import { checkUntouched } from './sandbox.ts';

const RULES = [
  'required',
  'filled',
  'required_if',
  'accepted',
  'min',
  'max',
  'size',
  'after',
  'before',
  'date',
  'digits',
  'digits_between',
  'different',
  'same',
  'in',
  'mimes',
  'string',
  'boolean',
  'numeric',
  'integer',
  'email',
  'regex',
  'isValid',
  'unique',
];
// message keys without a test, names every record inherits, and names of nothing
const UNKNOWN_RULES = [
  'array',
  'number',
  'between',
  'url',
  'not_in',
  'true_if',
  'constructor',
  'toString',
  '__proto__',
  'hasOwnProperty',
  'valueOf',
  'nonsense',
  '',
];
/**
 * A name without a test or message can cut a whole check short with an error, so known names
 * outweigh them 12 to 1: a string of four rules holds only known ones about 73% of the time,
 * (12/13)^4.
 */
const ruleName = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(...RULES) },
  { weight: 1, arbitrary: fc.constantFrom(...UNKNOWN_RULES) },
);
const NAMES = [
  'a',
  'b',
  'kind',
  'form.a',
  'form.b',
  '__proto__.polluted',
  'a.constructor.polluted',
  'constructor',
  'toString',
  'prototype.x',
  'x[0]',
];
/**
 * These are joined with bare commas, so 'x\\,y' (the text x\,y) puts a backslash before a comma
 * inside one parameter, and '' leaves nothing after the colon or between two commas.
 */
const PARAMETERS = [
  '5',
  '0',
  '-1',
  '2.5',
  'a',
  'kind',
  'form.a',
  '__proto__',
  'constructor',
  '/^\\d+$/',
  '/(a+)+$/',
  'x\\,y',
  '1700000000000',
  '',
];
const TITLES = [
  'Name',
  '',
  'constructor',
  'toString',
  '__proto__',
  'form_validator',
  'contactDetails',
  'A title longer than twenty-five letters',
];
const TYPES = ['text', 'number', 'select', 'radio', 'checkbox', 'file', 'form', 'date', ''];
/**
 * Each draw hands out the same array and record instances, so whatever may write to a value has to
 * work on a clone.
 */
const VALUES: unknown[] = [
  null,
  undefined,
  '',
  '0',
  0,
  1,
  5,
  'abc',
  'abcdef',
  true,
  false,
  [],
  ['x'],
  {},
  { name: 'f.pdf', size: 2048 },
  '2024-01-01',
  'a@b.co',
  '__proto__',
  'constructor',
];

/**
 * Pairs become text such as "min:5|required": undefined parameters drop the colon, while a single
 * empty one keeps it ("min:"). No pairs at all give an empty string.
 */
const ruleString = fc
  .array(
    fc.tuple(
      ruleName,
      fc.option(fc.array(fc.constantFrom(...PARAMETERS), { minLength: 1, maxLength: 3 }), { nil: undefined }),
    ),
    { maxLength: 4 },
  )
  .map((rules) =>
    rules
      .map(([name, parameters]) => (parameters === undefined ? name : `${name}:${parameters.join(',')}`))
      .join('|'),
  );

/**
 * Gives texts such as "true_if:kind,a,null", where null is the word and not the value. Without
 * values only the path follows the colon.
 */
const displayRule = fc.oneof(
  fc.constant(undefined),
  fc
    .tuple(
      fc.constantFrom('true_if', 'true_if_not', 'other'),
      fc.constantFrom(...NAMES),
      fc.array(fc.constantFrom('a', 'null', '1', 'x'), { maxLength: 2 }),
    )
    .map(([operator, path, values]) => `${operator}:${[path, ...values].join(',')}`),
);

/**
 * Four shapes: absent, a bare path, "kind|text", and an action first, as in "math|form.a|b * 2".
 * The arguments include one that cannot parse, "(", and a division by zero.
 */
const setField = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom(...NAMES),
  fc
    .tuple(fc.constantFrom(...NAMES), fc.constantFrom('text', '1'))
    .map(([target, text]) => `${target}|${text}`),
  fc
    .tuple(
      fc.constantFrom('math', 'copy'),
      fc.constantFrom(...NAMES),
      fc.constantFrom('a + 1', 'b * 2', 'constructor', '__proto__ + 1', '(', '1/0'),
    )
    .map(([action, target, argument]) => `${action}|${target}|${argument}`),
);

/**
 * Nesting goes two ways: an item is either a definition itself or a choice whose own `items` is a
 * further list. Only `name` and `type` are sure to be there; other keys may be missing altogether
 * or hold undefined. The form may be empty.
 */
function definitions(): fc.Arbitrary<FieldDefinition[]> {
  const { list } = fc.letrec<{ list: FieldDefinition[]; definition: FieldDefinition }>((tie) => ({
    definition: fc.record(
      {
        name: fc.constantFrom(...NAMES),
        title: fc.constantFrom(...TITLES),
        type: fc.constantFrom(...TYPES),
        value: fc.constantFrom(...VALUES),
        validateRule: ruleString,
        displayRule,
        setField,
        placeholder: fc.constantFrom(undefined, 'Pick one'),
        items: fc.option(
          fc.array(
            fc.oneof(
              tie('definition'),
              fc.record({
                value: fc.constantFrom('a', 'b', 1),
                title: fc.constantFrom(...TITLES),
                items: tie('list'),
              }),
            ),
            { maxLength: 2 },
          ),
          { nil: undefined },
        ),
      },
      { requiredKeys: ['name', 'type'] },
    ) as fc.Arbitrary<FieldDefinition>,
    list: fc.array(tie('definition'), { maxLength: 3 }),
  }));
  return list;
}

const data = fc.dictionary(
  fc.constantFrom('a', 'b', 'kind', 'form', 'x'),
  fc.oneof(
    fc.constantFrom(...VALUES),
    fc.dictionary(fc.constantFrom('a', 'b', 'toString', 'valueOf'), fc.constantFrom(...VALUES)),
  ),
);

/**
 * The first group must stay the rule's name: the check reads it to look the rule up in the form.
 */
const MISSING = [
  /^Message for rule (.*) is not present in the validation messages!$/,
  /^Rule (.*) is not present in the validation rules!$/,
];

/**
 * Walks nested records and lists down to their leaves, growing the path as it goes, so a bad leaf
 * is reported as, say, "errors.form.a". Undefined passes like null; numbers, booleans and
 * functions do not.
 */
function checkEntries(record: unknown, where: string): void {
  if (record === null || record === undefined) return;
  if (typeof record === 'string') {
    // a record's text ("[object Object]") is the data's own; code text is not
    if (/function |native code/.test(record)) throw new Error(`${where} reads "${record}"`);
    return;
  }
  if (typeof record !== 'object')
    throw new Error(`${where} holds ${String(record)}, neither a message nor null`);
  for (const [key, value] of Object.entries(record)) checkEntries(value, `${where}.${key}`);
}

export const validatorTarget: FuzzTarget<[FieldDefinition[], Record<string, unknown>]> = {
  name: 'validator rule strings',
  tried:
    'forms (paths, titles, rule strings, display rules, assignments, any data) validated whole and field by field',
  arbitrary: () => fc.tuple(definitions(), data),
  check([form, record], tally) {
    // New for each run, so no entry carries over from an earlier form.
    const errors: Record<string, unknown> = {};
    const logged = console.error;
    console.error = () => {};
    try {
      // Clones keep the shared sample values intact between runs, and leave `form` as generated
      // for the lookup in the catch below.
      const validator = new FormValidator(structuredClone(record), structuredClone(form), errors);
      const valid = validator.validate();
      if (typeof valid !== 'boolean') throw new Error('validate answered no boolean');
      tally.add(valid ? 'forms valid' : 'forms invalid');
      for (const path of Object.keys(validator.fields)) validator.validateField(path);
      validator.getVisibleData();
      // Comes last, so that it sees what both the whole validation and the single fields left
      // behind; a missing-rule error skips it.
      checkEntries(errors, 'errors');
    } catch (error) {
      // The "no boolean" and entry errors thrown above land here too. They match neither pattern,
      // so the next line could not find a rule for them.
      expectKnownError(error, Error, MISSING);
      const rule = MISSING.map((pattern) => pattern.exec((error as Error).message)).find(Boolean)![1]!;
      const named = JSON.stringify(form).includes(rule);
      if (!named) throw new Error(`the missing rule "${rule}" is in no rule string`, { cause: error });
      tally.add('rules without a message or test raised');
    } finally {
      // The console is shared by the whole process, so it is restored however the run ends.
      console.error = logged;
    }
    checkUntouched();
  },
};
