/**
 * Arithmetic for the `math` field assignment. The hub sends the expression, so this is a closed
 * little language: numbers, + - * /, parentheses, unary minus and variable names. A variable can
 * only read a value out of the given record (own properties, dotted for nested records); nothing
 * else is reachable from an expression.
 */

/** Longer expressions are refused; hub formulas are a handful of terms. */
export const MAX_EXPRESSION_LENGTH = 1000;
/** Parentheses and unary minus nest at most this deep, so recursion cannot exhaust the stack. */
export const MAX_EXPRESSION_DEPTH = 64;

type Token =
  | { kind: 'number'; value: number }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: '+' | '-' | '*' | '/' | '(' | ')' };

const NUMBER = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const NAME = /^[A-Za-z_$][\w$]*(?:\.[\w$]+)*/;
const FORBIDDEN_NAMES = new Set(['__proto__', 'prototype', 'constructor']);

function tokenize(expression: string): Token[] {
  const tokens: Token[] = [];
  let rest = expression;
  while (rest.length > 0) {
    const blank = /^\s+/.exec(rest);
    if (blank) {
      rest = rest.slice(blank[0].length);
      continue;
    }
    const char = rest[0];
    if (char === '+' || char === '-' || char === '*' || char === '/' || char === '(' || char === ')') {
      tokens.push({ kind: 'op', value: char });
      rest = rest.slice(1);
      continue;
    }
    const number = NUMBER.exec(rest);
    if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      rest = rest.slice(number[0].length);
      continue;
    }
    const name = NAME.exec(rest);
    if (name) {
      tokens.push({ kind: 'name', value: name[0] });
      rest = rest.slice(name[0].length);
      continue;
    }
    throw new Error(`Unexpected character "${char}"`);
  }
  return tokens;
}

function toNumber(value: unknown, name: string): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  throw new Error(`Variable ${name} is not a number`);
}

function readVariable(variables: Record<string, unknown>, name: string): number {
  let current: unknown = variables;
  for (const segment of name.split('.')) {
    if (
      FORBIDDEN_NAMES.has(segment) ||
      typeof current !== 'object' ||
      current === null ||
      !Object.prototype.hasOwnProperty.call(current, segment)
    ) {
      throw new Error(`Undefined variable ${name}`);
    }
    current = (current as Record<string, unknown>)[segment];
  }
  return toNumber(current, name);
}

/**
 * Grammar:
 *   sum     = product (("+" | "-") product)*
 *   product = unary (("*" | "/") unary)*
 *   unary   = "-" unary | "+" unary | primary
 *   primary = number | name | "(" sum ")"
 */
class Parser {
  private position = 0;
  private depth = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly variables: Record<string, unknown>,
  ) {}

  parse(): number {
    if (this.tokens.length === 0) throw new Error('Empty expression');
    const result = this.sum();
    if (this.position < this.tokens.length) throw new Error('Unexpected token after the expression');
    return result;
  }

  private peekOp(): string | undefined {
    const token = this.tokens[this.position];
    return token?.kind === 'op' ? token.value : undefined;
  }

  private sum(): number {
    let result = this.product();
    for (let op = this.peekOp(); op === '+' || op === '-'; op = this.peekOp()) {
      this.position += 1;
      const right = this.product();
      result = op === '+' ? result + right : result - right;
    }
    return result;
  }

  private product(): number {
    let result = this.unary();
    for (let op = this.peekOp(); op === '*' || op === '/'; op = this.peekOp()) {
      this.position += 1;
      const right = this.unary();
      result = op === '*' ? result * right : result / right;
    }
    return result;
  }

  private unary(): number {
    const op = this.peekOp();
    if (op === '-' || op === '+') {
      this.position += 1;
      const operand = this.nested(() => this.unary());
      return op === '-' ? -operand : operand;
    }
    return this.primary();
  }

  private primary(): number {
    const token = this.tokens[this.position];
    if (token === undefined) throw new Error('Unexpected end of the expression');
    this.position += 1;
    if (token.kind === 'number') return token.value;
    if (token.kind === 'name') return readVariable(this.variables, token.value);
    if (token.value === '(') {
      const inner = this.nested(() => this.sum());
      if (this.peekOp() !== ')') throw new Error('Missing closing parenthesis');
      this.position += 1;
      return inner;
    }
    throw new Error(`Unexpected "${token.value}"`);
  }

  private nested(parse: () => number): number {
    this.depth += 1;
    if (this.depth > MAX_EXPRESSION_DEPTH) throw new Error('Expression nests too deeply');
    try {
      return parse();
    } finally {
      this.depth -= 1;
    }
  }
}

/**
 * Evaluates `expression` with its names read from `variables`. Throws on a syntax error, an unknown
 * or non-numeric variable, and a result that is not a finite number (a division by zero, say), so
 * that no NaN or Infinity is ever stored into a form's data.
 */
export function evaluateMath(expression: string, variables: Record<string, unknown>): number {
  if (typeof expression !== 'string') throw new Error('Expression must be a text');
  if (expression.length > MAX_EXPRESSION_LENGTH) throw new Error('Expression is too long');
  const result = new Parser(tokenize(expression), variables).parse();
  if (!Number.isFinite(result)) throw new Error('Expression does not give a finite number');
  return result;
}
