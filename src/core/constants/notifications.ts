/** Values of a push payload's `name`. */
export const pushTypes = {
  STATUSUPDATE: 'STATUSUPDATE',
  APPOINTMENT: 'APPOINTMENT',
  COMMENT: 'COMMENT',
  DOCUMENT: 'DOCUMENT',
  FEEINCREASE: 'FEEINCREASE',
} as const;

export type PushType = keyof typeof pushTypes;

export const pushTitles = {
  STATUSUPDATE: 'STATUSUPDATE',
  APPOINTMENT: 'APPOINTMENT',
  COMMENT: 'COMMENT',
  DOCUMENT: 'DOCUMENT',
  FEEINCREASE: 'FEEINCREASE',
} as const;

/** Tabs and action buttons of the order details page, and the targets of push routing. */
export const detailsTabs = {
  DETAILS: 'DETAILS',
  DOCUMENTS: 'DOCUMENTS',
  COMMENTS: 'COMMENTS',
  FEEINCREASE: 'FEEINCREASE',
  CANCELORDER: 'CANCELORDER',
  ACCEPTORDER: 'ACCEPTORDER',
  REJECTORDER: 'REJECTORDER',
  MOREACTIONS: 'MOREACTIONS',
  CREATEFEEINCREASE: 'CREATEFEEINCREASE',
  SETAPPOINTMENT: 'SETAPPOINTMENT',
} as const;

export type DetailsTab = keyof typeof detailsTabs;
