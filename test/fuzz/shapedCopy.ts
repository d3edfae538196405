// The shaped copy: any JSON (records with a "__proto__" key among it, as JSON.parse makes them)
// through the app's own templates and through templates made of every converter, nested records,
// lists and wildcards. The result is a new value of the template's shape: records with exactly the
// named fields (and the wildcard's), lists of shaped elements, converted fields, and nothing else;
// the source stays as it was and no prototype changes. Strict copies fail only with their message.
import fc from 'fast-check';
import { ANY_KEY, Shape, copy, type Template, type TemplateRecord } from '../../src/api/shape/index.ts';
import { Schemas } from '../../src/api/schemas.ts';
import { expectKnownError, type FuzzTarget } from './harness.ts';
import { checkUntouched } from './sandbox.ts';

const CONVERTERS: Template[] = [
  Shape.int,
  Shape.real,
  Shape.bool,
  Shape.text,
  Shape.plain,
  Shape.when,
  Shape.localWhen,
  Shape.integer(0),
  Shape.string('DRIVING'),
  Shape.boolean(false),
  Shape.StringUpperCase('ON'),
  null,
  false,
  '',
];
const KEYS = ['data', 'id', 'name', 'items', 'value', 'title', 'lat', '102', '__proto__x'];

function templates(): fc.Arbitrary<Template> {
  const { template } = fc.letrec<{ template: Template }>((tie) => ({
    template: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom(...CONVERTERS),
      fc.array(tie('template'), { maxLength: 1 }),
      fc
        .tuple(
          fc.dictionary(fc.constantFrom(...KEYS), tie('template'), { maxKeys: 4, noNullPrototype: true }),
          fc.option(tie('template'), { nil: undefined }),
        )
        .map(
          ([fields, wildcard]) =>
            (wildcard === undefined ? fields : { ...fields, [ANY_KEY]: wildcard }) as TemplateRecord,
        ),
    ),
  }));
  return fc.oneof(
    { weight: 1, arbitrary: fc.constantFrom(...(Object.values(Schemas) as Template[])) },
    { weight: 2, arbitrary: template },
  );
}

/** JSON as the hub sends it: any value, and records whose keys the templates name, "__proto__" among them. */
function sources(): fc.Arbitrary<unknown> {
  const { json } = fc.letrec<{ json: unknown }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom(
        null,
        true,
        false,
        0,
        1.5,
        -7,
        '',
        '12abc',
        't',
        'false',
        '2024-05-06T10:30:00Z',
        '<b>x</b>&nbsp;y',
        '__proto__',
      ),
      fc.string({ maxLength: 6 }),
      fc.array(tie('json'), { maxLength: 3 }),
      fc.dictionary(
        fc.constantFrom(...KEYS, 'serviceProvider', 'propertyAddress', 'extra', 'toString', 'valueOf'),
        tie('json'),
        {
          maxKeys: 4,
          noNullPrototype: true,
        },
      ),
    ),
  }));
  // through JSON text, so that "__proto__" is an own key as the hub's answers make it
  return fc.oneof(
    json,
    fc
      .tuple(json, json)
      .map(
        ([inner, other]) =>
          JSON.parse(
            `{"__proto__": ${JSON.stringify(inner ?? null)}, "data": ${JSON.stringify(other ?? null)}}`,
          ) as unknown,
      ),
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Throws where `result` is not the shaped copy of `source` by `template`. */
function conforms(result: unknown, template: Template, source: unknown, path: string): void {
  const fail = (what: string): never => {
    throw new Error(`at "${path}": ${what}`);
  };
  if (typeof template === 'function') {
    const converted =
      typeof result !== 'object' ||
      result === null ||
      result instanceof Date ||
      typeof (result as { isValid?: unknown }).isValid === 'function';
    if (!converted || typeof result === 'function' || result === undefined)
      fail(`a converter gave ${String(result)}`);
    return;
  }
  if (template === null) {
    if (result !== (source === undefined ? null : source)) fail('a value kept as is was not the source');
    return;
  }
  if (typeof template !== 'object') {
    if (result !== source) fail('a kept field is not the source');
    return;
  }
  if (Array.isArray(template)) {
    if (!Array.isArray(result) || result === source) fail('a list template gave no new list');
    const list = result as unknown[];
    const from = Array.isArray(source) ? source : [];
    if (list.length !== from.length) fail(`a list of ${from.length} gave ${list.length} elements`);
    list.forEach((element, index) =>
      template.length === 0
        ? element === from[index] || fail('an element was not kept')
        : conforms(element, template[0]!, from[index], `${path}.${index}`),
    );
    return;
  }
  if (!isRecord(result) || result === source || Object.getPrototypeOf(result) !== Object.prototype)
    fail('a record template gave no new plain record');
  const record = result as Record<string, unknown>;
  const fields = template as TemplateRecord;
  const named = Object.keys(fields);
  const wildcard = Object.prototype.hasOwnProperty.call(fields, ANY_KEY);
  const from = isRecord(source) ? source : undefined;
  const extra = wildcard && from ? Object.keys(from).filter((key) => !named.includes(key)) : [];
  for (const key of Object.keys(record)) {
    if (!named.includes(key) && !extra.includes(key)) fail(`the field "${key}" is in no template`);
  }
  for (const key of extra)
    if (Object.hasOwn(record, key)) conforms(record[key], fields[ANY_KEY]!, from![key], `${path}.${key}`);
  for (const key of named) {
    const field = fields[key]!;
    const sourceField = from ? from[key] : undefined;
    if (!Object.hasOwn(record, key)) {
      // only a kept field of an absent source stays absent
      if (!(
        typeof field !== 'object' &&
        typeof field !== 'function' &&
        field !== null &&
        sourceField === undefined
      ))
        fail(`the field "${key}" is missing`);
      continue;
    }
    conforms(record[key], field, sourceField, `${path}.${key}`);
  }
}

export const shapeTarget: FuzzTarget<[unknown, Template]> = {
  name: 'shaped copy',
  tried:
    'JSON sources ("__proto__" keys among them) through the app\'s templates and generated ones, loose and strict',
  arbitrary: () => fc.tuple(sources(), templates()),
  check([source, template], tally) {
    const before = JSON.stringify(source);
    conforms(copy(source, template), template, source, '');
    tally.add("copies of the template's shape");
    try {
      conforms(copy(source, template, true), template, source, '');
      tally.add('strict copies made');
    } catch (error) {
      expectKnownError(error, Error, [
        /^A Required Property .+ of template.* does not exist in source object/,
      ]);
      tally.add('strict copies refused with their message');
    }
    if (JSON.stringify(source) !== before) throw new Error('the source was changed');
    checkUntouched();
  },
};
