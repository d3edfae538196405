/** Action numbers of the order hub; an order permits an action when its `permissions` hold the number. */
// Each number is its own export too, so a module that sends one action does not carry the whole table.
export const CREATE_ORDER = 1;
export const UPDATE_ORDER = 2;
export const READ_ORDER = 3;
export const CANCEL_ORDER = 4;
export const SEARCH_SERVICE = 5;
export const UPLOAD_DOCUMENT = 6;
export const GET_USER = 7;
export const GET_COMPANIES = 8;
export const PURGE_CACHE = 9;
export const CHECK_SERVER_STATUS = 10;
export const VIEW_COMMENT = 11;
export const CREATE_COMMENT = 12;
export const VIEW_FEE_INCREASE = 13;
export const CREATE_FEE_INCREASE = 14;
export const APPROVE_FEE_INCREASE = 15;
export const REJECT_FEE_INCREASE = 16;
export const VIEW_DOCUMENT = 17;
export const ACCEPT_ORDER = 18;
export const SET_APPOINTMENT = 19;
export const REJECT_ORDER = 21;
export const CANCEL_FEE_INCREASE = 22;
export const SHOW_PROPERTY_DIRECTIONS = 25;
export const SEE_APPOINTMENT = 26;

export const actions = {
  CREATE_ORDER,
  UPDATE_ORDER,
  READ_ORDER,
  CANCEL_ORDER,
  SEARCH_SERVICE,
  UPLOAD_DOCUMENT,
  GET_USER,
  GET_COMPANIES,
  PURGE_CACHE,
  CHECK_SERVER_STATUS,
  VIEW_COMMENT,
  CREATE_COMMENT,
  VIEW_FEE_INCREASE,
  CREATE_FEE_INCREASE,
  APPROVE_FEE_INCREASE,
  REJECT_FEE_INCREASE,
  VIEW_DOCUMENT,
  ACCEPT_ORDER,
  SET_APPOINTMENT,
  REJECT_ORDER,
  CANCEL_FEE_INCREASE,
  SHOW_PROPERTY_DIRECTIONS,
  SEE_APPOINTMENT,
} as const;

export type ActionName = keyof typeof actions;
export type ActionId = (typeof actions)[ActionName];
