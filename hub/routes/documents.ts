/*
 * Serves the documents of one order to a signed-in user who may see that order and view its
 * documents; the hub's answers build the list.
 */
import { Action } from '../constants.ts';
import type { ApiContext, Route } from './api.ts';
import { requirePermission, viewerOrder } from './orderAccess.ts';

function list(ctx: ApiContext): unknown {
  const { order, role } = viewerOrder(ctx, ctx.query.get('service_id'));
  requirePermission(role, order, Action.VIEW_DOCUMENT);
  return ctx.hub.answers.documents(ctx.envName, order, ctx.origin, ctx.language, ctx.text);
}

export const documentRoutes: Route[] = [
  { method: 'GET', path: 'serviceDocuments', guard: true, provider: true, handler: list },
];
