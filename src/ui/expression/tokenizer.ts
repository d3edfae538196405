/** One lexical unit of a template expression. */
export type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'punct'; value: string; at: number }
  | { kind: 'end'; value: ''; at: number };

// Longest first, so that "===" is not read as "==" followed by "=".
const PUNCTUATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '.',
  '[',
  ']',
  '(',
  ')',
  '{',
  '}',
  ',',
  ':',
  ';',
  '?',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '<',
  '>',
  '=',
];

const ESCAPES: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

export class ExpressionSyntaxError extends Error {}

/**
 * ASCII only: a letter such as é outside a quoted text is an unexpected character.
 */
function isNameStart(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z') || ch === '_' || ch === '$';
}

function isDigit(ch: string): boolean {
  return ch >= '0' && ch <= '9';
}

/** Splits an expression text into tokens; the list always ends with an end token. */
export function tokenize(text: string): Token[] {
  // Each branch moves `i` forward or throws, so the loop ends. Numbers are tried before
  // punctuators, so `.5` is a number and not a dot.
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++;
    } else if (isDigit(ch) || (ch === '.' && isDigit(text[i + 1] ?? ''))) {
      // A sign is not part of a number: `-1` gives two tokens. `1.` is accepted and reads as 1.
      const start = i;
      while (isDigit(text[i] ?? '')) i++;
      if (text[i] === '.') {
        i++;
        while (isDigit(text[i] ?? '')) i++;
      }
      if (text[i] === 'e' || text[i] === 'E') {
        // An `e` without digits after it is given back: `2em` becomes the number 2 and the name
        // `em`, while `1e3` is 1000.
        const mark = i;
        i++;
        if (text[i] === '+' || text[i] === '-') i++;
        if (isDigit(text[i] ?? '')) while (isDigit(text[i] ?? '')) i++;
        else i = mark;
      }
      tokens.push({ kind: 'number', value: Number(text.slice(start, i)), at: start });
    } else if (isNameStart(ch)) {
      const start = i;
      while (i < text.length && (isNameStart(text[i]!) || isDigit(text[i]!))) i++;
      tokens.push({ kind: 'name', value: text.slice(start, i), at: start });
    } else if (ch === "'" || ch === '"') {
      const start = i;
      let value = '';
      i++;
      while (i < text.length && text[i] !== ch) {
        // Takes the pair in one step, so an escaped quote does not close the text. A backslash at
        // the very end is kept as it is, and the check below then throws.
        if (text[i] === '\\' && i + 1 < text.length) {
          const next = text[i + 1]!;
          value += ESCAPES[next] ?? next;
          i += 2;
        } else {
          value += text[i];
          i++;
        }
      }
      if (i >= text.length)
        throw new ExpressionSyntaxError(`Unterminated text starting at position ${start}`);
      i++;
      tokens.push({ kind: 'string', value, at: start });
    } else {
      const punct = PUNCTUATORS.find((p) => text.startsWith(p, i));
      // A single `&` or `|` ends here, as only the doubled forms are listed.
      if (!punct) throw new ExpressionSyntaxError(`Unexpected character '${ch}' at position ${i}`);
      tokens.push({ kind: 'punct', value: punct, at: i });
      i += punct.length;
    }
  }
  // The parser stops on this token and reports a text that breaks off by it.
  tokens.push({ kind: 'end', value: '', at: text.length });
  return tokens;
}
