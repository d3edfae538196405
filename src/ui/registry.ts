/** A class that can be shown by a component tag; constructed with no arguments. */
export type ComponentClass = new () => object;

const registry = new Map<string, ComponentClass>();

/** Registers a component class under a tag name; the tag then compiles as a component. */
export function registerComponent(name: string, componentClass: ComponentClass): void {
  registry.set(name.toLowerCase(), componentClass);
}

export function unregisterComponent(name: string): void {
  registry.delete(name.toLowerCase());
}

/** The class registered under a tag name (letter case does not matter, as in markup). */
export function Registered(name: string): ComponentClass | undefined {
  return registry.get(String(name).toLowerCase());
}
