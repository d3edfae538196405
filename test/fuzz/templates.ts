// Whole templates: elements from a small set of tags carrying every kind of attribute (plain, bound,
// two-way, structural, calls and events) with expressions from the expression fuzzer, texts with
// interpolations, and the same markup cut and spliced. Each is built, updated and destroyed on a
// page; a build logs its errors and never throws, an update throws only the language's errors, and
// nothing reaches code, the window or a shared prototype.
import fc from 'fast-check';
import { Binder } from '../../src/ui/binder.ts';
import { CALLEE_ERRORS, expressionTexts } from './expressions.ts';
import { type FuzzTarget, type Tally } from './harness.ts';
import { LEAK, checkHarmless, checkUntouched, plantLeak } from './sandbox.ts';

const TAGS = [
  'div',
  'span',
  'p',
  'b',
  'ul',
  'li',
  'input',
  'select',
  'option',
  'textarea',
  'table',
  'tr',
  'td',
  'svg',
];
const VALUED = [
  '[if]',
  '[foreach]',
  '[class]',
  '[style]',
  '[attribute]',
  '[show]',
  '[display]',
  '[innerhtml]',
  '[title]',
  '[value]',
  '[directive]',
  '[transition]',
  '[selected]',
  'bind',
  '[(value)]',
  '(select)',
  'onclick',
  'oninput',
  'title',
  'class',
  'format',
];
const BARE = ['fragment', 'bind', '[if]', 'disabled'];
// Expressions that find the page's data, so that loops and conditions build something.
const PATHS = [
  'this.rows',
  'this.rec',
  'this.name',
  'item',
  'index',
  'item.title',
  'this.count > 1',
  'i in this.rows as row',
  'this.rows as row where row.on',
  'this.html',
  "{ color: 'red', width: this.count + 'px' }",
  'this.pick(item)',
  `'<b>{{this.name}}</b>'`,
];

function attributeValue(): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...PATHS) },
    { weight: 3, arbitrary: expressionTexts() },
  );
}

const quoted = (text: string): string => `"${text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`;

function markup(): fc.Arbitrary<string> {
  const attribute = fc.oneof(
    fc.tuple(fc.constantFrom(...VALUED), attributeValue()).map(([name, value]) => `${name}=${quoted(value)}`),
    fc.constantFrom(...BARE),
  );
  const text = fc.oneof(
    fc.constantFrom('Hello ', ' ', 'a &amp; b', '&lt;x&gt;'),
    attributeValue().map((expression) => `{{${expression.replace(/[<&]/g, ' ')}}}`),
  );
  const { element } = fc.letrec<{ element: string }>((tie) => ({
    element: fc
      .tuple(
        fc.constantFrom(...TAGS),
        fc.array(attribute, { maxLength: 3 }),
        fc.array(fc.oneof(text, tie('element')), { maxLength: 3 }),
      )
      .map(
        ([tag, attributes, children]) => `<${[tag, ...attributes].join(' ')}>${children.join('')}</${tag}>`,
      ),
  }));
  return fc
    .array(fc.oneof({ weight: 4, arbitrary: element }, { weight: 1, arbitrary: text }), {
      minLength: 1,
      maxLength: 3,
    })
    .map((parts) => parts.join(''));
}

/** Template texts: generated markup, and the same cut and spliced with markup characters. */
export function templateTexts(): fc.Arbitrary<string> {
  const whole = markup();
  return fc.oneof(
    { weight: 4, arbitrary: whole },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          whole,
          fc.nat(),
          fc.nat(),
          fc.string({ unit: fc.constantFrom(...'<>/="\'{}[]() &;ab'), maxLength: 5 }),
        )
        .map(([text, at, cut, splice]) => {
          const from = at % (text.length + 1);
          return text.slice(0, from) + splice + text.slice(from + (cut % 6));
        }),
    },
  );
}

// The first line of a logged or thrown error: an expression's own message, with where it happened.
const KNOWN_FIRST_LINES = [
  /^(Unexpected (token|character|end)|Unterminated text|Expression nests too deeply)/,
  /^Expression '.*' does not name a place that can be assigned/,
  /^Templates may not (use the member|reach|store into) /,
  /^Cannot (read|set) properties of (null|undefined) \(/,
  /^Cannot (create|assign to read only) property /,
  /^[^\n]* is not a function( |$)/,
  /^[\w$]+ is not defined( |$)/,
  /^Invalid array length/,
  /^Item must be an vDom object/,
  // the runtime's own messages about a value that does not fit its directive
  /^Value of \[[\w-]+\] must be a record/,
  /^Value of bind is not part of format's boolean options/,
  /^The two-way binding of '.*' does not name a place that can be assigned/,
  /^The statements of \(.*\) do not compile/,
  /^Component /,
  ...CALLEE_ERRORS,
];

// The parser passes on tag names such as "div<" that the element tree refuses; the build logs the
// refusal and leaves the element out. Counted apart until the parser stops producing them.
const REFUSED_TAG = /^(InvalidCharacterError: )?.* did not match the Q?Name production/s;

// jsdom's style parser throws on a style value a browser would ignore (a function's text, say).
const PAGE_STYLE_PARSER = /^Unexpected input/;

function expectKnownMessage(message: string, where: string, tally: Tally): void {
  const first = message.split('\n')[0] ?? '';
  if (REFUSED_TAG.test(first)) {
    tally.add('tag names the element tree refused');
    return;
  }
  if (PAGE_STYLE_PARSER.test(first)) {
    tally.add("style values jsdom's parser threw on");
    return;
  }
  if (!KNOWN_FIRST_LINES.some((pattern) => pattern.test(first)))
    throw new Error(`${where}: unexpected error "${message}"`);
}

interface TemplatePage {
  name: string;
  count: number;
  rows: Array<{ title: string; on: boolean }>;
  rec: Record<string, unknown>;
  html: string;
  pick(value: unknown): unknown;
  greet(value: unknown): string;
  probe(...values: unknown[]): unknown;
}

function page(): TemplatePage {
  return {
    name: 'Ann',
    count: 2,
    rows: [
      { title: 'one', on: true },
      { title: 'two', on: false },
    ],
    rec: { a: 1, b: 'x' },
    html: `<img src="x" onerror="${LEAK}()">`,
    pick: (value) => value,
    greet: (value) => `hi ${typeof value}`,
    probe(...values) {
      values.forEach((value) => checkHarmless(value, 'an argument'));
      return values[0];
    },
  };
}

function withConsole<T>(run: (logged: string[]) => T): T {
  const logged: string[] = [];
  const { error, warn, log } = console;
  console.error = (...parts: unknown[]) => logged.push(parts.map(String).join(' '));
  console.warn = () => {};
  console.log = () => {};
  try {
    return run(logged);
  } finally {
    Object.assign(console, { error, warn, log });
  }
}

export const templateTarget: FuzzTarget<string> = {
  name: 'template compiler',
  tried:
    'templates (generated markup with every attribute kind, cut and spliced) built, updated twice and destroyed',
  arbitrary: templateTexts,
  check(text, tally: Tally) {
    plantLeak();
    withConsole((logged) => {
      const binder = new Binder(page());
      binder.bindElements(null, text);
      tally.add(logged.length === 0 ? 'built cleanly' : 'built with logged errors');
      for (const message of logged) expectKnownMessage(message, 'a build', tally);
      try {
        binder.updateElements();
        binder.updateElements();
        tally.add('updated');
      } catch (error) {
        expectKnownMessage(error instanceof Error ? error.message : String(error), 'an update', tally);
        tally.add('update stopped by an expression error');
      }
      binder.destroy();
    });
    checkUntouched();
  },
};
