import { Msg } from '../constants.ts';
import { HubError } from '../http/hubError.ts';
import { id } from '../http/validate.ts';
import { orderPermissions, roleOf, type Role } from '../permissions.ts';
import type { Order } from '../state/types.ts';
import type { ApiContext } from './api.ts';

/** The signed-in user's order: 404 when it is not theirs, 406 once it is no longer available to them. */
export function viewerOrder(ctx: ApiContext, rawId: unknown): { order: Order; role: Role } {
  const serviceId = id(rawId);
  const order = ctx.env.orders.find((entry) => entry.service_id === serviceId);
  if (!order) throw new HubError(404, Msg.SERVICE_NOT_FOUND);
  if (order.rejectedBy.includes(ctx.user.user_id)) throw new HubError(406, Msg.SERVICE_NOT_AVAILABLE);
  const role = roleOf(ctx.user, order);
  if (!role) throw new HubError(404, Msg.SERVICE_NOT_FOUND);
  return { order, role };
}

export function requirePermission(role: Role, order: Order, action: number): void {
  if (!orderPermissions(role, order).includes(action)) throw new HubError(403, Msg.ACTION_NOT_PERMITTED);
}

/** The orders the user sees in their list. */
export function ordersOf(ctx: ApiContext): Order[] {
  return ctx.env.orders.filter((order) => roleOf(ctx.user, order) !== null);
}
