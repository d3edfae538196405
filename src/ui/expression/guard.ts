import { isTemplateGlobalValue } from './globals.ts';

/**
 * What a template may not touch. Without these checks `'x'.constructor.constructor('…')()` turns any
 * text into running code, so the promise that templates reach only their data and the allowed
 * globals would rest on the page's Content-Security-Policy alone.
 */

/** Raised when an expression names or reaches something templates are kept away from. */
export class ExpressionAccessError extends Error {}

// Each leads from an ordinary value to its class, its prototype or a prototype's accessors, and from
// there to the `Function` constructor or to data shared by every record.
const FORBIDDEN_MEMBERS: ReadonlySet<string> = new Set([
  'constructor',
  '__proto__',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

// The constructors that compile text into code: reachable from any function's prototype chain.
const CODE_CONSTRUCTORS: ReadonlySet<unknown> = new Set([
  Function,
  Object.getPrototypeOf(async function () {}).constructor,
  Object.getPrototypeOf(function* () {}).constructor,
  Object.getPrototypeOf(async function* () {}).constructor,
  // eslint-disable-next-line no-eval -- named here only to be refused
  globalThis.eval,
]);

// The global object (the window): from it every global, `eval` and `setTimeout` with a text among them.
const GLOBAL: unknown = globalThis;
const WINDOW: unknown = (globalThis as { window?: unknown }).window ?? globalThis;

export function isForbiddenMember(name: string): boolean {
  return FORBIDDEN_MEMBERS.has(name);
}

/** Refuses a member name written in an expression; runs once, when the expression is compiled. */
export function checkMemberName(name: string): void {
  if (FORBIDDEN_MEMBERS.has(name)) {
    throw new ExpressionAccessError(`Templates may not use the member '${name}'`);
  }
}

/** A computed key as the property lookup will see it, refused when it is a forbidden name. */
export function checkedKey(key: unknown): PropertyKey {
  const property = typeof key === 'symbol' ? key : String(key);
  if (typeof property === 'string' && FORBIDDEN_MEMBERS.has(property)) {
    throw new ExpressionAccessError(`Templates may not use the member '${property}'`);
  }
  return property;
}

/** Passes a value an expression read or a call returned, unless it is code-making or the global object. */
export function checkedValue<T>(value: T, written: string): T {
  if (typeof value === 'function' ? CODE_CONSTRUCTORS.has(value) : value === GLOBAL || value === WINDOW) {
    throw new ExpressionAccessError(`Templates may not reach ${written}`);
  }
  return value;
}

/**
 * Refuses a store into a function or an allowed global: a path such as `Math.max` or
 * `this.hasOwnProperty.call` names no data of the page but something every page shares.
 */
export function checkStoreTarget(target: unknown, written: string): void {
  if (typeof target === 'function' || isTemplateGlobalValue(target)) {
    throw new ExpressionAccessError(`Templates may not store into ${written}`);
  }
}
