// The Latin-1 names, in code point order from U+00A0. Browsers read all of these, with amp, lt, gt and
// quot, even without the closing semicolon.
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 ' +
  'acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde ' +
  'Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute ' +
  'Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde ' +
  'auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ' +
  'ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

const LEGACY_OTHERS: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  AMP: '&',
  LT: '<',
  GT: '>',
  QUOT: '"',
  COPY: '\u00a9',
  REG: '\u00ae',
};

// Typography our texts may use; these count only with their semicolon.
const SEMICOLON_ONLY: Record<string, string> = {
  apos: "'",
  OElig: '\u0152',
  oelig: '\u0153',
  Yuml: '\u0178',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  bull: '\u2022',
  hellip: '\u2026',
  prime: '\u2032',
  Prime: '\u2033',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  euro: '\u20ac',
  trade: '\u2122',
  larr: '\u2190',
  uarr: '\u2191',
  rarr: '\u2192',
  darr: '\u2193',
  minus: '\u2212',
};

const NAMED = new Map<string, string>(Object.entries(LEGACY_OTHERS));
LATIN1.split(' ').forEach((name, index) => NAMED.set(name, String.fromCharCode(0xa0 + index)));
const LEGACY = new Set(NAMED.keys());
const LONGEST_LEGACY = 6;
for (const [name, char] of Object.entries(SEMICOLON_ONLY)) NAMED.set(name, char);

// What browsers make of the code points 0x80-0x9F, read as Windows-1252; the five it leaves open stay.
const WINDOWS_1252 =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';

const REFERENCE = /&(?:#(?:[xX]([\da-fA-F]+)|(\d+));?|([a-zA-Z\d]+);?)/g;

function codePointText(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  if (code >= 0x80 && code < 0xa0) return WINDOWS_1252[code - 0x80]!;
  return String.fromCodePoint(code);
}

/**
 * Decodes the character references of a text or attribute value as browsers do: numeric ones with or
 * without a semicolon, the names above with one, and the legacy names also without. A name we do not
 * know stays as written. In an attribute value a legacy name without semicolon stays when a letter,
 * digit or "=" follows it, so that query strings like "?a=1&copy=2" survive.
 */
export function decodeEntities(text: string, inAttribute: boolean): string {
  if (!text.includes('&')) return text;
  return text.replace(
    REFERENCE,
    (reference: string, hex?: string, decimal?: string, name?: string, offset = 0) => {
      if (name === undefined) return codePointText(hex ? parseInt(hex, 16) : parseInt(decimal!, 10));
      const closed = reference.endsWith(';');
      if (closed && NAMED.has(name)) return NAMED.get(name)!;
      if (inAttribute) {
        const after = text[offset + reference.length];
        return !closed && after !== '=' && LEGACY.has(name) ? NAMED.get(name)! : reference;
      }
      // In text the longest legacy name the letters start with counts, and the rest stays.
      for (let size = Math.min(name.length, LONGEST_LEGACY); size > 1; size--) {
        const legacy = name.slice(0, size);
        if (LEGACY.has(legacy)) return NAMED.get(legacy)! + reference.slice(size + 1);
      }
      return reference;
    },
  );
}
