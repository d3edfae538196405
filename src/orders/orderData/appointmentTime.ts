import type { ServiceSummary } from '../../api/index.ts';

/** The order's appointment as a time value, or null when it has none that reads as a date. */
export function appointmentTime(order: ServiceSummary): number | null {
  const value: unknown = order.appointmentInfo?.dateTime;
  if (value === null || value === undefined || value === '') return null;
  const time = value instanceof Date ? value.getTime() : new Date(value as string).getTime();
  return Number.isNaN(time) ? null : time;
}
