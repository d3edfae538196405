/*
 * Copies a value for logging with the fields named in the secret set masked, leaving the source
 * untouched. The exported function starts each copy with a fresh map of finished objects, which
 * the recursion shares.
 */
import { isObject } from '../core/utils/index.ts';

export const REDACTED = '***';

/** Body fields whose values never reach a log line. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'oldPassword', 'code', 'token']);

/** A copy in which every secret field, at any depth, reads "***". */
export function redactCopy(value: unknown, secrets: ReadonlySet<string> = SECRET_FIELDS): unknown {
  return redact(value, secrets, new Map());
}

function redact(value: unknown, secrets: ReadonlySet<string>, seen: Map<object, unknown>): unknown {
  if (!isObject(value) || value instanceof Date) return value;
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    // Registered before its elements are copied, so a list that contains itself ends at this copy
    // instead of recursing for ever.
    seen.set(value, list);
    for (const element of value) list.push(redact(element, secrets, seen));
    return list;
  }
  const record: Record<string, unknown> = {};
  seen.set(value, record);
  for (const [key, field] of Object.entries(value)) {
    record[key] =
      secrets.has(key) && field !== undefined && field !== null ? REDACTED : redact(field, secrets, seen);
  }
  return record;
}
