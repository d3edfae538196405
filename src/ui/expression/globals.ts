import { Registered } from '../registry.ts';

// Templates reach only these names outside their scope; anything else is an unknown name.
const templateGlobals = new Map<string, unknown>([
  ['Number', Number],
  ['String', String],
  ['Boolean', Boolean],
  ['Math', Math],
  ['parseInt', parseInt],
  ['parseFloat', parseFloat],
  ['isNaN', isNaN],
  ['Registered', Registered],
]);

// Installed on the window by the layer that owns it, which this one cannot import.
const WINDOW_GLOBALS = new Set(['Translate']);

/** Makes a value reachable by name from every template expression (the app adds `Translate`). */
export function setTemplateGlobal(name: string, value: unknown): void {
  templateGlobals.set(name, value);
}

export function hasTemplateGlobal(name: string): boolean {
  return templateGlobals.has(name) || WINDOW_GLOBALS.has(name);
}

export function readTemplateGlobal(name: string): unknown {
  if (templateGlobals.has(name)) return templateGlobals.get(name);
  if (WINDOW_GLOBALS.has(name)) {
    const value = (globalThis as Record<string, unknown>)[name];
    if (value !== undefined) return value;
  }
  throw new ReferenceError(`${name} is not defined`);
}

/** Whether a value is one of the globals templates reach, which every page shares. */
export function isTemplateGlobalValue(value: unknown): boolean {
  for (const global of templateGlobals.values()) if (global === value) return true;
  for (const name of WINDOW_GLOBALS) if ((globalThis as Record<string, unknown>)[name] === value) return true;
  return false;
}
