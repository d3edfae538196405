/*
 * Checks both directions of the format conversion: model value to shown value, and control text
 * back to model value. Most cases are table rows run against a bare element that carries nothing
 * but a format attribute. The locale is module state in the code under test, so cases that set it
 * rely on a reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from '../../core/utils/dateUtils.ts';
import { formatValueFromModel, formatValueToElem, setNumberLocale } from './formats.ts';

function element(format: string, tag = 'span', type?: string): Element {
  const elem = document.createElement(tag);
  elem.setAttribute('format', format);
  if (type) elem.setAttribute('type', type);
  return elem;
}

// Clearing the locale also drops the separators cached for it, so a German or French case can't
// leak into the next one.
afterEach(() => setNumberLocale(undefined));

describe('model value shown in the element', () => {
  // Null and the empty string pass through, while undefined and 'abc' become NaN and then 0. The
  // localenumber rows run with no locale set, so they hold only where the default locale groups
  // with commas and has a decimal point.
  it.each<[string, unknown, unknown]>([
    ['number', '', ''],
    ['number', null, null],
    ['number', undefined, 0],
    ['number', 'abc', 0],
    ['number', '12.5', 12.5],
    ['number:2', 3.14159, 3.14],
    ['number:0', 2.5, 3],
    ['localenumber', 1234567.891, '1,234,567.891'],
    ['localenumber:1', 1234.56, '1,234.6'],
    ['localenumber', 0.12345, '0.123'],
    ['boolean:Yes,No', true, 'Yes'],
    ['boolean:Yes,No', false, 'No'],
    ['boolean:Yes,No', null, 'No'],
    ['boolean', 'kept', 'kept'],
    ['unknown', 5, 5],
  ])('%s shows %j as %j', (format, value, shown) => {
    expect(formatValueFromModel(element(format), value)).toEqual(shown);
  });

  // True returns the first text before the second is looked at, so only the other values can
  // raise.
  it('raises when a boolean format lacks the second text and the value is not true', () => {
    expect(formatValueFromModel(element('boolean:Yes'), true)).toBe('Yes');
    expect(() => formatValueFromModel(element('boolean:Yes'), false)).toThrow(
      "Value of bind is not part of format's boolean options",
    );
  });

  it('writes no locale form into a number input', () => {
    expect(formatValueFromModel(element('localenumber:2', 'input', 'number'), 1234.567)).toBe(1234.57);
  });

  it('shows dates in the long human forms', () => {
    const date = new Date(2024, 2, 5, 14, 7);
    expect(formatValueFromModel(element('date'), date)).toBe(DateUtils.toHumanDate(date));
    expect(formatValueFromModel(element('dateTime'), date)).toBe(DateUtils.toHumanDateTime(date));
    expect(formatValueFromModel(element('time'), date)).toBe(DateUtils.toHumanTime(date));
  });
});

describe('element text read into the model', () => {
  // 'on' gives true because parseInt yields NaN, which is not 0. 'date:keep' returns the text
  // unparsed because any parameter turns date parsing off.
  it.each<[string, string, unknown]>([
    ['number', '', null],
    ['number', '2.5', 2.5],
    ['number', 'x', 0],
    ['number:1', '2.26', 2.3],
    ['localenumber', '1,234.5', 1234.5],
    ['boolean:Yes,No', 'Yes', true],
    ['boolean:Yes,No', 'No', false],
    ['boolean', 'true', true],
    ['boolean', 'false', false],
    ['boolean', '0', false],
    ['boolean', 'on', true],
    ['date:keep', 'March 5, 2024', 'March 5, 2024'],
  ])('%s reads %j as %j', (format, text, value) => {
    expect(formatValueToElem(element(format), text)).toEqual(value);
  });

  // The French group mark is a whitespace character, so a narrow no-break space and a typed plain
  // space must both be dropped.
  it.each([
    ['de-DE', '1.234,5', 1234.5],
    ['fr-FR', '1\u202f234,5', 1234.5],
    ['fr-FR', '1 234,5', 1234.5],
  ])('reads the %s number form', (locale, text, value) => {
    setNumberLocale(locale);
    expect(formatValueToElem(element('localenumber'), text)).toBe(value);
  });

  it('reads dates written in the long human forms', () => {
    const date = new Date(2024, 2, 5);
    const read = formatValueToElem(element('date'), DateUtils.toHumanDate(date)) as Date;
    expect(read.getTime()).toBe(date.getTime());
  });

  // The element must come from a binder: the expression is evaluated against its context, where
  // places is 1, so 2.26 becomes 2.3.
  it('takes the places from an expression in the element scope', async () => {
    const { Binder } = await import('../binder.ts');
    const binder = new Binder({ places: 1 }).bindElements(null, '<input format="number:this.places">');
    expect(formatValueToElem(binder.vdom!.elem as Element, '2.26')).toBe(2.3);
  });
});
