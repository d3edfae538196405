/*
 * Tests the expression language from text to result, mostly by compiling a text against the names
 * of a scope record and running it at once on one shared context object. Names and scope values
 * come from the same record in those cases, so the two agree; a few tests pass a separate name set
 * to show what compile-time names decide. Globals live in module state that outlasts a test, which
 * is why the window lookup is tested on a freshly loaded copy of that module.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExpressionCache, scopeNames } from './cache.ts';
import { compileCaller, compileGetter, compileSetter, type Scope } from './compile.ts';
import { setTemplateGlobal } from './globals.ts';
import { ExpressionAccessError } from './guard.ts';

/**
 * Shared by many tests, so none may change it. `nothing` is null, not absent, because the two give
 * different messages when a member is read from them.
 */
const context = {
  name: 'Ann',
  count: 3,
  list: [1, 2, 3],
  nested: { deep: { value: 7 } },
  labels: { 'Save changes': 'Enregistrer' } as Record<string, string>,
  nothing: null,
  // Serves as a `toString` below: a key object that turns into 'constructor' only when it is
  // converted to text.
  name2: () => 'constructor',
  // Reads `this.name`, so the greeting comes out right only if the call passed the context as
  // receiver.
  greet(who: unknown) {
    return `hi ${String(who)} from ${this.name}`;
  },
};

function evaluate(text: string, scope: Scope = {}): unknown {
  return compileGetter(text, scopeNames(scope).set)(context, scope);
}

describe('expression values', () => {
  // Each row is a text, its value and, where needed, a scope. Several rows fix the grouping: `10 -
  // 4 - 3` is 3, where grouping from the right would give 9. In `+'4' + 1` the unary plus makes a
  // number first, so the sum is 5 and not '41'.
  it.each<[string, unknown, Scope?]>([
    ['42', 42],
    ["'text'", 'text'],
    ['true', true],
    ['null', null],
    ['undefined', undefined],
    ['this.name', 'Ann'],
    ['this.nested.deep.value', 7],
    ["this.labels['Save changes']", 'Enregistrer'],
    ['this.list[key]', 2, { key: 1 }],
    ['this.list.length', 3],
    ["'abc'.length", 3],
    ['this.greet(item)', 'hi Bo from Ann', { item: 'Bo' }],
    ['item.run()', 'ran', { item: { run: () => 'ran' } }],
    ['(this.count)', 3],
    ["{ width: this.count + 'px', top: null }", { width: '3px', top: null }],
    ['!this.nothing', true],
    ['1 + 2', 3],
    ["1 + '2'", '12'],
    ["this.name + ' ' + this.count", 'Ann 3'],
    ['true + 1', 'true1'],
    ['10 - 4 - 3', 3],
    ['2 + 3 * 4', 14],
    ['7 / 2', 3.5],
    ['7 % 3', 1],
    ['-this.count * 2', -6],
    ["+'4' + 1", 5],
    ['- -this.count', 3],
    ['.5 + 1.25', 1.75],
    ['2e3', 2000],
    ['1.5E-1', 0.15],
    ['1e+2', 100],
    ["'it\\'s'", "it's"],
    ['"say \\"hi\\""', 'say "hi"'],
    ["'a\\tb\\nc\\\\d\\q'", 'a\tb\nc\\dq'],
    ['this.count > 2', true],
    ['this.count <= 2', false],
    ['this.count >= 3', true],
    ['this.count >= 4', false],
    ['index == 0', true, { index: '0' }],
    ['index === 0', false, { index: '0' }],
    ['index !== 0', true, { index: '0' }],
    ['index !== 0', false, { index: 0 }],
    ['this.nothing == undefined', true],
    ['this.nothing != undefined', false],
    ["this.nothing || 'fallback'", 'fallback'],
    ["this.name && 'yes'", 'yes'],
    ["0 && 'never'", 0],
    ["this.count > 5 ? 'big' : 'small'", 'small'],
    ['this.count > 1 && this.count < 5 || this.nothing', true],
    ['Number(index) + 1', 3, { index: '2' }],
    // names that every record inherits are names like any other, not literals
    ['toString', 'own', { toString: 'own' }],
    ['hasOwnProperty', 'field', { hasOwnProperty: 'field' }],
    ['item', 'scoped', { item: 'scoped' }],
  ])('%s', (text, expected, scope) => {
    // Compares by structure, because a record expression builds a new object at each evaluation.
    expect(evaluate(text, scope)).toEqual(expected);
  });

  // `0/0` is NaN and counts as false, while '0' is non-empty text and counts as true.
  it.each([
    ['false', false],
    ['0', false],
    ["''", false],
    ['null', false],
    ['undefined', false],
    ['0/0', false],
    ["'0'", true],
    ['this.list', true],
    ['this.labels', true],
  ])('truth of %s is %s', (text, truth) => {
    // The conditional lets the language's own test decide; `!!` alone would only show how
    // JavaScript judges the value.
    expect(!!evaluate(`${text} ? true : false`)).toBe(truth);
  });

  it('resolves a bare name to a scope variable, then a context member, then a global', () => {
    expect(evaluate('name', { name: 'scoped' })).toBe('scoped');
    expect(evaluate('name')).toBe('Ann');
    // The bare call still runs with the context as `this`, otherwise 'Ann' would be missing.
    expect(evaluate('greet(item)', { item: 'Cy' })).toBe('hi Cy from Ann');
    // A scope variable hides an allowed global too, not just a context member.
    expect(evaluate('Number', { Number: 'shadowed' })).toBe('shadowed');
    expect(evaluate("Number('4')")).toBe(4);
    expect(() => evaluate('unknownName')).toThrow('unknownName is not defined');
  });

  // `Number('4') + 1` adds two numbers, while `String(4) + 1` has text on one side and joins to
  // '41'.
  it.each<[string, unknown]>([
    ["Number('4') + 1", 5],
    ['String(4) + 1', '41'],
    ["Boolean('')", false],
    ['Math.round(2.5)', 3],
    ["parseInt('12px')", 12],
    ["parseFloat('2.5kg')", 2.5],
    ["isNaN('x')", true],
    ["Registered('no-such-tag')", undefined],
  ])('reaches the allowed global in %s', (text, expected) => {
    expect(evaluate(text)).toBe(expected);
  });

  it('reads Translate from the window until the app registers its own', async () => {
    // The import below then yields a new module with its own map, in which no test has registered
    // `Translate`. A registered one would be found before the window is asked.
    vi.resetModules();
    const globals = await import('./globals.ts');
    const translate = (key: string) => `W:${key}`;
    const window = globalThis as { Translate?: unknown };
    // The name is allowed but the window does not hold it yet, which raises the same error as an
    // unknown name.
    expect(() => globals.readTemplateGlobal('Translate')).toThrow('Translate is not defined');
    window.Translate = translate;
    try {
      expect(globals.readTemplateGlobal('Translate')).toBe(translate);
      // Other window members stay out of reach, even ones that exist.
      expect(() => globals.readTemplateGlobal('alert')).toThrow('alert is not defined');
    } finally {
      // Runs even when an expectation fails, so that later tests do not find a leftover
      // `Translate`.
      delete window.Translate;
    }
  });

  it('reaches globals registered by the app', () => {
    // Stays registered for the tests that follow, as the module offers no way to remove a global.
    setTemplateGlobal('Translate', (key: string) => `T:${key}`);
    expect(evaluate("Translate('Save')")).toBe('T:Save');
  });

  it('raises on a member of null or absent', () => {
    expect(() => evaluate('this.nothing.value')).toThrow("Cannot read properties of null (reading 'value')");
    expect(() => evaluate('this.missing.value')).toThrow(
      "Cannot read properties of undefined (reading 'value')",
    );
  });

  it.each(['this.', 'a +', "'open", '(1', 'a b', 'this.x = 1', '{a 1}'])('rejects %s', (text) => {
    // Nothing is run here, so the error must come from parsing or compiling. An unknown name would
    // not raise until evaluation.
    expect(() => compileGetter(text, new Set(['a']))).toThrow();
  });

  // Thousands of levels would exhaust the stack while parsing, compiling or evaluating.
  it.each([
    ['parentheses', `${'('.repeat(3000)}1${')'.repeat(3000)}`],
    ['prefix operators', `${'!'.repeat(5000)}1`],
    ['a sum', `1${'+1'.repeat(5000)}`],
    ['a member chain', `this${'.a'.repeat(5000)}`],
    ['call arguments', `${'f('.repeat(2000)}1${')'.repeat(2000)}`],
  ])('rejects %s nested thousands deep with a message', (_kind, text) => {
    // The message is checked because an exhausted stack throws as well and would satisfy a bare
    // `toThrow`.
    expect(() => compileGetter(text, new Set())).toThrow('Expression nests too deeply');
  });

  it('takes an expression nested as deep as templates go', () => {
    // Fifty levels stay within the limit, and the value is 3 + 1.
    expect(evaluate(`${'('.repeat(50)}this.count${')'.repeat(50)} + 1`)).toBe(4);
  });
});

describe('what templates cannot reach', () => {
  const reach = (text: string, scope: Scope = {}): unknown =>
    compileGetter(text, scopeNames(scope).set)(context, scope);

  // Without the refusals each of these runs text as code or hands out the window.
  it.each<[string, Scope?]>([
    ["'x'.constructor.constructor('return 7*6')()"],
    ["this.constructor.constructor('return typeof window')()"],
    ['constructor'],
    ['this.greet.__proto__'],
    ['Number.prototype'],
    ["{}.__lookupGetter__('__proto__')"],
    ["this.list['constr' + 'uctor']"],
    ["this.list[key]['constructor']('return 1')", { key: 'at' }],
    ['this.labels[{ toString: this.name2 }]'],
    ['$event.view', { $event: { view: globalThis } }],
    // the window is refused as soon as it is reached, before any of its members is called
    ["$event.target.ownerDocument.defaultView.alert('1')", { $event: { target: document.body } }],
    ['item()', { item: () => globalThis }],
    ['{ __proto__: this.list }'],
  ])('refuses %s', (text, scope) => {
    // Compiles and runs in one function, since a refusal may come at either stage. Rows without a
    // scope spread undefined, which gives an empty record.
    const run = (): unknown => reach(text, { ...scope });
    expect(run).toThrow(ExpressionAccessError);
    expect(run).toThrow(/Templates may not (use the member|reach)/);
  });

  it.each(["this['__proto__'].polluted", 'this.constructor.polluted', "item['prototype']"])(
    'refuses to store through %s',
    (text) => {
      // An ordinary object for the third text, so that the name `prototype` is what gets refused
      // and not a missing target.
      const scope = { item: {} };
      const store = (): unknown => compileSetter(text, scopeNames(scope).set)(context, scope, 1);
      expect(store).toThrow(ExpressionAccessError);
      // A store that reached the shared prototype would show on this new, unrelated object.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it.each(['Math.max', "Number['parseFloat']", 'this.hasOwnProperty.call', 'this.greet.label'])(
    'refuses to store into a shared global or a function through %s',
    (text) => {
      // Kept from before the attempts, to prove afterwards that the shared function was not
      // replaced.
      const max = Math.max;
      const store = (): unknown => compileSetter(text, new Set())(context, {}, 'typed');
      expect(store).toThrow(ExpressionAccessError);
      expect(store).toThrow(/Templates may not store into/);
      expect(Math.max).toBe(max);
      // `call` is inherited from Function.prototype. A store would have given `hasOwnProperty` a
      // `call` of its own hiding that one, and the comparison would fail.
      expect((Object.prototype.hasOwnProperty as unknown as Record<string, unknown>).call).toBe(
        Function.prototype.call,
      );
    },
  );

  it('still reaches data named like nothing forbidden, and the allowed globals', () => {
    expect(reach("this.labels['Save changes']")).toBe('Enregistrer');
    // Names that merely resemble or contain a refused one must pass.
    expect(reach("{ proto: 1, constructorName: 'x' }")).toEqual({ proto: 1, constructorName: 'x' });
    expect(reach('Math.max(1, this.count)')).toBe(3);
  });
});

describe('setters and callers', () => {
  it('stores into a path of the context or of a scope variable', () => {
    const data = { form: { fields: [{ value: 1 }] } };
    const scope = { item: { title: 'a' } };
    const names = scopeNames(scope).set;
    compileSetter('this.form.fields[0].value', names)(data, scope, 5);
    compileSetter("item['title']", names)(data, scope, 'b');
    // `count` is in neither the scope nor the data, so the setter compiles and raises only when
    // run.
    expect(() => compileSetter('count', names)(data, scope, 2)).toThrow('count is not defined');
    expect(data.form.fields[0]!.value).toBe(5);
    expect(scope.item.title).toBe('b');
  });

  it('stores a bare name into the loop variable it names, else into the context member', () => {
    const data = { count: 1 };
    const scope = { count: 5 };
    // The setter returns the value it stored, and the context's `count` keeps its 1.
    expect(compileSetter('count', scopeNames(scope).set)(data, scope, 7)).toBe(7);
    expect([scope.count, data.count]).toEqual([7, 1]);
    // The record still holds `count`, but the setter was compiled without that name. The names
    // given at compile time decide, so 9 goes to the context.
    expect(compileSetter('count', new Set())(data, scope, 9)).toBe(9);
    expect([scope.count, data.count]).toEqual([7, 9]);
  });

  // `f(x).y` ends in a member but starts from a call result, so it is rejected like the others,
  // before any setter exists.
  it.each(['this.format(x)', "'text'", 'a + b', 'f(x).y'])('%s is not a place', (text) => {
    expect(() => compileSetter(text, new Set(['a', 'b', 'x']))).toThrow('does not name a place');
  });

  it('runs statements in order and yields nothing', () => {
    const calls: unknown[] = [];
    const target = { log: (v: unknown) => calls.push(v) };
    const run = compileCaller(
      "this.log(1); this.log($event.type); this.log(item ? 'y' : 'n');",
      new Set(['$event', 'item']),
    );
    // `push` returns the new length, yet the caller yields undefined. With `item` at 0 the
    // conditional picks 'n'.
    expect(run(target, { $event: { type: 'click' }, item: 0 })).toBeUndefined();
    expect(calls).toEqual([1, 'click', 'n']);
  });
});

describe('expression cache', () => {
  it('compiles once per scope names and text', () => {
    const cache = new ExpressionCache();
    const a = cache.getter(scopeNames({ item: 1 }), 'item + 1');
    // Both records have the single name `item`, so the cache key is equal and the first closure is
    // reused, although the values differ.
    expect(cache.getter(scopeNames({ item: 2 }), 'item + 1')).toBe(a);
    // Here `item` is no scope variable and would be looked up in the context, so sharing the
    // closure would read the wrong place.
    expect(cache.getter(scopeNames({ row: 2 }), 'item + 1')).not.toBe(a);
  });

  it('keeps raising a failed compilation, each time a fresh error', () => {
    const cache = new ExpressionCache();
    const names = scopeNames({});
    // Yields undefined if nothing is thrown, which makes the message check below fail.
    const first = (() => {
      try {
        cache.caller(names, 'this.a(');
      } catch (e) {
        return e as Error;
      }
    })();
    // The failure is cached, so this call raises from the stored entry without compiling again.
    const second = (() => {
      try {
        cache.caller(names, 'this.a(');
      } catch (e) {
        return e as Error;
      }
    })();
    expect(first?.message).toMatch(/Unexpected end/);
    // Callers may add their own context to a message; with one shared error those additions would
    // pile up.
    expect(second).not.toBe(first);
  });
});
