import { Action } from '../constants.ts';
import { documentsRecord } from '../records.ts';
import type { ApiContext, Route } from './api.ts';
import { requirePermission, viewerOrder } from './orderAccess.ts';

function list(ctx: ApiContext): unknown {
  const { order, role } = viewerOrder(ctx, ctx.query.get('service_id'));
  requirePermission(role, order, Action.VIEW_DOCUMENT);
  return documentsRecord(order, ctx.origin, ctx.text);
}

export const documentRoutes: Route[] = [
  { method: 'GET', path: 'serviceDocuments', guard: true, provider: true, handler: list },
];
