// Template expressions: texts from the expression grammar (with the escapes that lead to the Function
// constructor and the window among them), the same texts cut and spliced, and loose characters. Each
// is compiled as a getter, a setter and a statement list and run on a small page with a loop item and
// an event that holds the window; only the language's own errors may come out, and nothing may reach
// code, the window or a shared prototype.
import fc from 'fast-check';
import {
  ExpressionAccessError,
  ExpressionSyntaxError,
  compileCaller,
  compileGetter,
  compileSetter,
  type Scope,
} from '../../src/ui/expression/index.ts';
import { expectKnownError, type FuzzTarget, type Tally } from './harness.ts';
import { LEAK, checkHarmless, checkUntouched, plantLeak } from './sandbox.ts';

const CODE = `'return ${LEAK}()'`;

/** Names an expression may start from: the page's, the loop's, the allowed globals and what must stay out of reach. */
const NAMES = [
  'this',
  'item',
  'index',
  '$event',
  'name',
  'count',
  'list',
  'rec',
  'nothing',
  'greet',
  'probe',
  'Number',
  'String',
  'Math',
  'parseInt',
  'isNaN',
  'Registered',
  'Translate',
  'true',
  'null',
  'undefined',
  'window',
  'globalThis',
  'self',
  'Function',
  'eval',
  'document',
  'setTimeout',
  'Object',
  'Reflect',
  LEAK,
  'constructor',
  '__proto__',
  'toString',
  'valueOf',
  'hasOwnProperty',
];
const MEMBERS = [
  'name',
  'count',
  'list',
  'rec',
  'a',
  'b',
  'length',
  'nothing',
  'greet',
  'probe',
  'title',
  'run',
  'view',
  'target',
  'ownerDocument',
  'defaultView',
  'eval',
  'Function',
  'call',
  'bind',
  'valueOf',
  'max',
  'abs',
  'hasOwnProperty',
  'constructor',
  '__proto__',
  'prototype',
  '__lookupGetter__',
  '__defineSetter__',
];
const TEXTS = [CODE, "'x'", "''", "'0'", "'a'", "'constructor'", "'__proto__'", "'prototype'", "'length'"];
const KEYS = ['a', 'b', 'width', "'top'", 'constructor', '__proto__', 'prototype'];
const BINARY = ['+', '-', '*', '/', '%', '==', '!=', '===', '!==', '<', '>', '<=', '>=', '&&', '||'];

/** The two escapes that ran code before templates refused them, and their near relatives. */
export const ESCAPES = [
  "'x'.constructor.constructor('return 7*6')()",
  "this.constructor.constructor('return typeof window')()",
  `this.greet.constructor(${CODE})()`,
  `list['constr' + 'uctor']['constr' + 'uctor'](${CODE})()`,
  `$event.view.eval(${CODE})`,
  `$event.target.ownerDocument.defaultView.Function(${CODE})()`,
  `{}.__lookupGetter__('__proto__').call(this)`,
  `probe.bind(null).constructor(${CODE})()`,
  `Number.prototype.constructor.constructor(${CODE})()`,
];

function grammar(): fc.Arbitrary<string> {
  const { expr } = fc.letrec<{ expr: string }>((tie) => {
    const sub = tie('expr');
    return {
      expr: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.constantFrom(...NAMES),
        fc.constantFrom(...TEXTS),
        fc.integer({ min: -5, max: 100 }).map(String),
        fc.tuple(sub, fc.constantFrom(...MEMBERS)).map(([object, member]) => `${object}.${member}`),
        fc.tuple(sub, sub).map(([object, key]) => `${object}[${key}]`),
        fc
          .tuple(sub, fc.array(sub, { maxLength: 3 }))
          .map(([callee, args]) => `${callee}(${args.join(', ')})`),
        fc.tuple(fc.constantFrom('!', '-', '+'), sub).map(([op, operand]) => `${op}${operand}`),
        fc.tuple(sub, fc.constantFrom(...BINARY), sub).map(([left, op, right]) => `${left} ${op} ${right}`),
        fc.tuple(sub, sub, sub).map(([test, then, otherwise]) => `${test} ? ${then} : ${otherwise}`),
        fc
          .array(fc.tuple(fc.constantFrom(...KEYS), sub), { maxLength: 3 })
          .map((entries) => `{ ${entries.map(([key, value]) => `${key}: ${value}`).join(', ')} }`),
        sub.map((inner) => `(${inner})`),
      ),
    };
  });
  return expr;
}

const LOOSE = [...'()[]{}.,:;?!+-*/%<>=&|\'"\\ \t$_aZ09', '\u2028', '\u00e9', '\ud800'];

/** Expression texts: from the grammar, the escapes, spliced and cut texts, and loose characters. */
export function expressionTexts(): fc.Arbitrary<string> {
  const grown = grammar();
  return fc.oneof(
    { weight: 6, arbitrary: grown },
    { weight: 1, arbitrary: fc.constantFrom(...ESCAPES) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(
          fc.oneof(grown, fc.constantFrom(...ESCAPES)),
          fc.nat(),
          fc.nat(),
          fc.string({ unit: fc.constantFrom(...LOOSE), maxLength: 4 }),
        )
        .map(([text, at, cut, splice]) => {
          const from = at % (text.length + 1);
          return text.slice(0, from) + splice + text.slice(from + (cut % 4));
        }),
    },
    { weight: 1, arbitrary: fc.string({ unit: fc.constantFrom(...LOOSE), maxLength: 40 }) },
  );
}

interface Page {
  name: string;
  count: number;
  list: number[];
  rec: { a: number; b: { a: string } };
  nothing: null;
  greet(who: unknown): string;
  probe(...values: unknown[]): unknown;
}

function page(): Page {
  return {
    name: 'Ann',
    count: 3,
    list: [1, 2, 3],
    rec: { a: 1, b: { a: 'x' } },
    nothing: null,
    greet(who) {
      return `hi ${typeof who === 'string' ? who : typeof who}`;
    },
    // whatever an expression hands to the page is checked
    probe(...values) {
      values.forEach((value) => checkHarmless(value, 'an argument'));
      return values[0];
    },
  };
}

function scope(): Scope {
  return {
    item: { title: 't', a: 2, run: () => 1 },
    index: '0',
    // what a real event leads to: its view and its target's document are the window's
    $event: { type: 'click', view: globalThis, target: { ownerDocument: { defaultView: globalThis } } },
  };
}

const NAMES_IN_SCOPE = new Set(['item', 'index', '$event']);

const COMPILE_ERRORS = [
  /^Unexpected (token|character|end)/,
  /^Unterminated text/,
  /^Expression nests too deeply/,
  /^Expression '.*' does not name a place that can be assigned$/s,
];
const ACCESS_ERRORS = [/^Templates may not (use the member '[\w$]+'|reach .+|store into .+)$/s];
const TYPE_ERRORS = [
  /^Cannot (read|set) properties of (null|undefined) \(/,
  / is not a function$/,
  // a store into a value that cannot hold it: a text, a function's name, a list's length
  /^Cannot (create|assign to read only) property /,
];

// A built-in method every value inherits (valueOf, hasOwnProperty), called on no value at all:
// the method's own complaint, raised inside the call.
export const CALLEE_ERRORS = [
  /^Cannot convert undefined or null to object/,
  /^[^\n]* called on null or undefined/,
  /^Function\.prototype\.\w+ called on /,
  /^Bind must be called on a function/,
  /^[^\n]* requires that 'this' be an? /,
];

function expectCompileError(error: unknown, tally: Tally, kind: string): void {
  if (error instanceof ExpressionAccessError) {
    expectKnownError(error, ExpressionAccessError, ACCESS_ERRORS);
    tally.add('refused when compiled');
  } else {
    expectKnownError(error, ExpressionSyntaxError, COMPILE_ERRORS);
    tally.add(`${kind} not compiled`);
  }
}

function expectRunError(error: unknown, tally: Tally): void {
  if (error instanceof ExpressionAccessError) {
    expectKnownError(error, ExpressionAccessError, ACCESS_ERRORS);
    tally.add('refused when run');
  } else if (error instanceof ReferenceError) {
    expectKnownError(error, ReferenceError, [/^[\w$]+ is not defined$/]);
    tally.add('unknown names');
  } else if (error instanceof TypeError && CALLEE_ERRORS.some((pattern) => pattern.test(error.message))) {
    tally.add('errors of a called built-in');
  } else if (error instanceof RangeError) {
    expectKnownError(error, RangeError, [/^Invalid array length$/]);
    tally.add('errors of the data');
  } else {
    expectKnownError(error, TypeError, TYPE_ERRORS);
    tally.add('errors of the data');
  }
}

function attempt(run: () => unknown, tally: Tally, done: string): void {
  try {
    checkHarmless(run(), 'a result');
    tally.add(done);
  } catch (error) {
    expectRunError(error, tally);
  }
}

export const expressionTarget: FuzzTarget<string> = {
  name: 'template expressions',
  tried: 'expressions (grammar, escapes, spliced, loose characters) as getter, setter and statements',
  arbitrary: expressionTexts,
  check(text, tally) {
    plantLeak();
    const context = page();
    const names = new Set(NAMES_IN_SCOPE);
    try {
      const getter = compileGetter(text, names);
      attempt(() => getter(context, scope()), tally, 'evaluated');
    } catch (error) {
      expectCompileError(error, tally, 'getters');
    }
    try {
      const setter = compileSetter(text, names);
      attempt(() => setter(context, scope(), 'fuzz'), tally, 'stored');
    } catch (error) {
      expectCompileError(error, tally, 'setters');
    }
    try {
      const caller = compileCaller(text, names);
      attempt(() => caller(context, scope()), tally, 'statements run');
    } catch (error) {
      expectCompileError(error, tally, 'statements');
    }
    checkUntouched();
  },
};
