import { REDACTED, SECRET_FIELDS } from '../../api/index.ts';

// Besides the body fields, the request header that carries the session.
const SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_FIELDS, 'X-Auth-Token']);

/**
 * The JSON text of a value bound for the analytics server or the remote log, never failing: secret
 * fields read "***", an error keeps its name, message and stack (JSON would write "{}"), a cycle is cut
 * and a big integer is written as its digits.
 */
export function jsonText(value: unknown): string {
  const ancestors: unknown[] = [];
  const replacer = function (this: unknown, key: string, field: unknown): unknown {
    // JSON.stringify walks depth first: the holder is the last ancestor still open.
    while (ancestors.length > 0 && ancestors.at(-1) !== this) ancestors.pop();
    if (key !== '' && SECRET_KEYS.has(key) && field !== null && field !== undefined) return REDACTED;
    if (typeof field === 'bigint') return field.toString();
    if (typeof field !== 'object' || field === null) return field;
    if (ancestors.includes(field)) return '[Circular]';
    const written =
      field instanceof Error ? { name: field.name, message: field.message, stack: field.stack } : field;
    ancestors.push(written);
    return written;
  };
  try {
    return JSON.stringify(value, replacer) ?? 'null';
  } catch (error) {
    // A toJSON or a getter that throws: the text says so instead of the entry being lost.
    return JSON.stringify(`[not serialisable: ${error instanceof Error ? error.message : String(error)}]`);
  }
}
