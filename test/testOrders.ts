import type { NameTitle, Party, Service, ServiceList, ServiceSummary } from '../src/api/index.ts';

// Small order lists for the dashboard's tests, in the shape the shaped copy gives.

export const REQUEST_TYPES: NameTitle[] = [
  { name: 'New', title: 'New' },
  { name: 'In Process', title: 'In Process' },
  { name: 'Completed', title: 'Completed' },
];

export const STATUS_TYPES: NameTitle[] = [
  { name: 'Accepted', title: 'Accepted' },
  { name: 'Appointment', title: 'Appointment Set' },
];

let nextId = 1000;

export function order(fields: Partial<ServiceSummary> & { at?: Date | null } = {}): ServiceSummary {
  const { at = null, ...rest } = fields;
  return {
    userName: 'appraiser',
    serviceProvider_id: 102,
    service_id: nextId++,
    requestType: 'New',
    statusType: 'New',
    subjectInfo: { name: 'Subject' },
    partyInfo: { name: 'Party' },
    appointmentInfo: { dateTime: at },
    propertyAddress: { fullAddress: '1 King St W, Toronto, ON', lat: null, lng: null },
    messages: [],
    ...rest,
  };
}

export function serviceList(
  data: ServiceSummary[],
  requestTypes: NameTitle[] = REQUEST_TYPES,
  statusTypes: NameTitle[] = STATUS_TYPES,
): ServiceList {
  return { serviceProvider: { '102': { request_types: requestTypes, status_types: statusTypes } }, data };
}

/** One order's full record as the shaped answer gives it: an empty order unless fields are given. */
export function service(fields: Partial<Service> = {}): Service {
  return {
    userName: 'appraiser',
    serviceProvider_id: 102,
    service_id: nextId++,
    statusType: 'New',
    statusTypeName: 'New Order',
    dueDate: null,
    createDate: null,
    orderTypeName: null,
    loanTypeName: null,
    estimatedPropertyValue: null,
    mortgageAmount: null,
    cofDeadline: null,
    specialDirection: null,
    orderFee: null,
    subjectsInfo: [],
    partiesInfo: [],
    appointmentInfo: { dateTime: null, comment: null, address: { fullAddress: null } },
    products: [],
    propertyAddress: { fullAddress: '1 King St W, Toronto, ON', lat: null, lng: null },
    permissions: [],
    purchasePrice: null,
    clientReferenceNumber: null,
    ...fields,
  } as Service;
}

/** A person of an order (subject or party): nothing known unless fields are given. */
export function contact(fields: Partial<Party>): Party {
  return {
    name: null,
    email: null,
    type: null,
    typeName: null,
    branchName: null,
    phones: [],
    ...fields,
  };
}
