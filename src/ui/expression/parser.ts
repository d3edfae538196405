/*
 * Turns the text of a template expression into a tree of plain nodes, by recursive descent over
 * the token list. Control falls from the loosest construct to the tightest: conditional, logical,
 * binary by level, unary, postfix, primary; brackets, arguments and record values climb back to
 * conditional. The methods share one cursor, `pos`, which only moves forward, so each call of the
 * two exported functions makes a new parser. Nesting is bounded twice, by a counter during the
 * descent and by a walk over the finished tree.
 */
import { ExpressionSyntaxError, tokenize, type Token } from './tokenizer.ts';

/** The parsed tree of one template expression. */
export type ExpressionNode =
  | { type: 'literal'; value: unknown }
  | { type: 'this' }
  | { type: 'name'; name: string }
  | { type: 'member'; object: ExpressionNode; property: string }
  | { type: 'index'; object: ExpressionNode; key: ExpressionNode }
  | { type: 'call'; callee: ExpressionNode; args: ExpressionNode[] }
  | { type: 'record'; entries: Array<[string, ExpressionNode]> }
  | { type: 'unary'; op: '!' | '-' | '+'; operand: ExpressionNode }
  | { type: 'binary'; op: string; left: ExpressionNode; right: ExpressionNode }
  | { type: 'logical'; op: '&&' | '||'; left: ExpressionNode; right: ExpressionNode }
  | { type: 'conditional'; test: ExpressionNode; then: ExpressionNode; otherwise: ExpressionNode };

/** Expressions nest at most this deep, so that parsing, compiling and evaluating cannot exhaust the stack. */
export const MAX_EXPRESSION_DEPTH = 100;

// A map, not a record: `name in record` would read "constructor" or "toString" as literals of Object's.
const LITERAL_NAMES = new Map<string, unknown>([
  ['true', true],
  ['false', false],
  ['null', null],
  ['undefined', undefined],
]);

// Binary operators by level, loosest first; each level is left-associative.
const BINARY_LEVELS: string[][] = [
  ['==', '!=', '===', '!=='],
  ['<', '>', '<=', '>='],
  ['+', '-'],
  ['*', '/', '%'],
];

class Parser {
  private pos = 0;
  private depth = 0;
  private readonly tokens: Token[];

  constructor(private readonly text: string) {
    this.tokens = tokenize(text);
  }

  /**
   * An empty text fails with "Unexpected end", and a leftover such as the `b` of `a b` is refused
   * by expectEnd instead of being dropped.
   */
  expression(): ExpressionNode {
    const node = this.conditional();
    this.expectEnd();
    this.checkDepth(node);
    return node;
  }

  /**
   * Empty statements are skipped, so `a;;b;` gives two nodes and an empty text an empty list. Two
   * expressions in a row need a semicolon between them.
   */
  statements(): ExpressionNode[] {
    const list: ExpressionNode[] = [];
    while (!this.at('end')) {
      if (this.eat(';')) continue;
      const node = this.conditional();
      this.checkDepth(node);
      list.push(node);
      if (!this.at('end')) this.expect(';');
    }
    return list;
  }

  /**
   * Both branches come back through this method, so `a ? b : c ? d : e` groups as `a ? b : (c ? d
   * : e)`. Brackets, arguments and record values enter here too, hence the depth count.
   */
  private conditional(): ExpressionNode {
    return this.nested(() => {
      const test = this.logical('||');
      if (!this.eat('?')) return test;
      const then = this.conditional();
      this.expect(':');
      const otherwise = this.conditional();
      return { type: 'conditional', test, then, otherwise };
    });
  }

  /** Bounds the parser's own recursion (parentheses, arguments, prefix operators). */
  private nested(parse: () => ExpressionNode): ExpressionNode {
    // The whole text takes depth 1, so 99 pairs of parentheses around a name pass and the 100th
    // throws. Parentheses leave no node, so checkDepth would not see them.
    if (++this.depth > MAX_EXPRESSION_DEPTH) this.tooDeep();
    try {
      return parse();
    } finally {
      this.depth--;
    }
  }

  /** Bounds the tree, which chains such as a+a+a… deepen without recursion here. Walked without recursion. */
  private checkDepth(root: ExpressionNode): void {
    // Each entry pairs a node with its depth, the root being 1. A chain `a+a+…` of n operands puts
    // its first one at depth n, so 100 pass and 101 throw.
    const pending: Array<[ExpressionNode, number]> = [[root, 1]];
    while (pending.length > 0) {
      const [node, depth] = pending.pop()!;
      if (depth > MAX_EXPRESSION_DEPTH) this.tooDeep();
      for (const child of children(node)) pending.push([child, depth + 1]);
    }
  }

  private tooDeep(): never {
    throw new ExpressionSyntaxError(`Expression nests too deeply in '${this.text}'`);
  }

  /**
   * `||` takes its operands from the `&&` level and that one from binary(0), so `a || b && c`
   * becomes `a || (b && c)`. Repeats of one operator fold to the left.
   */
  private logical(op: '&&' | '||'): ExpressionNode {
    const next = (): ExpressionNode => (op === '||' ? this.logical('&&') : this.binary(0));
    let left = next();
    while (this.eat(op)) left = { type: 'logical', op, left, right: next() };
    return left;
  }

  private binary(level: number): ExpressionNode {
    if (level >= BINARY_LEVELS.length) return this.unary();
    const ops = BINARY_LEVELS[level]!;
    let left = this.binary(level + 1);
    for (;;) {
      const token = this.peek();
      if (token.kind !== 'punct' || !ops.includes(token.value)) return left;
      this.pos++;
      // The right side is read one level tighter, which leaves an equal operator to this loop: `a
      // - b - c` becomes `(a - b) - c`, while in `1 + 2 * 3` the right side of `+` is `2 * 3`.
      left = { type: 'binary', op: token.value, left, right: this.binary(level + 1) };
    }
  }

  private unary(): ExpressionNode {
    for (const op of ['!', '-', '+'] as const) {
      if (this.eat(op)) return { type: 'unary', op, operand: this.nested(() => this.unary()) };
    }
    return this.postfix();
  }

  private postfix(): ExpressionNode {
    let node = this.primary();
    for (;;) {
      if (this.eat('.')) {
        const name = this.next();
        // Any word may follow a dot, so `a.this` and `a.true` are plain members; those words are
        // special only in primary.
        if (name.kind !== 'name') this.fail(name);
        node = { type: 'member', object: node, property: name.value };
      } else if (this.eat('[')) {
        const key = this.conditional();
        this.expect(']');
        node = { type: 'index', object: node, key };
      } else if (this.eat('(')) {
        const args: ExpressionNode[] = [];
        if (!this.eat(')')) {
          do args.push(this.conditional());
          while (this.eat(','));
          this.expect(')');
        }
        node = { type: 'call', callee: node, args };
      } else {
        return node;
      }
    }
  }

  private primary(): ExpressionNode {
    const token = this.next();
    switch (token.kind) {
      case 'number':
      case 'string':
        return { type: 'literal', value: token.value };
      case 'name':
        if (token.value === 'this') return { type: 'this' };
        // Asks `has` instead of testing what `get` returns: the value of `undefined` would look
        // like a missing entry, and the name would be looked up as data.
        if (LITERAL_NAMES.has(token.value)) return { type: 'literal', value: LITERAL_NAMES.get(token.value) };
        return { type: 'name', name: token.value };
      case 'punct':
        if (token.value === '(') {
          const inner = this.conditional();
          this.expect(')');
          return inner;
        }
        if (token.value === '{') return this.record();
        return this.fail(token);
      default:
        return this.fail(token);
    }
  }

  private record(): ExpressionNode {
    const entries: Array<[string, ExpressionNode]> = [];
    while (!this.eat('}')) {
      const key = this.next();
      if (key.kind !== 'name' && key.kind !== 'string' && key.kind !== 'number') this.fail(key);
      this.expect(':');
      // A number key becomes text, so `1.0` gives '1'. Repeated keys are all kept, in written
      // order.
      entries.push([String(key.value), this.conditional()]);
      if (!this.eat(',')) {
        this.expect('}');
        break;
      }
    }
    return { type: 'record', entries };
  }

  private peek(): Token {
    return this.tokens[this.pos]!;
  }

  private next(): Token {
    const token = this.tokens[this.pos]!;
    // The end token is never passed, so `pos` stays inside the list and peek can read without a
    // check.
    if (token.kind !== 'end') this.pos++;
    return token;
  }

  private at(kind: Token['kind']): boolean {
    return this.peek().kind === kind;
  }

  private eat(punct: string): boolean {
    const token = this.peek();
    if (token.kind === 'punct' && token.value === punct) {
      this.pos++;
      return true;
    }
    return false;
  }

  private expect(punct: string): void {
    if (!this.eat(punct)) this.fail(this.peek());
  }

  private expectEnd(): void {
    if (!this.at('end')) this.fail(this.peek());
  }

  private fail(token: Token): never {
    if (token.kind === 'end') throw new ExpressionSyntaxError(`Unexpected end of expression '${this.text}'`);
    const written = token.kind === 'string' ? `'${token.value}'` : String(token.value);
    throw new ExpressionSyntaxError(`Unexpected token ${written} at position ${token.at} in '${this.text}'`);
  }
}

/**
 * A new node type with children needs its own case: the default treats a node as a leaf, and its
 * subtree would go past the depth limit uncounted.
 */
function children(node: ExpressionNode): ExpressionNode[] {
  switch (node.type) {
    case 'member':
      return [node.object];
    case 'index':
      return [node.object, node.key];
    case 'call':
      return [node.callee, ...node.args];
    case 'record':
      return node.entries.map(([, value]) => value);
    case 'unary':
      return [node.operand];
    case 'binary':
    case 'logical':
      return [node.left, node.right];
    case 'conditional':
      return [node.test, node.then, node.otherwise];
    default:
      return [];
  }
}

/** Parses one expression (getters and setters). */
export function parseExpression(text: string): ExpressionNode {
  return new Parser(text).expression();
}

/** Parses a statement list: expressions separated by semicolons, a trailing one allowed. */
export function parseStatements(text: string): ExpressionNode[] {
  return new Parser(text).statements();
}
