// The order list, one order's details and the actions that change an order.
import { Action, Msg } from '../constants.ts';
import { HubError } from '../http/hubError.ts';
import { bad, id, optionalRecord, optionalText, record, text } from '../http/validate.ts';
import { acceptAsksWindow, cancelAsksReason, REJECT_REASONS } from '../forms.ts';
import { requestTypeOf } from '../seed/catalogue.ts';
import type { Order } from '../state/types.ts';
import type { ApiContext, Route } from './api.ts';
import { ordersOf, requirePermission, viewerOrder } from './orderAccess.ts';
import { addComment } from './comments.ts';
import { countersUnit, orderUnit } from '../state/units.ts';
import { notifyWhenAnswered } from '../push/notify.ts';

/**
 * Takes the orders from ordersOf and passes the language and translator along with them, so the
 * answer is built for this user alone.
 */
function list(ctx: ApiContext): unknown {
  return ctx.hub.answers.list(ctx.envName, ordersOf(ctx), ctx.user, ctx.language, ctx.text);
}

/**
 * viewerOrder yields the order together with the viewer's role, and the role goes into the answer,
 * so the same order can be described differently to different viewers.
 */
function details(ctx: ApiContext): unknown {
  const { order, role } = viewerOrder(ctx, ctx.params.id);
  return ctx.hub.answers.service(ctx.envName, order, ctx.user, role, ctx.language, ctx.text);
}

/**
 * Keeps the two fields in step: requestType is always derived from the status, so every status
 * change in these routes goes through here instead of assigning statusType directly.
 */
function setStatus(order: Order, status: Parameters<typeof requestTypeOf>[0]): void {
  order.statusType = status;
  order.requestType = requestTypeOf(status);
}

/** A day, time and offset that exist: the date parser would roll 30 February over into March. */
function isRealTime(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  zone: string,
): boolean {
  // Date.UTC rolls impossible days over instead of failing: 30 February 2026 becomes 2 March,
  // whose month and day no longer match the input. Years below 100 are refused as well, because
  // Date.UTC maps them to the 1900s.
  const day = new Date(Date.UTC(y, mo - 1, d));
  const sameDay = day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
  const offset = /^[+-](\d{2}):?(\d{2})$/.exec(zone);
  // The offset may have or lack its colon; its hours go up to 14 and its minutes up to 59.
  const realOffset = zone === 'Z' || (offset !== null && Number(offset[1]) <= 14 && Number(offset[2]) <= 59);
  return sameDay && h <= 23 && mi <= 59 && s <= 59 && realOffset;
}

/**
 * Keeps the wall-clock time and offset written in an appointment text, in the wire's format,
 * so that the app shows the time as it was chosen.
 */
export function appointmentText(value: unknown): string {
  // Seconds and fractions are optional, but a zone is required, since without one the instant
  // would be ambiguous. Anything that is not a string takes the same path as text that does not
  // match.
  const match =
    typeof value === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/.exec(
          value.trim(),
        )
      : null;
  if (!match) return bad(Msg.INVALID_APPOINTMENT);
  const [, y, mo, d, h, mi, s = '00', zone = 'Z'] = match;
  if (!isRealTime(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), zone))
    bad(Msg.INVALID_APPOINTMENT);
  // Example: 2026-03-10T14:30-0500 has no seconds, so s is 00, and the offset gains its colon,
  // giving 2026-03-10T14:30:00-05:00. Nothing is converted to UTC, and fractions of a second are
  // dropped.
  const offset = zone === 'Z' ? '+00:00' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
  return `${y}-${mo}-${d}T${h}:${mi}:${s}${offset}`;
}

/**
 * The day a date field names: the app sends the local midnight of the chosen day as a UTC instant,
 * which lies within twelve hours of that day's UTC midnight whatever the phone's zone.
 */
export function dayText(value: unknown): string {
  // Only the start has to look like a date, so a full instant passes too; every other value
  // becomes NaN and is refused by the next check.
  const time = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? Date.parse(value) : NaN;
  if (!Number.isFinite(time)) return bad(Msg.INVALID_DATE);
  // A bare day must survive the round trip: if 2026-02-30 is parsed as 2 March, its text differs
  // from the input and it is refused.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value as string) && new Date(time).toISOString().slice(0, 10) !== value)
    bad(Msg.INVALID_DATE);
  // Twelve hours are added to round to the nearest UTC midnight. Midnight of 10 March at +05:30
  // arrives as 9 March 18:30 UTC and becomes 10 March 06:30; at -05:00 it arrives as 05:00 and
  // becomes 17:00 the same day.
  return new Date(time + 12 * 3_600_000).toISOString().slice(0, 10);
}

function accept(ctx: ApiContext, order: Order, data: Record<string, unknown>): string {
  if (acceptAsksWindow(order)) {
    const window = text(data.inspectionWindow, { min: 3, max: 200, key: Msg.FIELD_REQUIRED });
    // Null, a missing field and an empty text all mean that no day was given; any other value must
    // be a valid date.
    const empty = data.earliestDay === null || data.earliestDay === undefined || data.earliestDay === '';
    const day = empty ? null : dayText(data.earliestDay);
    const t = ctx.text;
    addComment(
      ctx,
      order,
      `${t('Order accepted')}. ${t('Inspection window')}: ${window}` +
        (day ? `. ${t('Earliest inspection day')}: ${day}` : ''),
      null,
    );
  }
  setStatus(order, 'Accepted');
  return ctx.text('The Order has been Accepted!');
}

/**
 * The reason is checked before the comment and the status change, so a refused reason leaves the
 * order as it was.
 */
function cancel(ctx: ApiContext, order: Order, data: Record<string, unknown>): string {
  if (cancelAsksReason(order)) {
    const reason = text(data.reason, { min: 5, max: 500, key: Msg.FIELD_REQUIRED });
    addComment(ctx, order, `${ctx.text('Order cancelled')}: ${reason}`, null);
  }
  setStatus(order, 'Cancelled');
  return ctx.text('The Order has been Cancelled!');
}

function reject(ctx: ApiContext, order: Order, data: Record<string, unknown>): string {
  const reason = REJECT_REASONS.find((entry) => entry.value === data.reason) ?? bad(Msg.REASON_REQUIRED);
  // Details count only for OTHER, where at least 10 characters are needed; for the listed reasons
  // any details sent are ignored.
  const details = reason.value === 'OTHER' ? optionalText(data.details, 500) : null;
  if (reason.value === 'OTHER' && (!details || details.length < 10)) bad(Msg.REASON_REQUIRED);
  const t = ctx.text;
  addComment(ctx, order, `${t('Order rejected')}: ${t(reason.title)}${details ? `. ${details}` : ''}`, null);
  // The user is recorded in rejectedBy while the order also loses its vendor_id, so the rejection
  // stays on the order after the vendor is detached.
  order.rejectedBy.push(ctx.user.user_id);
  order.vendor_id = null;
  setStatus(order, 'Rejected');
  return t('The Order has been Rejected!');
}

function schedule(order: Order, data: Record<string, unknown>): void {
  // The first of these fields that is neither null nor missing wins. An empty text is not skipped:
  // it reaches appointmentText and is refused.
  const when = data.appointmentDate ?? data.startDate ?? data.start ?? data.dateTime;
  // The new object is built completely before it is assigned, so an invalid time leaves the old
  // appointment in place. Without a new comment or message the earlier comment is kept.
  order.appointment = {
    dateTime: appointmentText(when),
    comment: optionalText(data.comment, 500) ?? optionalText(data.message, 500) ?? order.appointment.comment,
  };
  setStatus(order, 'Appointment');
}

async function edit(ctx: ApiContext): Promise<unknown> {
  const { order, role } = viewerOrder(ctx, ctx.params.id);
  const body = record(await ctx.body());
  const action = id(body.action_id);
  const data = optionalRecord(body.data);
  // Permission is checked against the order's present state, before any action below can change
  // it.
  requirePermission(role, order, action);
  let message: string | null;
  switch (action) {
    case Action.ACCEPT_ORDER:
      message = accept(ctx, order, data);
      break;
    case Action.REJECT_ORDER:
      message = reject(ctx, order, data);
      break;
    case Action.CANCEL_ORDER:
      message = cancel(ctx, order, data);
      notifyWhenAnswered(ctx, order, 'cancelled');
      break;
    case Action.SET_APPOINTMENT:
      schedule(order, data);
      notifyWhenAnswered(ctx, order, 'appointment');
      // no message: the app shows its own "The appointment has been scheduled!"
      message = null;
      break;
    default:
      throw new HubError(400, Msg.BAD_REQUEST);
  }
  // Reached only when the action succeeded, since every refusal throws before this point.
  ctx.hub.changed(orderUnit(ctx.envName, order), countersUnit(ctx.envName));
  return { message };
}

export const serviceRoutes: Route[] = [
  { method: 'GET', path: 'services', guard: true, provider: true, handler: list },
  { method: 'GET', path: 'services/:id', guard: true, provider: true, handler: details },
  { method: 'PUT', path: 'services/:id', guard: true, provider: true, handler: edit },
];
