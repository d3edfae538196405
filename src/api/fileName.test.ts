/*
 * Checks the sanitiser alone and then the document naming built on it, mostly as tables of input
 * and exact expected name. The byte-limit cases stand apart because their lengths are chosen to
 * sit on or just over 255 bytes. An empty string is the expected answer when no usable name is
 * left.
 */
import { describe, expect, it } from 'vitest';
import { documentFileName, sanitizeFileName } from './fileName.ts';

describe('sanitizeFileName', () => {
  // The last row counts bytes: 85 times "ab " is 255, so the cut drops "cd" and leaves a trailing
  // blank, which must then go too.
  it.each([
    ['forbidden characters go, spaces stay', 'Report: final? <v2> "a|b" c*d\\e/f', 'Report final v2 ab cdef'],
    ['control characters go', 'a\u0000b\u001fc\u0085d\u007fe', 'abcd\u007fe'],
    ['a name of dots becomes empty', '...', ''],
    ['dots left after removal become empty', '.?.', ''],
    ['a reserved name becomes empty', 'con', ''],
    ['a reserved name in capitals with an extension becomes empty', 'CON.txt', ''],
    ['com and lpt with a digit are reserved', 'Lpt9.log', ''],
    ['a reserved word inside a name is kept', 'console.log', 'console.log'],
    ['trailing dots and spaces go', 'notes. . ', 'notes'],
    ['a reserved name is caught after its trailing blanks go', 'con . ', ''],
    [
      'a name cut at 255 bytes loses the blank the cut left at its end',
      `${'ab '.repeat(85)}cd`,
      `${'ab '.repeat(84)}ab`,
    ],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeFileName(input)).toBe(expected);
  });

  it('cuts to 255 bytes without splitting a character', () => {
    expect(sanitizeFileName('a'.repeat(300))).toBe('a'.repeat(255));
    // 253 bytes of ASCII, then a 4-byte character that does not fit whole
    const cut = sanitizeFileName(`${'a'.repeat(253)}😀b`);
    // 253 + 4 is 257, over the limit, so the cut stops there and the one-byte "b" is not taken
    // instead. With 251 letters the emoji ends exactly at 255 and just "b" is lost.
    expect(cut).toBe('a'.repeat(253));
    expect(sanitizeFileName(`${'a'.repeat(251)}😀b`)).toBe(`${'a'.repeat(251)}😀`);
  });

  it('refuses anything but text', () => {
    expect(() => sanitizeFileName(42)).toThrow('Input must be string');
  });
});

describe('documentFileName', () => {
  it.each([
    ['a title with an extension is kept as it stands', 'report.final', 'PDF', 'report.final'],
    ['a title without one gets the type', 'Survey', 'PDF', 'Survey.PDF'],
    ['no title is "Document"', '', 'JPG', 'Document.JPG'],
    ['a null title is "Document"', null, 'JPG', 'Document.JPG'],
    [
      'a colon and a question mark go, the spaces stay',
      'Site plan: north? side',
      'PNG',
      'Site plan north side.PNG',
    ],
    ['a title of removed characters is the extension alone', '<?>', 'PDF', '.PDF'],
    ['a trailing dot is no extension', 'draft.', 'TXT', 'draft.TXT'],
    ['no type adds nothing', 'Survey', null, 'Survey'],
  ])('%s', (_case, title, type, expected) => {
    expect(documentFileName(title, type)).toBe(expected);
  });

  it('keeps the whole name within 255 bytes, shortening the title for the extension', () => {
    const name = documentFileName('x'.repeat(300), 'PDF');
    // ".PDF" takes 4 bytes, which leaves 251 for the title.
    expect(name).toBe(`${'x'.repeat(251)}.PDF`);
  });

  it('stays within 255 bytes and safe when the type alone fills them', () => {
    // The suffix has 256 bytes, so the title gets no room and the final cut takes one P off.
    expect(documentFileName('Survey', 'P'.repeat(255))).toBe(`.${'P'.repeat(254)}`);
    // the title cut to its first three letters would make a reserved name
    expect(documentFileName('console', 'P'.repeat(251))).toBe('');
  });
});
