/*
 * Declares the tables that `copy` follows when it builds a typed record from raw data. Small
 * tables and the field-definition builder are reused inside larger ones, and the exported map
 * gathers the finished templates by name. A field missing from its template is dropped by the
 * copy, so a new field has to be named here before the app can see it. The tables are compiled
 * once per object and cached, so they must not be changed after first use.
 */
import { ANY_KEY, type Template, type TemplateRecord } from './shape/copy.ts';
import { Shape } from './shape/converters.ts';

// Template kinds: null keeps the source value as it is (null when absent); false keeps it too,
// but an absent source stays absent.
const asIs = null;
const kept = false;
const { int, real, bool, text, plain, when, localWhen } = Shape;

// The service-provider number (the build's APISERVICEPROVIDER): entries of other providers are dropped.
const PROVIDER = '102';

const phone = { type: asIs, value: asIs };

/**
 * Shared by two templates. Permissions are read under the provider's key only, and a user without
 * that entry gets an empty list there.
 */
const userFields = {
  branchName: asIs,
  branding: asIs,
  companyName: asIs,
  email: asIs,
  firstName: asIs,
  image: asIs,
  lastName: asIs,
  user_id: int,
  login: asIs,
  password: kept,
  permissions: { [PROVIDER]: [int] },
  phones: [phone],
  provider: kept,
  token: asIs,
  userType_id: asIs,
} satisfies TemplateRecord;

/**
 * The province falls back to "ON" when it is absent or null; a given one is upper-cased, so "qc"
 * becomes "QC".
 */
const User = { ...userFields, province: Shape.StringUpperCase('ON') } satisfies TemplateRecord;

const RemoteConfigSettings = { guid: asIs, pages: [asIs] } satisfies TemplateRecord;

/**
 * Shaping an empty record gives the complete default settings, with travel mode "DRIVING" and null
 * or empty lists elsewhere; `remember` and `autolog` are then not present at all.
 */
const settings = {
  remember: kept,
  lang: text,
  region: text,
  autolog: kept,
  username: asIs,
  loginToken: asIs,
  deviceToken: asIs,
  directions_settings: {
    travelMode: Shape.string('DRIVING'),
    unitSystem: asIs,
    avoidTolls: asIs,
    avoidHighways: asIs,
    avoidFerries: asIs,
    provideRouteAlternatives: asIs,
  },
  map_settings: { disableDefaultUI: asIs },
  remote_config: RemoteConfigSettings,
  calendar: { defaultCalendarId: text },
} satisfies TemplateRecord;

/**
 * The override must follow the spread to win: here a user_id of "17" stays the text "17", while
 * `User` turns it into the number 17. This user has no province.
 */
const ApiData = {
  system: { view: asIs, debug: asIs, defaultSchema: asIs },
  user: { ...userFields, user_id: asIs },
  settings,
} satisfies TemplateRecord;

/**
 * The error code is a number in every case: "401" reads as 401, and a missing, null or unreadable
 * code as 0.
 */
const ErrorResponse = {
  data: asIs,
  callStatus: bool,
  callMessage: plain,
  errorCode: Shape.integer(0),
} satisfies TemplateRecord;

const MessageResponse = { message: plain } satisfies TemplateRecord;

const address = { fullAddress: asIs, lat: real, lng: real };
const nameTitle = { name: asIs, title: asIs };

/**
 * Message times are instants, but the appointment keeps the clock time as written: 10:00 with
 * offset -08:00 stays 10:00 on any device.
 */
const ServiceList = {
  serviceProvider: { [PROVIDER]: { request_types: [nameTitle], status_types: [nameTitle] } },
  data: [
    {
      userName: asIs,
      serviceProvider_id: int,
      service_id: int,
      requestType: asIs,
      statusType: asIs,
      subjectInfo: { name: asIs },
      partyInfo: { name: asIs },
      appointmentInfo: { dateTime: localWhen },
      propertyAddress: address,
      messages: [
        {
          comment: plain,
          comment_id: int,
          status: text,
          dateTime: when,
          userName: asIs,
          displayName: plain,
          currentUser: asIs,
        },
      ],
    },
  ],
} satisfies TemplateRecord;

const contact = { name: asIs, email: asIs, type: asIs, typeName: asIs, phones: [phone] };
const party = { name: asIs, branchName: asIs, email: asIs, type: asIs, typeName: asIs, phones: [phone] };

/**
 * Amounts under `text` stay strings, so 2500 becomes "2500", whereas `orderFee` becomes a number,
 * or null when no number leads the text. Permissions pass through unconverted.
 */
const Service = {
  userName: asIs,
  serviceProvider_id: int,
  service_id: int,
  statusType: text,
  statusTypeName: text,
  dueDate: when,
  createDate: when,
  orderTypeName: asIs,
  loanTypeName: asIs,
  estimatedPropertyValue: asIs,
  mortgageAmount: text,
  cofDeadline: when,
  specialDirection: text,
  orderFee: real,
  subjectsInfo: [contact],
  partiesInfo: [party],
  appointmentInfo: { dateTime: localWhen, comment: asIs, address: { fullAddress: asIs } },
  products: [{ id: asIs, type: asIs, title: asIs, typeName: asIs, fee: asIs, permissions: [asIs] }],
  propertyAddress: address,
  permissions: [asIs],
  purchasePrice: text,
  clientReferenceNumber: text,
} satisfies TemplateRecord;

const ServiceDocuments = {
  data: [
    {
      title: plain,
      items: [
        {
          title: plain,
          type: text,
          description: plain,
          size: int,
          dateTime: when,
          document_id: int,
          url: text,
        },
      ],
    },
  ],
} satisfies TemplateRecord;

const ServiceComments = {
  data: [
    { comment_id: int, dateTime: when, userName: asIs, displayName: plain, currentUser: asIs, comment: asIs },
  ],
} satisfies TemplateRecord;

/**
 * An increase without a unit, or with a null one, gets "$"; each item's fee is read as a number.
 */
const ServiceFeeIncreases = {
  data: [
    {
      feeIncrease_id: asIs,
      dateTime: when,
      comment: asIs,
      status: asIs,
      unit: Shape.string('$'),
      items: [{ feeType: asIs, title: asIs, fee: real }],
    },
  ],
} satisfies TemplateRecord;

/** A field definition whose options nest `levels` fields deep; the deepest field has no `items`. */
function fieldDefinition(levels: number): TemplateRecord {
  const field: Record<string, Template> = {
    name: asIs,
    title: asIs,
    type: asIs,
    value: asIs,
    validateRule: asIs,
    displayRule: asIs,
    setField: asIs,
    placeholder: asIs,
    unit: asIs,
    icon: asIs,
  };
  // The nesting is built out to a fixed depth because compiling a template visits its children
  // before caching it, so a template that referred to itself would never finish. With 3 levels the
  // innermost definition has no `items`, and any deeper source options are dropped.
  if (levels > 1) field.items = [{ value: asIs, title: asIs, items: [fieldDefinition(levels - 1)] }];
  return field;
}

const formOptions = { data: [fieldDefinition(4)] } satisfies TemplateRecord;

const serviceFeeIncreaseOptions = {
  data: [fieldDefinition(3)],
  item_fields: [fieldDefinition(3)],
  item_fields_count: int,
} satisfies TemplateRecord;

const CreateCommentTemplate = { data: [fieldDefinition(4)] } satisfies TemplateRecord;

/**
 * Condition names are not known in advance, so the wildcard keeps each one and makes its value a
 * list of texts: [1] becomes ["1"], and a bare "*" becomes an empty list.
 */
const RemoteConfig = {
  guid: asIs,
  pages: [
    {
      action: text,
      selector: text,
      sourceFile: text,
      conditions: { [ANY_KEY]: [text] },
      displayInterval: text,
      displayFrequency: int,
      displayToVersion: text,
    },
  ],
} satisfies TemplateRecord;

const RegisterFormData = {
  form1: { email: asIs, password: asIs, password_repeat: asIs, accept_terms: asIs },
  form2: {
    firstName: asIs,
    lastName: asIs,
    userType_id: int,
    companyName: asIs,
    branchName: asIs,
    referrerName: asIs,
    userLevel: asIs,
  },
  form3: {
    streetNumber: asIs,
    streetName: asIs,
    unit: asIs,
    city: asIs,
    province: asIs,
    postalCode: asIs,
    county: asIs,
    phone: asIs,
  },
} satisfies TemplateRecord;

/** The templates of every record the app reads from the wire or from storage. */
export const Schemas = {
  ErrorResponse,
  MessageResponse,
  User,
  ApiData,
  ServiceList,
  Service,
  ServiceDocuments,
  ServiceComments,
  ServiceFeeIncreases,
  formOptions,
  serviceFeeIncreaseOptions,
  RemoteConfig,
  RemoteConfigSettings,
  RegisterFormData,
  CreateCommentTemplate,
};

/**
 * Derived from the map, so a template added there extends the accepted names by itself.
 */
export type SchemaName = keyof typeof Schemas;
