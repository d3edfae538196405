/** Action numbers of the order hub; an order permits an action when its `permissions` hold the number. */
export const actions = {
  CREATE_ORDER: 1,
  UPDATE_ORDER: 2,
  READ_ORDER: 3,
  CANCEL_ORDER: 4,
  SEARCH_SERVICE: 5,
  UPLOAD_DOCUMENT: 6,
  GET_USER: 7,
  GET_COMPANIES: 8,
  PURGE_CACHE: 9,
  CHECK_SERVER_STATUS: 10,
  VIEW_COMMENT: 11,
  CREATE_COMMENT: 12,
  VIEW_FEE_INCREASE: 13,
  CREATE_FEE_INCREASE: 14,
  APPROVE_FEE_INCREASE: 15,
  REJECT_FEE_INCREASE: 16,
  VIEW_DOCUMENT: 17,
  ACCEPT_ORDER: 18,
  SET_APPOINTMENT: 19,
  REJECT_ORDER: 21,
  CANCEL_FEE_INCREASE: 22,
  SHOW_PROPERTY_DIRECTIONS: 25,
  SEE_APPOINTMENT: 26,
} as const;

export type ActionName = keyof typeof actions;
export type ActionId = (typeof actions)[ActionName];
