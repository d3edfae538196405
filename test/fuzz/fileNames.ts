// File names from document titles: any text (lone surrogates, control characters and separators
// included), reserved device names with extensions, dots and blanks around them, and names longer
// than 255 bytes. What comes out is a name every file system takes, and cleaning it again changes nothing.
import fc from 'fast-check';
import { documentFileName, sanitizeFileName } from '../../src/api/fileName.ts';
import type { FuzzTarget } from './harness.ts';

const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/?<>\\:*|"\u0000-\u001f\u0080-\u009f]/;
const encoder = new TextEncoder();

/** Why `name` is no safe file name, or null. */
export function unsafeName(name: string): string | null {
  if (FORBIDDEN.test(name)) return 'holds a separator, a forbidden or a control character';
  if (/^\.+$/.test(name)) return 'is only dots';
  if (RESERVED.test(name)) return 'is a reserved device name';
  if (/[. ]$/.test(name)) return 'ends with a dot or a blank';
  if (encoder.encode(name).length > 255) return 'is longer than 255 bytes';
  return null;
}

const PIECES = [
  'con',
  'CON',
  'Prn',
  'aux',
  'nul',
  'com1',
  'LPT9',
  '.',
  '..',
  ' ',
  '. ',
  '.txt',
  '/',
  '\\',
  ':',
  '?',
  '\u0000',
  '\u0085',
  'é',
  '😀',
  '\ud800',
  'a',
  'report',
  '"',
  '*',
  '|',
  '<',
  '>',
];

function titles(): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.array(fc.constantFrom(...PIECES), { maxLength: 8 }).map((parts) => parts.join('')),
    fc
      .tuple(
        fc.constantFrom('a', 'é', '😀', 'ab '),
        fc.integer({ min: 60, max: 300 }),
        fc.array(fc.constantFrom(...PIECES), { maxLength: 4 }),
      )
      .map(([unit, times, tail]) => unit.repeat(times) + tail.join('')),
  );
}

export const fileNameTarget: FuzzTarget<[string, string]> = {
  name: 'file-name sanitiser',
  tried: 'document titles and types (any text, reserved names, dots and blanks, over 255 bytes)',
  arbitrary: () => fc.tuple(titles(), fc.oneof(fc.constantFrom('PDF', 'docx', ''), titles())),
  check([title, type], tally) {
    const name = sanitizeFileName(title);
    const why = unsafeName(name);
    if (why !== null) throw new Error(`sanitised name ${JSON.stringify(name)} ${why}`);
    if (sanitizeFileName(name) !== name) throw new Error(`cleaning ${JSON.stringify(name)} again changes it`);
    tally.add(name === '' ? 'names emptied' : name === title ? 'names kept' : 'names cleaned');
    const saved = documentFileName(title, type);
    const savedWhy = unsafeName(saved);
    if (savedWhy !== null) throw new Error(`document file name ${JSON.stringify(saved)} ${savedWhy}`);
    // an empty name is refused by the download with its own message
    tally.add(saved === '' ? 'document names empty' : 'document names checked');
  },
};
