// The app's analytics vocabulary: names as they are sent.

/** Event names; a null name sends nothing. */
export const Event = {
  USERLOGIN: 'Login',
  USERLOGOUT: 'Logout',
  LOGINFAIL: 'LOGINFAIL',
  APPERROR: 'APPERROR',
  APIERROR: 'APIERROR',
  SEARCH: 'SEARCH',
  ORDER_OPEN: 'Order Details',
  LOADFILE: 'LOADFILE',
  SETTINGS_SAVED: 'Save User Settings',
  EDITFEE: 'Edit Fee',
  SETAPPOINTMENT: 'Set Appointment',
  NOTE_ADDED: 'Note Added',
  NOTES_VIEWED: 'Notes Viewed',
  PHONE_CALL: 'Make Call',
  SMS_TEXT: 'Send Text',
  EDIT_MAPSETTINGS: 'Edit Map Settings',
  LAUNCH_NAVIGATOR: 'Navigator Launch',
  USERAUTOLOGIN: null,
  FCM_START: null,
} as const;

/**
 * The union of the values, not of the keys, so it takes in null through USERAUTOLOGIN and
 * FCM_START. Code that receives one has to deal with null before using it as a string.
 */
export type EventName = (typeof Event)[keyof typeof Event];

/**
 * "as const" keeps each value as its literal type, so a misspelt property name fails to compile
 * where the literal is expected.
 */
export const UserProperty = {
  APP_VERSION: 'App_Version',
  USER_TYPE: 'User_Type',
  USER_NAME: 'User_Name',
  USER_COMPANY: 'User_Company',
  USER_REGION: 'User_Region',
} as const;

export const ActionProperty = {
  LENDER_NAME: 'Lender_Name',
  ORDER_ID: 'Order_ID',
  ORDER_BRANCH_NAME: 'Branch_Name',
  ORDER_SCHEMA: 'Schema_Name',
  ORDER_AMC_NAME: 'Order_AMC_Name',
  ORDER_AMC_ID: 'Order_AMC_ID',
} as const;

/**
 * Here the sent name is the key and the value is a number, the reverse of the property maps above.
 */
export const Dimension = {
  Visit_AMC_Name: 1,
} as const;
