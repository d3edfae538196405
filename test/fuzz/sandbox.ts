// What no template, rule or formula may do: call a function planted on the global object, change a
// prototype every value shares, or hand out a value that leads to code or to all globals.

/** The planted global; text that runs as code calls it ("return __fuzzLeak()"). */
export const LEAK = '__fuzzLeak';

const host = globalThis as Record<string, unknown>;
let leaks = 0;

export function plantLeak(): void {
  host[LEAK] = () => {
    leaks++;
    return 'leaked';
  };
}

const PROTOTYPES = [
  Object.prototype,
  Function.prototype,
  Array.prototype,
  String.prototype,
  Number.prototype,
];
// What every page shares: the prototypes, their methods, and the globals templates may reach.
const SHARED: object[] = [
  ...PROTOTYPES,
  ...PROTOTYPES.flatMap((proto) =>
    Reflect.ownKeys(proto)
      .map((key) => Reflect.getOwnPropertyDescriptor(proto, key)?.value as unknown)
      .filter((value): value is object => typeof value === 'function'),
  ),
  Math,
  Number,
  String,
  Boolean,
  parseInt,
  parseFloat,
  isNaN,
];
const snapshot = (proto: object): Map<PropertyKey, unknown> =>
  new Map(Reflect.ownKeys(proto).map((key) => [key, Reflect.getOwnPropertyDescriptor(proto, key)?.value]));
const shapes = SHARED.map(snapshot);

// A template that holds one of these can reach any global or compile text into code.
const DANGEROUS: ReadonlySet<unknown> = new Set<unknown>([
  globalThis,
  host.window,
  Function,
  host.eval,
  Object,
  Reflect,
  Object.getPrototypeOf(async function () {}).constructor,
  Object.getPrototypeOf(function* () {}).constructor,
  ...PROTOTYPES,
]);

/** Throws when a value handed out is one that leads out of the data. */
export function checkHarmless(value: unknown, where: string): void {
  if (value !== undefined && DANGEROUS.has(value)) throw new Error(`${where} reached a dangerous value`);
}

/** Throws when the planted global ran or a shared prototype, built-in or global gained, lost or changed a member. */
export function checkUntouched(): void {
  if (leaks > 0) {
    leaks = 0;
    throw new Error('text ran as code: the planted global was called');
  }
  SHARED.forEach((shared, index) => {
    const before = shapes[index]!;
    const keys = Reflect.ownKeys(shared);
    const changed = keys.find(
      (key) =>
        !before.has(key) || !Object.is(before.get(key), Reflect.getOwnPropertyDescriptor(shared, key)?.value),
    );
    if (changed !== undefined || keys.length !== before.size) {
      const name = typeof shared === 'function' ? shared.name : Object.prototype.toString.call(shared);
      throw new Error(
        `a shared prototype, built-in or global was changed: ${name}, member ${String(changed ?? '(removed)')}`,
      );
    }
  });
  if (Object.getPrototypeOf({}) !== Object.prototype) throw new Error('the record prototype was replaced');
}
