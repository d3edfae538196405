import { Action, Msg } from '../constants.ts';
import { bad, id, record } from '../http/validate.ts';
import { jsonDate } from '../seed/dates.ts';
import type { Comment, Order } from '../state/types.ts';
import { commentUnit, countersUnit, type Unit } from '../state/units.ts';
import type { ApiContext, Route } from './api.ts';
import { requirePermission, viewerOrder } from './orderAccess.ts';
import { notifyWhenAnswered } from '../push/notify.ts';

/**
 * A new comment is read by its author only, so the other party sees it as "NEW". It is kept as a
 * part of its own, also when an action on the order writes it.
 */
export function addComment(ctx: ApiContext, order: Order, text: string, parentId: number | null): Comment {
  const comment: Comment = {
    comment_id: ++ctx.env.counters.comment,
    parent_id: parentId,
    author_id: ctx.user.user_id,
    userName: ctx.user.login,
    displayName: `${ctx.user.firstName} ${ctx.user.lastName}`,
    comment: text,
    dateTime: jsonDate(new Date(ctx.hub.now())),
    readBy: [ctx.user.user_id],
  };
  order.comments.push(comment);
  ctx.hub.changed(commentUnit(ctx.envName, order, comment), countersUnit(ctx.envName));
  return comment;
}

/**
 * By order and reader, how many of its first comments the reader has been shown: comments are only
 * added at the end and a reader is never taken off, so those need not be looked at again.
 */
const shownUpTo = new WeakMap<Order, Map<number, number>>();

function list(ctx: ApiContext): unknown {
  const { order, role } = viewerOrder(ctx, ctx.query.get('service_id'));
  requirePermission(role, order, Action.VIEW_COMMENT);
  const reader = ctx.user.user_id;
  let shown = shownUpTo.get(order);
  if (!shown) shownUpTo.set(order, (shown = new Map()));
  const read: Unit[] = [];
  for (const comment of order.comments.slice(shown.get(reader) ?? 0)) {
    if (!comment.readBy.includes(reader)) {
      comment.readBy.push(reader);
      read.push(commentUnit(ctx.envName, order, comment));
    }
  }
  shown.set(reader, order.comments.length);
  if (read.length > 0) ctx.hub.changed(...read);
  return ctx.hub.answers.commentList(order, ctx.user);
}

async function create(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const { order, role } = viewerOrder(ctx, body.service_id);
  requirePermission(role, order, Action.CREATE_COMMENT);
  const data = record(body.data, Msg.COMMENT_REQUIRED);
  const text = typeof data.comment === 'string' ? data.comment.trim() : '';
  if (text.length === 0 || text.length > 2000) bad(Msg.COMMENT_REQUIRED);
  let parentId: number | null = null;
  if (
    body.parent_id !== null &&
    body.parent_id !== undefined &&
    body.parent_id !== 0 &&
    body.parent_id !== ''
  ) {
    parentId = id(body.parent_id, Msg.UNKNOWN_COMMENT);
    if (!order.comments.some((comment) => comment.comment_id === parentId)) bad(Msg.UNKNOWN_COMMENT);
  }
  addComment(ctx, order, text, parentId);
  notifyWhenAnswered(ctx, order, 'comment');
  return { message: ctx.text('Your comment has been posted.') };
}

export const commentRoutes: Route[] = [
  { method: 'GET', path: 'serviceComments', guard: true, provider: true, handler: list },
  { method: 'POST', path: 'serviceComments', guard: true, provider: true, handler: create },
];
