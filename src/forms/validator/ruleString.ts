/** One rule of a rule string such as "required|min:5|regex:/^\d+$/,Digits only". */
export interface ParsedRule {
  name: string;
  /** Everything after the first colon, colons included; undefined without a colon. */
  parameterText: string | undefined;
  /** The parameter text split at commas; "\," stays in the parameter as a comma. */
  parameters: string[];
}

export function splitParameters(text: string): string[] {
  const parameters: string[] = [];
  let current = '';
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '\\' && text[index + 1] === ',') {
      current += ',';
      index += 1;
    } else if (char === ',') {
      parameters.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parameters.push(current);
  return parameters;
}

/** Rules in written order; empty segments (a stray "|") are ignored. */
export function parseRules(ruleString: string): ParsedRule[] {
  return ruleString
    .split('|')
    .filter((part) => part !== '')
    .map((part) => {
      const colon = part.indexOf(':');
      if (colon === -1) return { name: part, parameterText: undefined, parameters: [] };
      const parameterText = part.slice(colon + 1);
      return { name: part.slice(0, colon), parameterText, parameters: splitParameters(parameterText) };
    });
}

export type ValueType = 'string' | 'array' | 'numeric' | 'boolean' | 'select' | 'file';

/** The kind of value a field holds, judged from all of its rules; later tests win. */
export function valueType(rules: ParsedRule[], fieldType: string): ValueType {
  const names = new Set(rules.map((rule) => rule.name));
  let type: ValueType = 'string';
  if (names.has('array')) type = 'array';
  if (names.has('number') || names.has('numeric') || names.has('integer')) type = 'numeric';
  if (names.has('string') || names.has('digits')) type = 'string';
  if (names.has('boolean')) type = 'boolean';
  if (type === 'string' && fieldType === 'select') type = 'select';
  if (type === 'string' && fieldType === 'file') type = 'file';
  return type;
}

/** Whether an empty value is still checked: a bare "accepted" or "required" is among the rules. */
export function checksEmptyValues(rules: ParsedRule[]): boolean {
  return rules.some(
    (rule) => rule.parameterText === undefined && (rule.name === 'accepted' || rule.name === 'required'),
  );
}

export interface DisplayRule {
  operator: string;
  /** Path of the controlling field. */
  path: string;
  values: string[];
}

/** "true_if:kind,a,b": shown while the field kind holds a or b. */
export function parseDisplayRule(rule: string): DisplayRule {
  const colon = rule.indexOf(':');
  const operator = colon === -1 ? rule : rule.slice(0, colon);
  const [path = '', ...values] = colon === -1 ? [] : rule.slice(colon + 1).split(',');
  return { operator, path, values };
}

export type FieldAssignment =
  | { kind: 'copy'; target: string }
  | { kind: 'literal'; target: string; text: string }
  | { kind: 'action'; action: string; target: string; argument: string };

/** "target", "target|text" or "action|target|argument" (the action math computes the argument). */
export function parseFieldAssignment(assignment: string): FieldAssignment {
  const parts = assignment.split('|');
  if (parts.length === 1) return { kind: 'copy', target: parts[0] };
  if (parts.length === 2) return { kind: 'literal', target: parts[0], text: parts[1] };
  return { kind: 'action', action: parts[0], target: parts[1], argument: parts.slice(2).join('|') };
}
