/*
 * Turns a parsed template expression into nested closures, so that running it again neither parses
 * text nor walks the tree. The exported functions parse first, then compile against a set of
 * scope-variable names; the closures receive the context and the scope record at each run. Whether
 * a bare name means a scope variable is settled while compiling, so the scope given later must
 * hold the names that were passed then. Member names written in the text are checked once, at
 * compile time, while computed keys, values read from objects and store targets are checked at
 * every run.
 */
import { readTemplateGlobal } from './globals.ts';
import { checkMemberName, checkStoreTarget, checkedKey, checkedValue } from './guard.ts';
import { parseExpression, parseStatements, type ExpressionNode } from './parser.ts';
import { ExpressionSyntaxError } from './tokenizer.ts';

/** The record of scope variables an expression is evaluated in. */
export type Scope = Record<string, unknown>;
/** Evaluates an expression with `this` bound to the context. */
export type Getter = (context: unknown, scope: Scope) => unknown;
/** Stores a value into the place an expression names and returns it. */
export type Setter = (context: unknown, scope: Scope, value: unknown) => unknown;
/** Runs a statement list. */
export type Caller = (context: unknown, scope: Scope) => void;

type Bag = Record<PropertyKey, unknown>;

/**
 * Raises for null and undefined alone, so a primitive still reads its members: `'abc'.length`
 * gives 3. `written` is the key as text, used in messages only.
 */
function readMember(object: unknown, key: PropertyKey, written: string): unknown {
  if (object === null || object === undefined) {
    throw new TypeError(`Cannot read properties of ${String(object)} (reading '${written}')`);
  }
  return checkedValue((object as Bag)[key], written);
}

/**
 * `written` comes from `describe`, so the message names the whole callee, as in `this.a.run is not
 * a function`.
 */
function callable(value: unknown, written: string): (...args: unknown[]) => unknown {
  if (typeof value !== 'function') throw new TypeError(`${written} is not a function`);
  return value as (...args: unknown[]) => unknown;
}

/** Text form of a node, for error messages. */
function describe(node: ExpressionNode): string {
  // Recurses into the leftmost part first: `this.list[key].run` becomes `this.list[...].run`, with
  // computed keys and arguments left out.
  switch (node.type) {
    case 'this':
      return 'this';
    case 'name':
      return node.name;
    case 'member':
      return `${describe(node.object)}.${node.property}`;
    case 'index':
      return `${describe(node.object)}[...]`;
    case 'call':
      return `${describe(node.callee)}(...)`;
    default:
      return 'expression';
  }
}

/** A bare name that is no scope variable means a member of the context (its fields and bound methods). */
function holds(context: unknown, name: string): boolean {
  // `in` throws on a primitive, hence the type tests before it. It also finds inherited members
  // and members that hold undefined.
  return (
    context !== null && (typeof context === 'object' || typeof context === 'function') && name in context
  );
}

/**
 * Adds only when both sides are numbers and joins text otherwise, so `true + 1` gives 'true1'
 * where JavaScript gives 2.
 */
function plus(left: unknown, right: unknown): unknown {
  if (typeof left === 'number' && typeof right === 'number') return left + right;
  return String(left) + String(right);
}

// The template language compares loosely on purpose: an index text "0" equals 0.
const BINARY: Record<string, (a: unknown, b: unknown) => unknown> = {
  '==': (a, b) => a == b,
  '!=': (a, b) => a != b,
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
  '<': (a, b) => (a as number) < (b as number),
  '>': (a, b) => (a as number) > (b as number),
  '<=': (a, b) => (a as number) <= (b as number),
  '>=': (a, b) => (a as number) >= (b as number),
  '+': plus,
  '-': (a, b) => (a as number) - (b as number),
  '*': (a, b) => (a as number) * (b as number),
  '/': (a, b) => (a as number) / (b as number),
  '%': (a, b) => (a as number) % (b as number),
};

/**
 * Child nodes are compiled once, here, and captured by the returned closure. A refused member name
 * therefore throws before anything is evaluated.
 */
function compileNode(node: ExpressionNode, names: ReadonlySet<string>): Getter {
  switch (node.type) {
    case 'literal': {
      const value = node.value;
      return () => value;
    }
    case 'this':
      return (context) => context;
    case 'name': {
      const name = node.name;
      checkMemberName(name);
      // A loop or injected variable shadows a context member of the same name (a page's `name`).
      if (names.has(name)) return (_c, scope) => checkedValue(scope[name], name);
      // Read first: a defined value proves the member, which saves the test on a watched view.
      return (c) => {
        if (c !== null && (typeof c === 'object' || typeof c === 'function')) {
          const value = (c as Bag)[name];
          // The `in` test keeps a member that exists but holds undefined: it yields undefined
          // instead of falling through to a global of the same name.
          if (value !== undefined || name in c) return checkedValue(value, name);
        }
        // Also the path for a null or primitive context. A name unknown here too raises a
        // ReferenceError.
        return readTemplateGlobal(name);
      };
    }
    case 'member': {
      const object = compileNode(node.object, names);
      const property = node.property;
      checkMemberName(property);
      return (c, s) => readMember(object(c, s), property, property);
    }
    case 'index': {
      const object = compileNode(node.object, names);
      const key = compileNode(node.key, names);
      return (c, s) => {
        const target = object(c, s);
        // The key's value is known only at run time, so `this.list['constr' + 'uctor']` has to be
        // checked here.
        const k = checkedKey(key(c, s));
        return readMember(target, k, String(k));
      };
    }
    case 'call':
      return compileCall(node.callee, node.args, names);
    case 'record': {
      // A "__proto__" entry would set the record's prototype instead of a field.
      for (const [k] of node.entries) checkMemberName(k);
      const entries = node.entries.map(([k, v]) => [k, compileNode(v, names)] as const);
      return (c, s) => {
        // A new record for each run, so that two evaluations do not share one that a receiver
        // might change.
        const record: Bag = {};
        for (const [k, v] of entries) record[k] = v(c, s);
        return record;
      };
    }
    case 'unary': {
      const operand = compileNode(node.operand, names);
      if (node.op === '!') return (c, s) => !operand(c, s);
      if (node.op === '-') return (c, s) => -(operand(c, s) as number);
      // What is neither `!` nor `-` is treated as unary plus, which turns '4' into 4.
      return (c, s) => +(operand(c, s) as number);
    }
    case 'binary': {
      const left = compileNode(node.left, names);
      const right = compileNode(node.right, names);
      // The comparisons every update evaluates per row, without a call through the table.
      switch (node.op) {
        case '===':
          return (c, s) => left(c, s) === right(c, s);
        case '==':
          return (c, s) => left(c, s) == right(c, s);
        case '!=':
          return (c, s) => left(c, s) != right(c, s);
        case '+':
          return (c, s) => plus(left(c, s), right(c, s));
      }
      // Operators without a case above take the table. The `!` relies on the parser producing only
      // operators listed there; another would fail when the closure runs.
      const op = BINARY[node.op]!;
      return (c, s) => op(left(c, s), right(c, s));
    }
    case 'logical': {
      const left = compileNode(node.left, names);
      const right = compileNode(node.right, names);
      // Yields the deciding operand itself, not a boolean, and skips the right side when the left
      // decides: `0 && 'never'` gives 0.
      if (node.op === '&&') return (c, s) => left(c, s) && right(c, s);
      return (c, s) => left(c, s) || right(c, s);
    }
    case 'conditional': {
      const test = compileNode(node.test, names);
      const then = compileNode(node.then, names);
      const otherwise = compileNode(node.otherwise, names);
      return (c, s) => (test(c, s) ? then(c, s) : otherwise(c, s));
    }
  }
}

/**
 * A call needs the receiver as well as the function. Member and index callees are therefore split
 * into object and key, which also evaluates the object just once.
 */
function compileCall(callee: ExpressionNode, argNodes: ExpressionNode[], names: ReadonlySet<string>): Getter {
  const args = argNodes.map((a) => compileNode(a, names));
  const evalArgs = (c: unknown, s: Scope): unknown[] => args.map((a) => a(c, s));
  const written = describe(callee);
  const result = `${written}(...)`;
  if (callee.type === 'member' || callee.type === 'index') {
    const object = compileNode(callee.object, names);
    if (callee.type === 'member') checkMemberName(callee.property);
    // A fixed property is wrapped as a getter so that both callee forms share the closure below.
    const key: Getter =
      callee.type === 'member'
        ? (
            (property) => () =>
              property
          )(callee.property)
        : compileNode(callee.key, names);
    return (c, s) => {
      const receiver = object(c, s);
      const k = checkedKey(key(c, s));
      // The function is proved callable before the arguments are evaluated, so a failed lookup
      // leaves their side effects undone.
      const fn = callable(readMember(receiver, k, String(k)), written);
      // The result is checked as well, since a permitted function can return a refused value, as
      // `item()` does when it returns the window.
      return checkedValue(fn.apply(receiver, evalArgs(c, s)), result);
    };
  }
  const target = compileNode(callee, names);
  if (callee.type === 'name') {
    const name = callee.name;
    const inScope = names.has(name);
    // A context member called by its bare name gets the context as `this`; a scope variable or a
    // global gets undefined. The context is tested at each call because one closure serves many
    // contexts.
    return (c, s) =>
      checkedValue(
        callable(target(c, s), written).apply(!inScope && holds(c, name) ? c : undefined, evalArgs(c, s)),
        result,
      );
  }
  return (c, s) => checkedValue(callable(target(c, s), written)(...evalArgs(c, s)), result);
}

/**
 * Text that names no place is rejected while compiling; a missing target or a refused store shows
 * only when the setter runs.
 */
function compileAssignment(node: ExpressionNode, names: ReadonlySet<string>, text: string): Setter {
  if (node.type === 'name') {
    const name = node.name;
    checkMemberName(name);
    const inScope = names.has(name);
    // The scope variable wins over a context member of the same name. A bare name found in neither
    // raises, so a misspelt one does not create a field.
    return (c, scope, value) => {
      if (inScope) scope[name] = value;
      else if (holds(c, name)) (c as Bag)[name] = value;
      else throw new ReferenceError(`${name} is not defined`);
      return value;
    };
  }
  if ((node.type === 'member' || node.type === 'index') && isPath(node.object, names)) {
    const object = compileNode(node.object, names);
    if (node.type === 'member') checkMemberName(node.property);
    const key: Getter =
      node.type === 'member'
        ? (
            (property) => () =>
              property
          )(node.property)
        : compileNode(node.key, names);
    return (c, s, value) => {
      const target = object(c, s);
      // Evaluated before the null test because the message includes the key.
      const k = checkedKey(key(c, s));
      if (target === null || target === undefined) {
        throw new TypeError(`Cannot set properties of ${String(target)} (setting '${String(k)}')`);
      }
      // Must come before the store: what the target is can only be known once the path has been
      // evaluated.
      checkStoreTarget(target, text);
      (target as Bag)[k] = value;
      return value;
    };
  }
  throw new ExpressionSyntaxError(`Expression '${text}' does not name a place that can be assigned`);
}

/**
 * Follows the objects leftwards to `this` or a bare name, so `f(x).y` is no path. Index keys are
 * not examined: `this.a[f(x)]` qualifies.
 */
function isPath(node: ExpressionNode, names: ReadonlySet<string>): boolean {
  if (node.type === 'this') return true;
  if (node.type === 'name') return true;
  if (node.type === 'member' || node.type === 'index') return isPath(node.object, names);
  return false;
}

export function compileGetter(text: string, names: ReadonlySet<string>): Getter {
  return compileNode(parseExpression(text), names);
}

export function compileSetter(text: string, names: ReadonlySet<string>): Setter {
  return compileAssignment(parseExpression(text), names, text);
}

export function compileCaller(text: string, names: ReadonlySet<string>): Caller {
  // The whole list is compiled before any statement runs, so a syntax error in the last one
  // prevents the first from taking effect.
  const statements = parseStatements(text).map((n) => compileNode(n, names));
  return (c, s) => {
    // Results are dropped. A statement that throws ends the run, and what earlier ones changed
    // stays changed.
    for (const statement of statements) statement(c, s);
  };
}
