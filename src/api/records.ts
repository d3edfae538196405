// Records as the shaped copy gives them (see schemas.ts). Values kept as they are stay `unknown`.

export interface ErrorResponse {
  data: unknown;
  callStatus: boolean | null;
  /**
   * Either a sentence such as "No Internet connection!" or a key such as "offlineDocumentNotKept",
   * so it is not always fit to be shown as it stands.
   */
  callMessage: string | null;
  /**
   * Zero is no sign of success: it comes with the "No Internet connection!" failure.
   */
  errorCode: number;
}

export interface MessageResponse {
  message: string | null;
}

export interface Phone {
  type: unknown;
  value: unknown;
}

export interface User {
  branchName: unknown;
  branding: unknown;
  companyName: unknown;
  email: unknown;
  firstName: unknown;
  image: unknown;
  lastName: unknown;
  user_id: number | null;
  login: unknown;
  password?: unknown;
  permissions: { '102': (number | null)[] };
  phones: Phone[];
  provider?: unknown;
  token: unknown;
  userType_id: unknown;
  /**
   * Unlike its neighbours this cannot be null, so a missing province has to be expressed as some
   * string.
   */
  province: string;
}

export interface RemoteConfigSettings {
  guid: unknown;
  /**
   * Elements must be narrowed before use, unlike those of RemoteConfig, whose pages are typed.
   */
  pages: unknown[];
}

export interface DirectionsSettings {
  travelMode: string;
  unitSystem: unknown;
  avoidTolls: unknown;
  avoidHighways: unknown;
  avoidFerries: unknown;
  provideRouteAlternatives: unknown;
}

export interface Settings {
  remember?: unknown;
  lang: string | null;
  region: string | null;
  autolog?: unknown;
  username: unknown;
  loginToken: unknown;
  deviceToken: unknown;
  directions_settings: DirectionsSettings;
  map_settings: { disableDefaultUI: unknown };
  remote_config: RemoteConfigSettings;
  calendar: { defaultCalendarId: string | null };
}

export interface ApiData {
  system: { view: unknown; debug: unknown; defaultSchema: unknown };
  /**
   * Looser than User: a User can be assigned here, but not the other way round, since province is
   * missing and user_id may be anything.
   */
  user: Omit<User, 'province' | 'user_id'> & { user_id: unknown };
  settings: Settings;
}

export interface NameTitle {
  name: unknown;
  title: unknown;
}

export interface PropertyAddress {
  fullAddress: unknown;
  /**
   * Compare with null rather than testing for truth, because 0 is a valid coordinate; lat and lng
   * can be null independently.
   */
  lat: number | null;
  lng: number | null;
}

export interface OrderMessage {
  comment: string | null;
  comment_id: number | null;
  status: string | null;
  /**
   * JSON has no dates, so JSON.parse cannot deliver this; shaping has to build it, for a kept
   * answer just as for a fresh one.
   */
  dateTime: Date | null;
  userName: unknown;
  displayName: string | null;
  currentUser: unknown;
}

/**
 * Not a subset of Service: the subject and party are single objects here and arrays there, and
 * statusType is unknown here but a string or null there.
 */
export interface ServiceSummary {
  userName: unknown;
  serviceProvider_id: number | null;
  service_id: number | null;
  requestType: unknown;
  statusType: unknown;
  subjectInfo: { name: unknown };
  partyInfo: { name: unknown };
  appointmentInfo: { dateTime: Date | null };
  propertyAddress: PropertyAddress;
  messages: OrderMessage[];
}

export interface ServiceList {
  serviceProvider: { '102': { request_types: NameTitle[]; status_types: NameTitle[] } };
  data: ServiceSummary[];
}

export interface Contact {
  name: unknown;
  email: unknown;
  type: unknown;
  typeName: unknown;
  phones: Phone[];
}

export interface Party extends Contact {
  branchName: unknown;
}

export interface Product {
  id: unknown;
  type: unknown;
  title: unknown;
  typeName: unknown;
  fee: unknown;
  permissions: unknown[];
}

export interface Service {
  userName: unknown;
  serviceProvider_id: number | null;
  service_id: number | null;
  statusType: string | null;
  statusTypeName: string | null;
  dueDate: Date | null;
  createDate: Date | null;
  orderTypeName: unknown;
  loanTypeName: unknown;
  estimatedPropertyValue: unknown;
  /**
   * Text, as is purchasePrice, while orderFee is a number; adding them with + would join strings
   * instead of summing.
   */
  mortgageAmount: string | null;
  cofDeadline: Date | null;
  specialDirection: string | null;
  orderFee: number | null;
  subjectsInfo: Contact[];
  partiesInfo: Party[];
  /**
   * The object is present even without an appointment time, so test dateTime and not
   * appointmentInfo itself.
   */
  appointmentInfo: { dateTime: Date | null; comment: unknown; address: { fullAddress: unknown } };
  products: Product[];
  propertyAddress: PropertyAddress;
  permissions: unknown[];
  purchasePrice: string | null;
  clientReferenceNumber: string | null;
}

export interface ServiceDocument {
  title: string | null;
  type: string | null;
  description: string | null;
  size: number | null;
  dateTime: Date | null;
  document_id: number | null;
  url: string | null;
}

export interface ServiceDocuments {
  /**
   * Documents come in titled groups: with groups of 3 and 1 items, data.length is 2 although there
   * are 4 documents.
   */
  data: { title: string | null; items: ServiceDocument[] }[];
}

export interface ServiceComment {
  comment_id: number | null;
  dateTime: Date | null;
  userName: unknown;
  displayName: string | null;
  currentUser: unknown;
  comment: unknown;
}

export interface ServiceComments {
  data: ServiceComment[];
}

export interface FeeIncreaseItem {
  feeType: unknown;
  title: unknown;
  /**
   * A null fee differs from a fee of 0, so a total has to decide what to do with it.
   */
  fee: number | null;
}

export interface ServiceFeeIncrease {
  feeIncrease_id: unknown;
  dateTime: Date | null;
  comment: unknown;
  status: unknown;
  unit: string;
  items: FeeIncreaseItem[];
}

export interface ServiceFeeIncreases {
  data: ServiceFeeIncrease[];
}

export interface FieldOption {
  value: unknown;
  title: unknown;
  /**
   * Options and fields contain each other, so a walk over a form recurses through both; it ends at
   * fields without items or at empty lists.
   */
  items: FieldDefinition[];
}

/** One entry of a hub-described form; the deepest level has no `items`. */
export interface FieldDefinition {
  name: unknown;
  title: unknown;
  type: unknown;
  value: unknown;
  validateRule: unknown;
  displayRule: unknown;
  setField: unknown;
  placeholder: unknown;
  unit: unknown;
  icon: unknown;
  items?: FieldOption[];
}

export interface FormOptions {
  data: FieldDefinition[];
}

/**
 * Has everything FormOptions has, so it can be passed wherever that type is expected.
 */
export interface ServiceFeeIncreaseOptions {
  data: FieldDefinition[];
  item_fields: FieldDefinition[];
  item_fields_count: number | null;
}

export interface RemoteConfigPage {
  action: string | null;
  selector: string | null;
  sourceFile: string | null;
  /**
   * Looking up a name that is not there gives undefined at run time, so check before reading the
   * list.
   */
  conditions: Record<string, (string | null)[]>;
  displayInterval: string | null;
  displayFrequency: number | null;
  /**
   * Being text, it does not order as a version: compared as strings, "10.0" comes before "9.0".
   */
  displayToVersion: string | null;
}

export interface RemoteConfig {
  guid: unknown;
  pages: RemoteConfigPage[];
}
