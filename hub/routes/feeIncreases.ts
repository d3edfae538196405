// Fee increases: asked for by the appraiser, approved or rejected by the lender, cancelled by the appraiser.
import { Action, Msg } from '../constants.ts';
import { HubError } from '../http/hubError.ts';
import { amount, bad, id, optionalText, record } from '../http/validate.ts';
import { FEE_TYPES, MAX_FEE_INCREASE_ITEMS } from '../seed/catalogue.ts';
import { jsonDate } from '../seed/dates.ts';
import type { FeeIncrease } from '../state/types.ts';
import { countersUnit, feeIncreaseUnit, orderUnit } from '../state/units.ts';
import type { ApiContext, Route } from './api.ts';
import { requirePermission, viewerOrder } from './orderAccess.ts';
import { notifyWhenAnswered, type PushReason } from '../push/notify.ts';

function list(ctx: ApiContext): unknown {
  const { order, role } = viewerOrder(ctx, ctx.query.get('service_id'));
  requirePermission(role, order, Action.VIEW_FEE_INCREASE);
  return ctx.hub.answers.feeIncreaseList(order, ctx.language, ctx.text);
}

/**
 * Checks the items asked for and gives each the catalogue's title. The list needs 1 to
 * MAX_FEE_INCREASE_ITEMS entries of known fee types, each type once: RUSH twice refuses the whole
 * request.
 */
function items(value: unknown): FeeIncrease['items'] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_FEE_INCREASE_ITEMS)
    bad(Msg.FEE_INCREASE_ITEMS);
  const seen = new Set<string>();
  return value.map((entry: unknown) => {
    const item = record(entry, Msg.FEE_INCREASE_ITEMS);
    const type = FEE_TYPES.find((kind) => kind.value === item.feeType);
    if (!type || seen.has(type.value)) bad(Msg.FEE_INCREASE_ITEMS);
    seen.add(type.value);
    return { feeType: type.value, title: type.title, fee: amount(item.fee, Msg.FEE_INCREASE_ITEMS) };
  });
}

async function create(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const { order, role } = viewerOrder(ctx, body.service_id);
  requirePermission(role, order, Action.CREATE_FEE_INCREASE);
  const data = record(body.data, Msg.FEE_INCREASE_ITEMS);
  const request: FeeIncrease = {
    feeIncrease_id: ++ctx.env.counters.feeIncrease,
    requested_by: ctx.user.user_id,
    dateTime: jsonDate(new Date(ctx.hub.now())),
    comment: optionalText(data.comment, 500),
    status: 'NEW',
    unit: '$',
    items: items(data.items),
  };
  // Reached only after items() has accepted every entry, so a refused request leaves nothing in
  // the order.
  order.feeIncreases.push(request);
  ctx.hub.changed(feeIncreaseUnit(ctx.envName, order, request), countersUnit(ctx.envName));
  notifyWhenAnswered(ctx, order, 'feeIncreaseCreated');
  return { message: ctx.text('The Fee Increase has been Created!') };
}

/**
 * What each decision does, by action id. The messages are English texts that ctx.text puts into
 * the language of the request.
 */
const DECISIONS: Record<number, { status: FeeIncrease['status']; message: string; push: PushReason }> = {
  [Action.APPROVE_FEE_INCREASE]: {
    status: 'APPROVED',
    message: 'Fee Increase Request has been approved!',
    push: 'feeIncreaseApproved',
  },
  [Action.REJECT_FEE_INCREASE]: {
    status: 'REJECTED',
    message: 'Fee Increase Request has been rejected!',
    push: 'feeIncreaseRejected',
  },
  [Action.CANCEL_FEE_INCREASE]: {
    status: 'CANCELLED',
    message: 'Fee Increase Request has been canceled!',
    push: 'feeIncreaseCancelled',
  },
};

/**
 * Approves, rejects or cancels one request. All checks come before the first change, so a refused
 * decision leaves both the request and the order fee as they were.
 */
async function decide(ctx: ApiContext): Promise<unknown> {
  const feeIncreaseId = id(ctx.params.id);
  const body = record(await ctx.body());
  const action = id(body.action_id);
  // An action id without an entry in DECISIONS is refused as bad data.
  const decision = DECISIONS[action] ?? bad();
  const { order, role } = viewerOrder(ctx, body.service_id);
  // Only this order's requests are searched, so the id of another order's request gives a 404.
  const request = order.feeIncreases.find((entry) => entry.feeIncrease_id === feeIncreaseId);
  if (!request) throw new HubError(404, Msg.FEE_INCREASE_NOT_FOUND);
  requirePermission(role, order, action);
  // The permission covers the action on the order; cancelling also needs the request to be the
  // user's own.
  if (action === Action.CANCEL_FEE_INCREASE && request.requested_by !== ctx.user.user_id) {
    throw new HubError(403, Msg.ACTION_NOT_PERMITTED);
  }
  // A decision is final. Without this check, approving twice would add the total to the order fee
  // twice.
  if (request.status !== 'NEW') throw new HubError(409, Msg.FEE_INCREASE_CLOSED);
  request.status = decision.status;
  ctx.hub.changed(feeIncreaseUnit(ctx.envName, order, request));
  if (decision.status === 'APPROVED') {
    const total = request.items.reduce((sum, item) => sum + item.fee, 0);
    // Rounds to whole cents, because adding fractions in binary leaves remainders: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3 here.
    order.orderFee = Math.round((order.orderFee + total) * 100) / 100;
    // The fee belongs to the order and not to the request, so the order's unit is reported as
    // well.
    ctx.hub.changed(orderUnit(ctx.envName, order));
  }
  notifyWhenAnswered(ctx, order, decision.push);
  return { message: ctx.text(decision.message) };
}

export const feeIncreaseRoutes: Route[] = [
  { method: 'GET', path: 'serviceFeeIncreases', guard: true, provider: true, handler: list },
  { method: 'POST', path: 'serviceFeeIncreases', guard: true, provider: true, handler: create },
  { method: 'PUT', path: 'serviceFeeIncreases/:id', guard: true, provider: true, handler: decide },
];
