import type { FieldDefinition, FieldTable } from './fieldDefinition.ts';
import { fieldType, textOf } from './fieldDefinition.ts';

// Kept with the top-level list, so that naming the same list again continues the count.
const counters = new WeakMap<object, { next: number }>();

function join(prefix: string, name: string): string {
  return prefix === '' ? name : `${prefix}.${name}`;
}

/**
 * Gives every definition of a form its path (`_name`), enters it in `fields` and makes sure it
 * has an `attributes` record. Fields without a name that still need a path (they carry a rule or
 * a default) are called "__dynamic__" with a running number, and each select choice that carries
 * nested fields becomes a group of its own, shown only while that choice is selected.
 */
export function set_names(definitions: FieldDefinition[], fields: FieldTable): FieldTable {
  let counter = counters.get(definitions);
  if (!counter) {
    counter = { next: 1 };
    counters.set(definitions, counter);
  }
  const count = counter;
  const dynamicName = (): string => `__dynamic__${count.next++}`;

  const enter = (definition: FieldDefinition): void => {
    fields[definition._name as string] = definition;
    if (typeof definition.attributes !== 'object' || definition.attributes === null)
      definition.attributes = {};
  };

  const name = (list: FieldDefinition[], prefix: string): void => {
    for (const definition of list) {
      if (typeof definition !== 'object' || definition === null) continue;
      if (!definition._name && definition.name) definition._name = join(prefix, definition.name);
      const typed = fieldType(definition) !== '';
      if (
        typed &&
        !definition._name &&
        (definition.displayRule || definition.validateRule || definition.value !== undefined)
      ) {
        definition._name = dynamicName();
      }
      if (definition._name) enter(definition);

      const items = Array.isArray(definition.items) ? definition.items : undefined;
      if (!items) continue;
      if (!typed) {
        if (definition.value !== undefined) name(items, textOf(definition.value));
      } else if (fieldType(definition) === 'select') {
        const selectPath = definition.name ? join(prefix, definition.name) : (definition._name ?? '');
        for (const choice of items) {
          if (!Array.isArray(choice?.items) || choice.items.length === 0) continue;
          choice._name ??= dynamicName();
          choice.displayRule = `true_if:${selectPath},${textOf(choice.value)}`;
          choice.attributes = {};
          enter(choice);
          name(choice.items, '');
        }
      } else {
        name(items, join(prefix, definition.name ?? ''));
      }
    }
  };

  name(definitions, '');
  return fields;
}
