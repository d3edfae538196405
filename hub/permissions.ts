// What a user may do with an order follows from their user type and the order's status.
import { Action, UserType } from './constants.ts';
import type { Account, Order } from './state/types.ts';

export type Role = 'vendor' | 'lender';

/**
 * READ_ORDER must stay first: userPermissions drops the first entry and adds READ_ORDER itself, so
 * another action in its place would be lost there.
 */
const ALWAYS = [
  Action.READ_ORDER,
  Action.VIEW_COMMENT,
  Action.CREATE_COMMENT,
  Action.VIEW_DOCUMENT,
  Action.VIEW_FEE_INCREASE,
  Action.SHOW_PROPERTY_DIRECTIONS,
  Action.SEE_APPOINTMENT,
];

const FEE_INCREASE_STATUSES = ['Accepted', 'Appointment', 'Inspected', 'In Review', 'Conditioned'];
const FINAL_STATUSES = ['Completed', 'Cancelled'];

/**
 * Both the user type and the id on the order must match; null means the account has no part in
 * this order.
 */
export function roleOf(account: Account, order: Order): Role | null {
  if (account.userType_id === UserType.Vendor && order.vendor_id === account.user_id) return 'vendor';
  if (account.userType_id === UserType.Lender && order.lender_id === account.user_id) return 'lender';
  return null;
}

export function orderPermissions(role: Role, order: Order): number[] {
  const status = order.statusType;
  // A copy, because the pushes and the sort below would otherwise change the shared list for later
  // calls.
  const allowed: number[] = [...ALWAYS];
  if (role === 'vendor') {
    if (status === 'New') allowed.push(Action.ACCEPT_ORDER, Action.REJECT_ORDER);
    if (status === 'Accepted' || status === 'Appointment') allowed.push(Action.SET_APPOINTMENT);
    // A vendor with an 'Accepted' order thus gets the common actions, SET_APPOINTMENT and these
    // two.
    if (FEE_INCREASE_STATUSES.includes(status))
      allowed.push(Action.CREATE_FEE_INCREASE, Action.CANCEL_FEE_INCREASE);
  } else {
    if (!FINAL_STATUSES.includes(status)) allowed.push(Action.CANCEL_ORDER);
    // A 'Completed' order can no longer be cancelled, but its fee increases can still be decided.
    if (status !== 'Cancelled') allowed.push(Action.APPROVE_FEE_INCREASE, Action.REJECT_FEE_INCREASE);
  }
  return allowed.sort((a, b) => a - b);
}

/** The user-level permissions of the sign-in answer. */
export function userPermissions(account: Account): number[] {
  const common = [Action.READ_ORDER, Action.SEARCH_SERVICE, ...ALWAYS.slice(1)];
  const own =
    account.userType_id === UserType.Vendor
      ? [
          Action.ACCEPT_ORDER,
          Action.REJECT_ORDER,
          Action.SET_APPOINTMENT,
          Action.CREATE_FEE_INCREASE,
          Action.CANCEL_FEE_INCREASE,
        ]
      : [Action.CANCEL_ORDER, Action.APPROVE_FEE_INCREASE, Action.REJECT_FEE_INCREASE];
  // The comparison is numeric because the default sort goes by text and would put 10 before 9.
  return [...new Set([...common, ...own])].sort((a, b) => a - b);
}
