/*
 * Checks the text helpers against tables of input and expected text, including null, numbers and
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './index.ts';

describe('TextUtils', () => {
  it.each([
    [
      `<a href="x">Tom & 'Jerry'</a>`,
      false,
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; &#039;Jerry&#039;&lt;/a&gt;',
    ],
    ['&lt;', false, '&amp;lt;'],
    ['one\ntwo', true, 'one<br />two'],
    ['one\ntwo', false, 'onetwo'],
    [42, true, ''],
    [null, false, ''],
  ])('escapeHTML(%j, %s)', (text, breakLines, expected) => {
    // The entity row shows that escaping is not idempotent: an ampersand that is already part of
    // an entity is escaped again. A number gives empty text because only strings are accepted.
    expect(TextUtils.escapeHTML(text, breakLines)).toBe(expected);
  });

  it.each([
    ['613-555-0123', '(613) 555 - 0123'],
    ['6135550123456', '(613) 555 - 0123 x 456'],
    ['61', '(61'],
    [null, ''],
  ])('formatPhone(%j) is %j', (text, expected) => {
    // Separators appear only in front of a digit that exists, so 61 gets the opening bracket and
    // nothing after it.
    expect(TextUtils.formatPhone(text)).toBe(expected);
  });

  it('formatPhone follows a given mask', () => {
    // A given mask replaces the default instead of being merged with it.
    expect(TextUtils.formatPhone('12345', { 0: '+', 1: ' ' })).toBe('+1 2345');
  });

  it.each([
    ['fileExtension', 'report.final.pdf', 'pdf'],
    ['fileExtension', 'README', ''],
    ['fileFullName', 'C:\\docs\\a/report.final.pdf', 'report.final.pdf'],
    ['fileFullName', '', ''],
    ['fileName', '/docs/report.final.pdf', 'report'],
    ['toString', undefined, ''],
    ['toString', 0, '0'],
    ['toLowerCase', 'MiXeD', 'mixed'],
    ['capitalize', 'hELLO   big\tWORLD', 'Hello   Big\tWorld'],
    ['capitalize', '', ''],
    ['capitalize', null, ''],
  ] as const)('%s(%j) is %j', (operation, value, expected) => {
    expect(TextUtils[operation](value)).toBe(expected);
  });

  it('joinPath drops one of two meeting slashes', () => {
    // The slash kept is the one already written; the next part loses its own.
    expect(TextUtils.joinPath('https://hub/', '/api/', 'services')).toBe('https://hub/api/services');
    expect(TextUtils.joinPath('a', '/b')).toBe('a/b');
  });
});
