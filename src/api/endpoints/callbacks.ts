import type { CompletionCallback, ErrorCallback } from '../baseApi.ts';

/** Receives the answer shaped with its template. */
export type RecordCallback<T> = (record: T) => unknown;

/** The callbacks every operation takes last, in this order. */
export type Callbacks<T> = [
  success?: RecordCallback<T> | null,
  error?: ErrorCallback | null,
  completion?: CompletionCallback | null,
];

/** Order ids arrive as numbers or as texts of digits; both name the same order. */
export function sameServiceId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  const left = String(a).trim();
  const right = String(b).trim();
  if (left === right) return true;
  const number = Number(left);
  return Number.isFinite(number) && number === Number(right);
}

function isId(value: unknown): value is string | number {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '')
  );
}
