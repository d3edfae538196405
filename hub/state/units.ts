// The parts of the state that a change names. The journal keeps the whole new value of each part
// changed, so replaying a line twice, or on a newer snapshot, gives the same state. A comment or a
// fee increase is a part of its own, so that adding one costs the same however long its order's
// thread has grown; an order is kept without them, so that booking it does not copy its thread.
import type { EnvName } from '../constants.ts';
import type {
  Account,
  Comment,
  Counters,
  FeeIncrease,
  HubState,
  Order,
  ResetCode,
  Session,
} from './types.ts';

export type Unit =
  | { kind: 'account'; env: EnvName; id: number }
  | { kind: 'order'; env: EnvName; id: number }
  | { kind: 'comment' | 'feeIncrease'; env: EnvName; order: number; id: number }
  | { kind: 'counters'; env: EnvName }
  | { kind: 'resetCode'; env: EnvName; login: string }
  | { kind: 'session'; key: string };

/** A unit and its value at the time it was written; null when it is gone. */
export interface UnitChange {
  unit: Unit;
  value: unknown;
}

export const accountUnit = (env: EnvName, account: Account): Unit => ({
  kind: 'account',
  env,
  id: account.user_id,
});
export const orderUnit = (env: EnvName, order: Order): Unit => ({ kind: 'order', env, id: order.service_id });
export const commentUnit = (env: EnvName, order: Order, comment: Comment): Unit => ({
  kind: 'comment',
  env,
  order: order.service_id,
  id: comment.comment_id,
});
export const feeIncreaseUnit = (env: EnvName, order: Order, request: FeeIncrease): Unit => ({
  kind: 'feeIncrease',
  env,
  order: order.service_id,
  id: request.feeIncrease_id,
});
export const countersUnit = (env: EnvName): Unit => ({ kind: 'counters', env });
export const resetCodeUnit = (env: EnvName, login: string): Unit => ({ kind: 'resetCode', env, login });
export const sessionUnit = (key: string): Unit => ({ kind: 'session', key });

export function unitKey(unit: Unit): string {
  switch (unit.kind) {
    case 'account':
    case 'order':
      return `${unit.kind}\u0000${unit.env}\u0000${unit.id}`;
    case 'comment':
    case 'feeIncrease':
      return `${unit.kind}\u0000${unit.env}\u0000${unit.order}\u0000${unit.id}`;
    case 'counters':
      return `counters\u0000${unit.env}`;
    case 'resetCode':
      return `resetCode\u0000${unit.env}\u0000${unit.login}`;
    case 'session':
      return `session\u0000${unit.key}`;
  }
}

export function readUnit(state: HubState, unit: Unit): unknown {
  switch (unit.kind) {
    case 'account':
      return state.envs[unit.env].accounts.find((account) => account.user_id === unit.id) ?? null;
    case 'order': {
      const order = state.envs[unit.env].orders.find((entry) => entry.service_id === unit.id);
      if (!order) return null;
      const { comments: _comments, feeIncreases: _feeIncreases, ...fields } = order;
      return fields;
    }
    case 'comment':
      return (
        orderOf(state, unit.env, unit.order)?.comments.find((comment) => comment.comment_id === unit.id) ??
        null
      );
    case 'feeIncrease':
      return (
        orderOf(state, unit.env, unit.order)?.feeIncreases.find(
          (request) => request.feeIncrease_id === unit.id,
        ) ?? null
      );
    case 'counters':
      return state.envs[unit.env].counters;
    case 'resetCode':
      return state.envs[unit.env].resetCodes.get(unit.login) ?? null;
    case 'session':
      return state.sessions.get(unit.key) ?? null;
  }
}

function orderOf(state: HubState, env: EnvName, id: number): Order | undefined {
  return state.envs[env].orders.find((order) => order.service_id === id);
}

function replaceById<T>(list: T[], matches: (entry: T) => boolean, value: T | null): void {
  const index = list.findIndex(matches);
  if (value === null) {
    if (index !== -1) list.splice(index, 1);
  } else if (index === -1) list.push(value);
  else list[index] = value;
}

export function applyChange(state: HubState, { unit, value }: UnitChange): void {
  if (unit.kind === 'session') {
    if (value === null) state.sessions.delete(unit.key);
    else state.sessions.set(unit.key, value as Session);
    return;
  }
  const env = state.envs[unit.env];
  if (!env) throw new Error(`no hub "${unit.env}"`);
  switch (unit.kind) {
    case 'account':
      return replaceById(env.accounts, (account) => account.user_id === unit.id, value as Account | null);
    case 'order': {
      // kept without its thread (older journals kept it with): the thread stays as its own lines left it
      const fields = value as Partial<Order> | null;
      const before = env.orders.find((order) => order.service_id === unit.id);
      const order =
        fields === null
          ? null
          : ({
              ...fields,
              comments: fields.comments ?? before?.comments ?? [],
              feeIncreases: fields.feeIncreases ?? before?.feeIncreases ?? [],
            } as Order);
      return replaceById(env.orders, (entry) => entry.service_id === unit.id, order);
    }
    case 'comment':
    case 'feeIncrease': {
      const order = orderOf(state, unit.env, unit.order);
      if (!order) throw new Error(`no order ${unit.order} on the hub "${unit.env}"`);
      if (unit.kind === 'comment')
        return replaceById(
          order.comments,
          (comment) => comment.comment_id === unit.id,
          value as Comment | null,
        );
      return replaceById(
        order.feeIncreases,
        (request) => request.feeIncrease_id === unit.id,
        value as FeeIncrease | null,
      );
    }
    case 'counters':
      env.counters = value as Counters;
      return;
    case 'resetCode':
      if (value === null) env.resetCodes.delete(unit.login);
      else env.resetCodes.set(unit.login, value as ResetCode);
      return;
  }
}
