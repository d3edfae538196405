// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { cachedSanitizer } from './cachedSanitizer.ts';

// jsdom ships no types; the sanitiser only needs its window.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: unknown };
};

describe('cachedSanitizer', () => {
  // Building a sanitiser needs no window. The lookup happens at the first sanitising call, so in
  // node it is that call that throws, with the third argument as the prefix of the message.
  it('names its user where there is no window, and works once given one', () => {
    const sanitize = cachedSanitizer({ ALLOWED_TAGS: ['b'] }, 10, 'labels');
    expect(() => sanitize('<b>x</b>')).toThrow('labels: the HTML sanitiser needs a window');
    sanitize.useWindow(new JSDOM('').window);
    expect(sanitize('<b onclick="x()">x</b><i>y</i>')).toBe('<b>x</b>y');
  });

  it('keeps each sanitiser to its own settings, however often the same markup comes', () => {
    const view = new JSDOM('').window;
    // There is room for one result, so the last call of a round pushes the markup out of `bold`'s
    // memory while `italic` still holds it. The second round therefore compares a fresh result
    // with a remembered one.
    const bold = cachedSanitizer({ ALLOWED_TAGS: ['b'] }, 1, 'bold');
    const italic = cachedSanitizer({ ALLOWED_TAGS: ['i'] }, 1, 'italic');
    bold.useWindow(view);
    italic.useWindow(view);
    const markup = '<b>a</b><i>b</i>';
    for (let round = 0; round < 2; round++) {
      expect(bold(markup)).toBe('<b>a</b>b');
      expect(italic(markup)).toBe('a<i>b</i>');
      expect(bold('<i>c</i>')).toBe('c');
    }
  });
});
