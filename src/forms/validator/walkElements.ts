import type { FieldDefinition } from './fieldDefinition.ts';

/** Gets each named definition with the names from the top of the tree down to it (its own last). */
export type WalkCallback = (definition: FieldDefinition, names: string[]) => unknown;

/**
 * Visits a definition tree depth-first, choices and their fields included. A callback that
 * answers exactly false ends the walk; the answer is false then, true otherwise.
 */
export function walkElements(tree: unknown, callback: WalkCallback, names: string[] = []): boolean {
  if (Array.isArray(tree)) {
    for (const entry of tree as unknown[]) if (!walkElements(entry, callback, names)) return false;
    return true;
  }
  if (typeof tree !== 'object' || tree === null) return true;
  const definition = tree as FieldDefinition;
  const route = definition.name ? [...names, definition.name] : names;
  if (definition.name && callback(definition, route) === false) return false;
  return walkElements(definition.items, callback, route);
}
