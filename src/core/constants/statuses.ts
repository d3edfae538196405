/** Order status names the dashboard compares `statusType` against. */
export const statusTypes = { Accepted: 'Accepted', Appointment: 'Appointment' } as const;
