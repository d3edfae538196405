/*
 * Sends the order requests to the hub: lists, single orders, documents, comments, form options and
 * fee increases. Each operation picks a method, a path and the provider headers, and passes an
 * answer through a schema before the success callback sees it. The exported reads that use GET
 * wait behind the signed-in check, except the bare list request, whose callers check for
 * themselves; the POST and PUT operations go straight to the call. Loading one order also writes
 * back to the cached list, so list and detail agree.
 */
import { CANCEL_ORDER, CREATE_FEE_INCREASE } from '../../core/constants/actions.ts';
import type { KIVOAPI } from '../kivoApi.ts';
import type {
  FormOptions,
  MessageResponse,
  Service,
  ServiceComments,
  ServiceDocuments,
  ServiceFeeIncreaseOptions,
  ServiceFeeIncreases,
  ServiceList,
} from '../records.ts';
import { Schemas } from '../schemas.ts';
import type { Callbacks } from './callbacks.ts';

type Id = number | string;

/** An id as one path segment, so that it cannot reach another path. */
function segment(id: unknown): string {
  // A slash inside an id is escaped: '7/8' becomes '7%2F8' and stays one segment.
  return encodeURIComponent(String(id));
}

/**
 * True for undefined, null and an object without keys of its own. An empty array, 0 and the empty
 * text count as data.
 */
function isEmptyRecord(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0)
  );
}

/** Whether the hub's answer holds a table of the build's provider. */
function namesProvider(body: unknown, key: string): boolean {
  // Each level is checked before the next is read, so an answer that is null, an array or a text
  // gives false and does not throw.
  const providers = isRecordValue(body) ? body.serviceProvider : undefined;
  return isRecordValue(providers) && isRecordValue(providers[key]);
}

function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The order list, without the signed-in check (the list state makes its own). */
export function requestServices(api: KIVOAPI, ...[success, error, completion]: Callbacks<ServiceList>): void {
  // The provider tables are keyed by text, so provider 102 is looked up as '102'.
  const key = String(api.providerHeaders().serviceProvider_id);
  // Belongs to this one request. The answer handler sets it before shaping, and the shaping
  // callback reads it.
  let provided = false;
  const shape = api.map<ServiceList>((list) => {
    // Shaping fills in an empty table of request types; an answer without one is not a list
    // without request types, and its readers must see that the table is missing.
    if (!provided) delete (list.serviceProvider as Record<string, unknown>)[key];
    return success?.(list);
  }, Schemas.ServiceList);
  api.newCall(
    'GET',
    'services',
    api.providerHeaders(),
    null,
    (body) => {
      // Must look at the raw answer: once it is shaped, a table that was filled in can no longer
      // be told from one the hub sent.
      provided = namesProvider(body, key);
      return shape(body);
    },
    error,
    completion,
  );
}

/**
 * The check is given only the error callback; completion travels with the request itself.
 */
export function getServices(api: KIVOAPI, ...[success, error, completion]: Callbacks<ServiceList>): void {
  api.whenLogged(error, () => requestServices(api, success, error, completion));
}

export function getService(api: KIVOAPI, id: Id, ...[success, error, completion]: Callbacks<Service>): void {
  api.whenLogged(error, () =>
    api.newCall(
      'GET',
      `services/${segment(id)}`,
      api.providerHeaders(),
      null,
      api.map<Service>((service) => {
        // Brings the cached summary up to date before the caller's success runs, so a page that
        // returns to the list finds the same status and appointment. Without a loaded list this
        // does nothing.
        api.updateCashedServiceList(id, (summary) => {
          summary.statusType = service.statusType;
          summary.appointmentInfo.dateTime = service.appointmentInfo.dateTime;
        });
        return success?.(service);
      }, Schemas.Service),
      (failure) => {
        // the order is no longer this user's
        if (failure.errorCode === 406) api.removeServiceFromCashedServiceList(id);
        return error?.(failure);
      },
      completion,
    ),
  );
}

export function editService(
  api: KIVOAPI,
  id: Id,
  actionId: number,
  data: unknown,
  ...[success, error, completion]: Callbacks<MessageResponse>
): void {
  // An empty form is sent as null: {} becomes data: null, while { note: 'x' } goes out unchanged.
  const body = { action_id: actionId, data: isEmptyRecord(data) ? null : data };
  api.newCall(
    'PUT',
    `services/${segment(id)}`,
    api.providerHeaders(),
    body,
    api.map(success, Schemas.MessageResponse),
    error,
    completion,
  );
}

export function cancelService(
  api: KIVOAPI,
  id: Id,
  data: unknown,
  ...callbacks: Callbacks<MessageResponse>
): void {
  // Cancelling is an ordinary edit with a fixed action, so it follows the same rule for empty
  // data.
  editService(api, id, CANCEL_ORDER, data, ...callbacks);
}

export function getServiceDocuments(
  api: KIVOAPI,
  id: Id,
  ...[success, error, completion]: Callbacks<ServiceDocuments>
): void {
  // Here the order is named in the request data, not in the path as for a single order, so the id
  // needs no escaping as a segment.
  api.whenLogged(error, () =>
    api.newCall(
      'GET',
      'serviceDocuments',
      api.providerHeaders(),
      { service_id: id },
      api.map(success, Schemas.ServiceDocuments),
      error,
      completion,
    ),
  );
}

export function getServiceComments(
  api: KIVOAPI,
  id: Id,
  ...[success, error, completion]: Callbacks<ServiceComments>
): void {
  api.whenLogged(error, () =>
    api.newCall(
      'GET',
      'serviceComments',
      api.providerHeaders(),
      { service_id: id },
      api.map(success, Schemas.ServiceComments),
      error,
      completion,
    ),
  );
}

export function createServiceComment(
  api: KIVOAPI,
  id: Id,
  parentId: unknown,
  data: unknown,
  ...[success, error, completion]: Callbacks<MessageResponse>
): void {
  // The parent id and the data are passed on as given; no empty value is replaced here.
  const body = { service_id: id, parent_id: parentId, data };
  api.newCall(
    'POST',
    'serviceComments',
    api.providerHeaders(),
    body,
    api.map(success, Schemas.MessageResponse),
    error,
    completion,
  );
}

export function getOptions(
  api: KIVOAPI,
  id: Id,
  actionId: number,
  ...[success, error, completion]: Callbacks<FormOptions>
): void {
  // The action chooses which form the hub describes. The fee options use the same path with a
  // fixed action and a schema of their own.
  const body = { action_id: actionId, service_id: id };
  api.newCall(
    'POST',
    'serviceOptions',
    api.providerHeaders(),
    body,
    api.map(success, Schemas.formOptions),
    error,
    completion,
  );
}

export function getFeeOptions(
  api: KIVOAPI,
  id: Id,
  ...[success, error, completion]: Callbacks<ServiceFeeIncreaseOptions>
): void {
  // The action is fixed here because the answer is shaped as fee increase options and not as a
  // general form.
  const body = { action_id: CREATE_FEE_INCREASE, service_id: id };
  api.newCall(
    'POST',
    'serviceOptions',
    api.providerHeaders(),
    body,
    api.map(success, Schemas.serviceFeeIncreaseOptions),
    error,
    completion,
  );
}

export function getServiceFeeIncreases(
  api: KIVOAPI,
  id: Id,
  ...[success, error, completion]: Callbacks<ServiceFeeIncreases>
): void {
  api.whenLogged(error, () =>
    api.newCall(
      'GET',
      'serviceFeeIncreases',
      api.providerHeaders(),
      { service_id: id },
      api.map(success, Schemas.ServiceFeeIncreases),
      error,
      completion,
    ),
  );
}

export function serviceFeeIncreaseCreate(
  api: KIVOAPI,
  id: Id,
  data: unknown,
  ...[success, error, completion]: Callbacks<MessageResponse>
): void {
  // Unlike an order edit, an empty record stays {} and is not turned into null.
  const body = { service_id: id, data };
  api.newCall(
    'POST',
    'serviceFeeIncreases',
    api.providerHeaders(),
    body,
    api.map(success, Schemas.MessageResponse),
    error,
    completion,
  );
}

/** Approve, reject or cancel one fee increase of an order. */
export function serviceFeeIncreaseAction(
  api: KIVOAPI,
  id: Id,
  feeIncreaseId: unknown,
  actionId: number,
  ...[success, error, completion]: Callbacks<MessageResponse>
): void {
  // Two ids are in play: the fee increase goes into the path, and the order it belongs to goes
  // into the body.
  const body = { action_id: actionId, service_id: id };
  api.newCall(
    'PUT',
    `serviceFeeIncreases/${segment(feeIncreaseId)}`,
    api.providerHeaders(),
    body,
    api.map(success, Schemas.MessageResponse),
    error,
    completion,
  );
}
