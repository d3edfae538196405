/*
 * Answers with the form an action asks for on an order. The permission check comes before the form
 * is built, so an action the user may not take gets no form.
 */
import { actionOptions } from '../forms.ts';
import { id, record } from '../http/validate.ts';
import type { ApiContext, Route } from './api.ts';
import { requirePermission, viewerOrder } from './orderAccess.ts';

async function options(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const { order, role } = viewerOrder(ctx, body.service_id);
  const action = id(body.action_id);
  requirePermission(role, order, action);
  return actionOptions(action, order, ctx.text);
}

export const optionRoutes: Route[] = [
  { method: 'POST', path: 'serviceOptions', guard: true, provider: true, handler: options },
];
