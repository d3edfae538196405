// Narrowing of the hub's request values; every failure is a 400 with a message key.
import { Msg } from '../constants.ts';
import { HubError } from './hubError.ts';
import { isRecord } from './body.ts';

export function bad(key: string = Msg.BAD_REQUEST): never {
  throw new HubError(400, key);
}

export function record(value: unknown, key?: string): Record<string, unknown> {
  return isRecord(value) ? value : bad(key);
}

/** A record, or an empty one for null and absent values. */
export function optionalRecord(value: unknown): Record<string, unknown> {
  return value === null || value === undefined ? {} : record(value);
}

export function text(value: unknown, options: { min?: number; max?: number; key?: string } = {}): string {
  const { min = 1, max = 200, key } = options;
  if (typeof value !== 'string') return bad(key);
  const trimmed = value.trim();
  return trimmed.length < min || trimmed.length > max ? bad(key) : trimmed;
}

export function optionalText(value: unknown, max = 200): string | null {
  if (value === null || value === undefined || value === '') return null;
  return text(value, { min: 0, max });
}

/** A positive whole id, given as a number or as its digits. */
export function id(value: unknown, key?: string): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : bad(key);
}

/** A money amount: a number or a numeric text, in cents, above zero and below a million once rounded. */
export function amount(value: unknown, key?: string): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  const cents = Math.round(parsed * 100) / 100;
  return Number.isFinite(cents) && cents > 0 && cents < 1_000_000 ? cents : bad(key);
}
