// The hub's request types, status types and fee types.

export const REQUEST_TYPES = [
  { name: 'New', title: 'New' },
  { name: 'In Process', title: 'In Process' },
  { name: 'In Review', title: 'In Review' },
  { name: 'Conditioned', title: 'Conditioned' },
  { name: 'Completed', title: 'Completed' },
  { name: 'Cancelled', title: 'Cancelled' },
] as const;

/**
 * Several statuses share a request type: Accepted, Appointment and Inspected all count as In
 * Process, and Rejected goes back to New. Each requestType should be a name from REQUEST_TYPES,
 * which the compiler does not check.
 */
export const STATUS_TYPES = [
  { name: 'New', title: 'New Order', requestType: 'New' },
  { name: 'Accepted', title: 'Accepted', requestType: 'In Process' },
  { name: 'Appointment', title: 'Appointment Set', requestType: 'In Process' },
  { name: 'Inspected', title: 'Inspected', requestType: 'In Process' },
  { name: 'In Review', title: 'Report Submitted', requestType: 'In Review' },
  { name: 'Conditioned', title: 'Conditioned', requestType: 'Conditioned' },
  { name: 'Completed', title: 'Completed', requestType: 'Completed' },
  { name: 'Cancelled', title: 'Cancelled', requestType: 'Cancelled' },
  { name: 'Rejected', title: 'Rejected by Appraiser', requestType: 'New' },
] as const;

/**
 * Derived from the table, so a row added there widens this type by itself.
 */
export type StatusName = (typeof STATUS_TYPES)[number]['name'];

/**
 * Takes any text: "Appointment" gives "Appointment Set", and a name outside the table comes back
 * unchanged.
 */
export function statusTitle(name: string): string {
  return STATUS_TYPES.find((status) => status.name === name)?.title ?? name;
}

export function requestTypeOf(status: StatusName): string {
  // The fallback only satisfies the compiler's view of find(), since a StatusName comes from this
  // same table.
  return STATUS_TYPES.find((entry) => entry.name === status)?.requestType ?? 'New';
}

export const FEE_TYPES = [
  { value: 'RUSH', title: 'Rush Fee' },
  { value: 'COMPLEXITY', title: 'Complex Property' },
  { value: 'TRAVEL', title: 'Travel / Distance' },
  { value: 'REINSPECTION', title: 'Re-inspection' },
  { value: 'OTHER', title: 'Other' },
] as const;

export const MAX_FEE_INCREASE_ITEMS = 3;
