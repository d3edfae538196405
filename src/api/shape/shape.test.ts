/*
 * Pins down how raw values become typed fields, from single converters through the template copy
 * to the real schemas. The converter tests call the functions directly and compare plain text with
 * DOMPurify and unusual dates with the date library. The copy tests use small templates to fix
 * defaults, sharing, key order and the strictness modes. The schema tests then shape sample
 * records with the exported templates, so a changed default or a dropped field shows up here.
 * DOMPurify needs a global window, so the tests must run in an environment that has a DOM.
 */
import createDOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from '../../core/utils/index.ts';
import { Schemas } from '../schemas.ts';
import { ANY_KEY, copy, type Template } from './copy.ts';
import { Shape } from './converters.ts';

describe('converters', () => {
  // Numbers are read from the start of the text, so "  42abc" gives 42. For booleans, null and ""
  // count as the number 0 and give false, "2" is non-zero and gives true, and "yes" is no number
  // and gives the fallback. Only an undefined source goes straight to the fallback there.
  it.each([
    ['integer', Shape.integer(), '  42abc', 42],
    ['integer', Shape.integer(), '-7', -7],
    ['integer', Shape.integer(), 'abc', null],
    ['integer', Shape.integer(0), undefined, 0],
    ['integer', Shape.integer(), 150.9, 150],
    ['float', Shape.float(), '150.5', 150.5],
    ['float', Shape.float(), ' 1.5e2 km', 150],
    ['float', Shape.float(), 'letters', null],
    ['boolean', Shape.boolean(), 't', true],
    ['boolean', Shape.boolean(), 'false', false],
    ['boolean', Shape.boolean(), null, false],
    ['boolean', Shape.boolean(), '', false],
    ['boolean', Shape.boolean(), '2', true],
    ['boolean', Shape.boolean(), 'yes', null],
    ['boolean', Shape.boolean(true), undefined, true],
    ['string', Shape.string(), null, null],
    ['string', Shape.string('$'), undefined, '$'],
    ['string', Shape.string(), 12, '12'],
    ['StringUpperCase', Shape.StringUpperCase('ON'), 'qc', 'QC'],
    ['StringUpperCase', Shape.StringUpperCase('ON'), null, 'ON'],
    // JSON records with a toString or valueOf field have no text form of the language's own
    ['integer', Shape.integer(), { toString: 1 }, null],
    ['float', Shape.float(), { valueOf: null, toString: 'x' }, null],
    ['boolean', Shape.boolean(), { toString: [] }, null],
    ['string', Shape.string(), { toString: 'x' }, '[object Object]'],
    ['StringUpperCase', Shape.StringUpperCase('ON'), { toString: 2 }, '[OBJECT OBJECT]'],
    ['plain', Shape.plain, { toString: 'x' }, '[object Object]'],
    ['date', Shape.date(), { toString: 'x' }, null],
  ])('%s of %j gives %j', (_name, convert, input, expected) => {
    expect(convert(input)).toBe(expected);
  });

  // Tags go but their text stays, except inside script, style, textarea and option, where the text
  // goes too. The result is still HTML-escaped: a lone "&" comes out as "&amp;", and one already
  // escaped is not escaped twice.
  it.each([
    ['a <b>bold</b>&nbsp;word', 'a bold word'],
    [
      'x<script>alert(1)</script>y<style>p{}</style><textarea>t</textarea><select><option>o</option></select>',
      'xy',
    ],
    ['<img src=x onerror="alert(1)">fish & chips', 'fish &amp; chips'],
    ['1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['already &amp; escaped', 'already &amp; escaped'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
  ])('plain of %j gives %j', (input, expected) => {
    expect(Shape.plain(input)).toBe(expected);
  });

  // Each input holds "<", "&" or a no-break space, so none takes the short cut for simple text and
  // each reaches the sanitiser.
  it.each([
    ['a lone ampersand', 'fish & chips, R&D &'],
    ['simple references', 'Smith &amp; Sons: &lt;b&gt; &quot;q&quot; &apos;a&apos;'],
    ['references in capitals', '&AMP; &LT; &APOS;'],
    ['numeric references', 'x&#60;y&#x3E;z &#X41; caf&#233; &#160; &#128512; &#65;&#66'],
    ['a no-break space', 'a\u00a0b'],
    ['a legacy name without semicolon', 'Sale &copy 2024 &notit; &ampx'],
    ['a full named reference', 'Caf&eacute; &hellip;'],
    ['a reference to nothing', 'x &#0; y'],
    ['a reference the parser maps to another character', 'x &#128; y'],
    ['a reference to a surrogate', 'x &#55296; y'],
    ['a reference to a space', 'x&#32;y&#9;z'],
    ['a leading space', '  leading &amp; space'],
    ['a leading reference', '&amp; first'],
    ['a leading reference to a space', '&#32;x &amp;'],
    ['simple tags', '<b>Rush</b>&nbsp;please: <i>Friday</i> <em>a</em><strong>b</strong><br>c<br/>d'],
    ['misnested tags', '<b>a<i>b</b>c</i> <span>d<sub>e</span>f</sub>'],
    ['a space inside the first tag', '<b> lead</b>'],
    ['a leading end tag', '</b> x'],
    ['tags in capitals or with attributes', '<B>up</B> <b class="x">at</b>'],
    ['a paragraph', '<p>a</p>b'],
    ['escaped markup', '&lt;b&gt;x&lt;/b&gt; <b>&lt;i&gt;</b>'],
    ['a lone angle bracket', '1 < 2 <b>3</b>'],
  ])('plain of text with %s reads as the sanitiser does', (_case, input) => {
    // Repeats by hand what `plainText` does before it sanitises: "&nbsp;" becomes a space and an
    // empty comment goes in front. Both sides then parse the same text with the same options, so
    // these must change together with those in plain.ts.
    const direct = createDOMPurify(window).sanitize(`<!---->${input.replaceAll('&nbsp;', ' ')}`, {
      ALLOWED_TAGS: [],
      ALLOWED_ATTR: [],
      KEEP_CONTENT: true,
      FORBID_CONTENTS: ['script', 'style', 'textarea', 'option'],
    });
    expect(Shape.plain(input)).toBe(direct);
    // The same text is converted again because results are remembered; a repeated reading must
    // equal the first.
    expect(Shape.plain(input)).toBe(direct);
  });

  it('plain keeps null', () => {
    expect(Shape.plain(null)).toBeNull();
    expect(Shape.plain(undefined)).toBeNull();
  });

  // The three accepted lengths: 20 characters with "Z", 25 with "+hh:mm" and 24 with "+hhmm". The
  // offset is subtracted, so 14:30 at +02:00 is 12:30 UTC and 14:30 at -0500 is 19:30 UTC.
  it.each([
    ['2024-03-05T14:30:15Z', Date.UTC(2024, 2, 5, 14, 30, 15)],
    ['2024-03-05T14:30:15+02:00', Date.UTC(2024, 2, 5, 12, 30, 15)],
    ['2024-03-05T14:30:15-0500', Date.UTC(2024, 2, 5, 19, 30, 15)],
  ])('when reads %s as that instant', (input, instant) => {
    expect(Shape.when(input)?.getTime()).toBe(instant);
  });

  // Texts the direct reader must turn down. The first two have 24 characters like a valid date, so
  // length alone does not stop them: one has "." where the sign belongs, the other ":" where the
  // offset minutes start. The last two have 25 and fail on the separator and on a digit.
  it.each([
    ['milliseconds', '2024-03-05T14:30:15.250Z'],
    ['a short offset', '2024-03-05T14:30:15+05:3'],
    ['a space for the T', '2024-03-05 14:30:15+05:00'],
    ['a letter for a digit', '2024-03-O5T14:30:15+05:00'],
  ])('when reads a text with %s as the date library does', (_name, input) => {
    // A failed reading becomes null on both sides, so the test asks for agreement with the library
    // and not for a particular result.
    expect(Shape.when(input)?.getTime() ?? null).toBe(DateUtils.fromJSONDate(input)?.valueOf() ?? null);
  });

  // Unreadable input must give null and not an invalid Date object, which would pass a plain null
  // check.
  it.each([[''], [null], [undefined], ['not a date']])('when of %j gives null', (input) => {
    expect(Shape.when(input)).toBeNull();
  });

  // The offset is checked for form but not applied, and the seconds are left out, so 10:00:59
  // becomes 10:00:00. Reading the local getters makes the test independent of the machine's time
  // zone. Month 2 is March.
  it('local when keeps the written wall-clock time, to the minute, whatever the offset', () => {
    const local = Shape.localWhen('2024-03-05T10:00:59-08:00')!;
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
    ]).toEqual([2024, 2, 5, 10, 0, 0]);
    expect(Shape.localWhen('')).toBeNull();
  });
});

describe('copy', () => {
  // Puts back the real `console.warn`, so a spy set in one test does not silence the next.
  afterEach(() => vi.restoreAllMocks());

  // The text in `a` is not a record, so each field of its template is shaped from undefined: the
  // converter and null give null, the list template gives an empty list, and false leaves its
  // field out.
  it('builds a full record of defaults from a missing sub-record and drops unnamed fields', () => {
    const template = { a: { b: Shape.int, c: [null], d: null, e: false }, f: Shape.text };
    const result = copy({ a: 'text', extra: 1 }, template);
    expect(result).toEqual({ a: { b: null, c: [], d: null }, f: null });
    // `toEqual` treats a key holding undefined like a missing key, so the key list is compared to
    // prove that `e` was not created.
    expect(Object.keys((result as { a: object }).a)).toEqual(['b', 'c', 'd']);
  });

  // `toStrictEqual` is needed because it tells a missing key from one holding undefined. The last
  // case shows that a plain text in a template is no default: the source's 0 comes through.
  it('keeps absent and null apart for kept fields', () => {
    expect(copy({ kept: null }, { kept: false })).toStrictEqual({ kept: null });
    expect(copy({}, { kept: false })).toStrictEqual({});
    expect(copy({ kept: 0 }, { kept: '' })).toStrictEqual({ kept: 0 });
  });

  // Records and lists named by the template are new, but a value under null is the same object as
  // in the source, so changing it through the copy changes the source too.
  it('shares values kept as they are and builds new template records and lists', () => {
    const nested = { deep: [1] };
    const source = { list: [{ x: nested }] };
    const result = copy<{ list: { x: unknown }[] }>(source, { list: [{ x: null }] });
    expect(result.list).not.toBe(source.list);
    expect(result.list[0]).not.toBe(source.list[0]);
    expect(result.list[0]!.x).toBe(nested);
  });

  it('a list template without an element template keeps elements as they stand', () => {
    const element = { a: 1 };
    expect(copy([element], [])).toEqual([element]);
    expect((copy([element], []) as unknown[])[0]).toBe(element);
  });

  // Code that loops over a shaped list needs no null check, since a record, a text, null and
  // undefined all give an empty list.
  it.each([[{ a: 1 }], ['text'], [null], [undefined]])(
    'a list template turns %j into an empty list',
    (source) => {
      expect(copy(source, [Shape.int])).toEqual([]);
    },
  );

  // The wildcard pass runs before the named fields are written, which is why `known` comes last
  // although it stood between the others. The wildcard template applies too, so the text under
  // `alpha` becomes an empty list.
  it('copies the unnamed keys through the wildcard, in source order, before the named ones', () => {
    const template = { known: Shape.int, [ANY_KEY]: [Shape.text] };
    const result = copy<Record<string, unknown>>({ zeta: ['a'], known: '5', alpha: 'not a list' }, template);
    expect(result).toEqual({ zeta: ['a'], alpha: [], known: 5 });
    expect(Object.keys(result)).toEqual(['zeta', 'alpha', 'known']);
  });

  it('a "__proto__" key of the source stays a field', () => {
    // Parsed from text because `JSON.parse` creates an own field called "__proto__", while the
    // same key in an object literal would set the prototype.
    const source = JSON.parse('{"__proto__": ["x"], "b": ["y"]}');
    const result = copy<Record<string, unknown>>(source, { [ANY_KEY]: [Shape.text] });
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__', 'b']);
  });

  // The path grows by field name and list index, so the second element of `data` is reported as
  // ".data.1". At the top level the path is empty and nothing follows "template".
  it('strictness fails on a field the present source lacks, naming its path', () => {
    const template = { data: [{ service_id: Shape.int }] };
    expect(() => copy({ data: [{ service_id: 1 }, {}] }, template, true)).toThrow(
      'A Required Property service_id of template.data.1 does not exist in source object.data.1',
    );
    expect(() => copy({}, { top: null }, true)).toThrow(
      'A Required Property top of template does not exist in source object',
    );
    // Strict mode accepts an absent source as a whole and fills in the defaults; it fails only for
    // fields missing from a source that is there.
    expect(copy(undefined, { top: null }, true)).toEqual({ top: null });
  });

  // A null field counts as present, since only undefined is missing. The null sub-record is then
  // let through by the same rule as an absent source and gets its default fields.
  it.each<[string, unknown, Template, unknown]>([
    ['a list', [{ id: 1 }, { id: '2' }], [{ id: Shape.int }], [{ id: 1 }, { id: 2 }]],
    ['a null sub-record', { a: null, n: '1' }, { a: { b: null }, n: Shape.int }, { a: { b: null }, n: 1 }],
  ])('a strict copy of %s is the lenient one', (_what, source, template, expected) => {
    expect(copy(source, template, true)).toEqual(expected);
  });

  // The outer source is a record, so it logs nothing even in this mode; the text under `a` is not,
  // and gives one warning for each field of its template, here only `b`. The copy still completes
  // with defaults.
  it('the warning mode logs the text with the call stack when the source is not a record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = copy({ a: 'text' }, { a: { b: null } }, 'warn');
    expect(result).toEqual({ a: { b: null } });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe(
      'A Required Property b of template.a does not exist in source object.a',
    );
    expect(String(warn.mock.calls[0]![1])).toContain('Error');
  });
});

describe('Schemas', () => {
  // Every sub-record exists even for an empty source, so code can read
  // `settings.calendar.defaultCalendarId` without checking the levels between.
  it('an empty record shaped as ApiData gives the new settings record', () => {
    const data = copy<{ settings: Record<string, unknown> }>({}, Schemas.ApiData);
    expect(data.settings).toStrictEqual({
      lang: null,
      region: null,
      username: null,
      loginToken: null,
      deviceToken: null,
      directions_settings: {
        travelMode: 'DRIVING',
        unitSystem: null,
        avoidTolls: null,
        avoidHighways: null,
        avoidFerries: null,
        provideRouteAlternatives: null,
      },
      map_settings: { disableDefaultUI: null },
      remote_config: { guid: null, pages: [] },
      calendar: { defaultCalendarId: null },
    });
    expect('remember' in data.settings).toBe(false);
    expect('autolog' in data.settings).toBe(false);
  });

  // The numeric key 102 in the literal is the property "102", the same key the template names. Its
  // list mixes "3" and 4 and comes out as numbers only.
  it('a user keeps only the provider 102 permissions and upper-cases the province', () => {
    const user = copy<Record<string, unknown>>(
      {
        user_id: '17',
        province: 'qc',
        permissions: { 102: ['3', 4], 103: [9] },
        phones: 'none',
        token: 'tk',
      },
      Schemas.User,
    );
    expect(user).toMatchObject({
      user_id: 17,
      province: 'QC',
      permissions: { 102: [3, 4] },
      phones: [],
      token: 'tk',
    });
    // `toMatchObject` ignores extra properties, so the dropped provider needs a check of its own.
    expect(user.permissions).not.toHaveProperty('103');
    expect(copy<{ province: string }>({}, Schemas.User).province).toBe('ON');
  });

  // The message passes through the plain-text converter, which removes the tags. A missing status
  // stays null, so it can be told from false, while a missing code becomes 0.
  it('an error record reads a text status and defaults a missing one to 0', () => {
    expect(copy({ errorCode: '401', callMessage: 'No <b>way</b>' }, Schemas.ErrorResponse)).toEqual({
      data: null,
      callStatus: null,
      callMessage: 'No way',
      errorCode: 401,
    });
    expect(copy<{ errorCode: number }>({}, Schemas.ErrorResponse).errorCode).toBe(0);
  });

  // Sparse input on purpose: the missing `status_types` becomes an empty list, the missing subject
  // and appointment become records of nulls, and the unnamed `icon` and provider 103 disappear.
  it('an order summary gets its sub-records and its plain comments', () => {
    const list = copy<{ data: Record<string, unknown>[]; serviceProvider: Record<string, unknown> }>(
      {
        serviceProvider: { 102: { request_types: [{ name: 'new', title: 'New', icon: 'x' }] }, 103: {} },
        data: [{ service_id: '5', messages: [{ comment: 'hello <b>big</b>&nbsp;world', dateTime: '' }] }],
      },
      Schemas.ServiceList,
    );
    expect(Object.keys(list.serviceProvider)).toEqual(['102']);
    expect(list.serviceProvider['102']).toEqual({
      request_types: [{ name: 'new', title: 'New' }],
      status_types: [],
    });
    const [summary] = list.data;
    expect(summary).toMatchObject({
      service_id: 5,
      appointmentInfo: { dateTime: null },
      subjectInfo: { name: null },
    });
    // Compares the whole message, so a field added to its template must be added here as well.
    expect(summary!.messages).toEqual([
      {
        comment: 'hello big world',
        comment_id: null,
        status: null,
        dateTime: null,
        userName: null,
        displayName: null,
        currentUser: null,
      },
    ]);
  });

  // The mixed list [18, "19"] shows that these permissions are not converted, unlike those of a
  // user, which become numbers.
  it('order details read fees and keep permissions as sent', () => {
    const service = copy<Record<string, unknown>>(
      { orderFee: '150.5', permissions: [18, '19'] },
      Schemas.Service,
    );
    expect(service.orderFee).toBe(150.5);
    expect(service.permissions).toEqual([18, '19']);
    expect(copy<Record<string, unknown>>({ orderFee: 'abc' }, Schemas.Service).orderFee).toBeNull();
  });

  // Builds a chain of definitions joined by options: `nest(6)` gives seven fields, f6 down to f0,
  // more than any template tested here keeps. `extra` and `hint` are named by no template and must
  // vanish.
  function nest(levels: number): Record<string, unknown> {
    const field: Record<string, unknown> = { name: `f${levels}`, value: { any: 'thing' }, extra: 1 };
    if (levels > 0)
      field.items = [{ value: `o${levels}`, title: 'T', hint: 'dropped', items: [nest(levels - 1)] }];
    return field;
  }

  // Counts the definitions along the first option of each level, and checks on the way that the
  // option kept only its three named keys. A definition without `items` ends the chain and counts
  // as 1.
  function depth(field: Record<string, unknown> | undefined): number {
    if (field === undefined) return 0;
    const items = field.items as { items: Record<string, unknown>[] }[] | undefined;
    if (items === undefined) return 1;
    expect(Object.keys(items[0]!)).toEqual(['value', 'title', 'items']);
    return 1 + depth(items[0]!.items[0]);
  }

  it.each([
    ['formOptions', Schemas.formOptions, 'data', 4],
    ['CreateCommentTemplate', Schemas.CreateCommentTemplate, 'data', 4],
    ['serviceFeeIncreaseOptions', Schemas.serviceFeeIncreaseOptions, 'data', 3],
    ['serviceFeeIncreaseOptions', Schemas.serviceFeeIncreaseOptions, 'item_fields', 3],
  ])('%s keeps %s fields %i levels deep and drops the rest', (_name, template, key, levels) => {
    // The same source is cut to 4 or 3 levels, so the depth found comes from the template and not
    // from the data.
    const shaped = copy<Record<string, Record<string, unknown>[]>>({ [key]: [nest(6)] }, template);
    const top = shaped[key]![0]!;
    expect(depth(top)).toBe(levels);
    expect(top).not.toHaveProperty('extra');
    expect(top.value).toEqual({ any: 'thing' });
  });

  // Conditions have no fixed names, so they test the wildcard in a real template: the bare "*"
  // becomes an empty list and the number 1 in `os` becomes "1".
  it('remote page conditions keep their keys in order and turn non-lists into empty lists', () => {
    const index = copy<{ pages: { conditions: Record<string, unknown> }[] }>(
      { guid: 'g', pages: [{ conditions: { version: ['>=2'], province: '*', os: [1] } }] },
      Schemas.RemoteConfig,
    );
    expect(index.pages[0]!.conditions).toEqual({ version: ['>=2'], province: [], os: ['1'] });
    expect(Object.keys(index.pages[0]!.conditions)).toEqual(['version', 'province', 'os']);
    expect(copy({}, Schemas.RemoteConfigSettings)).toEqual({ guid: null, pages: [] });
  });
});
