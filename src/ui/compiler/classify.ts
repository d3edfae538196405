import type { ParsedAttribute } from './parseTemplate.ts';

export type AttributeKind = 'get-set' | 'get' | 'call' | 'event' | 'plain';

export interface ClassifiedAttribute {
  kind: AttributeKind;
  /** As written. */
  name: string;
  /** The key the node stores it under; for events the event name. */
  key: string;
  value: string | null;
}

export const STRUCTURAL_DIRECTIVES: ReadonlySet<string> = new Set([
  'if',
  'foreach',
  'transition',
  'directive',
  'component',
]);

const TWO_WAY = /^\[\((.+)\)\]$/;
const BOUND = /^\[(.+)\]$/;
const CALL = /^\((.+)\)$/;
const EVENT = /^on([A-Za-z].*)$/;

/** Decides from its name how an attribute's value is used and under which key it is stored. */
export function classifyAttribute({ name, value }: ParsedAttribute): ClassifiedAttribute {
  let kind: AttributeKind = 'plain';
  let key = name;
  let match: RegExpMatchArray | null;
  if (name === 'bind') kind = 'get-set';
  else if ((match = name.match(TWO_WAY))) [kind, key] = ['get-set', match[1]!];
  else if ((match = name.match(BOUND))) [kind, key] = ['get', match[1]!];
  else if ((match = name.match(CALL))) [kind, key] = ['call', match[1]!];
  else if ((match = name.match(EVENT))) [kind, key] = ['event', match[1]!.toLowerCase()];
  if (kind !== 'plain' && kind !== 'event' && !value) return { kind: 'plain', name, key: name, value: null };
  return { kind, name, key, value };
}
