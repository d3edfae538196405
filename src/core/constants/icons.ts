/** Icon classes by request-type name in lower case, for request types that bring no icon. */
export const DefaultDashIcons: Readonly<Record<string, string>> = {
  new: 'fab fa-hotjar',
  'in process': 'fas fa-tasks',
  accepted: 'fas fa-spinner',
  appointment: 'far fa-calendar-check',
  completed: 'fas fa-check-double',
  'in review': 'fas fa-eye',
  reviewed: 'fas fa-clipboard-check',
  rejected: 'fas fa-ban',
  pending: 'far fa-pause-circle',
  conditioned: 'fas fa-adjust',
  'assignment pending': 'fas fa-spinner',
  'credit pending': 'fas fa-spinner',
  'under review': 'fas fa-eye',
  'under bank review': 'fas fa-eye',
  'under appraiser review': 'fas fa-eye',
};

/** The default icon of a request type, or undefined when the table has none. */
export function defaultDashIcon(requestType: unknown): string | undefined {
  if (typeof requestType !== 'string') return undefined;
  const key = requestType.toLowerCase();
  return Object.prototype.hasOwnProperty.call(DefaultDashIcons, key) ? DefaultDashIcons[key] : undefined;
}

/** Marker images by request-type name, exact case; only these request types go on the map. */
export const MapMarkerReqTypeImages: Readonly<Record<string, string>> = {
  'In Process': 'm_yellow.png',
  Completed: 'm0.png',
};
