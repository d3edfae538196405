import { isObject, tryCall } from '../../core/utils/index.ts';
import type { CompletionCallback, ErrorCallback } from '../baseApi.ts';
import type { KIVOAPI } from '../kivoApi.ts';
import type { ServiceList, ServiceSummary } from '../records.ts';
import { sameServiceId } from './callbacks.ts';
import { requestServices } from './orders.ts';

/** The time the last order list came in shaped, for the benchmarks' split of a refresh. */
export const SHAPED_MARK = 'orders:shaped';

/** One mark of its name at a time, so that marks of every load do not pile up. */
function markTime(name: string): void {
  performance.clearMarks(name);
  performance.mark(name);
}

/** Loads the order list into the list state unless a load is running; true when it started one. */
export function getServicesQueue(
  api: KIVOAPI,
  error?: ErrorCallback | null,
  completion?: CompletionCallback | null,
): boolean {
  const state = api.AppraisalsListState;
  if (state.isRunning === true) return false;
  state.isRunning = true;
  const failed: ErrorCallback = (failure) => {
    state.isRunning = false;
    return tryCall(api, error, failure);
  };
  const finished = (): void => {
    state.isRunning = false;
    tryCall(api, completion);
  };
  if (api.logged !== true) {
    // the same failure as the guarded call, but the load still finishes for the caller
    failed(api.TextToErrorResponse('Not Logged In!'));
    finished();
    return true;
  }
  // The shaped list is new and nobody else holds it.
  const shaped = (list: ServiceList): void => {
    markTime(SHAPED_MARK);
    state.setOwned(list);
  };
  requestServices(api, shaped, failed, finished);
  return true;
}

function cachedList(api: KIVOAPI): ServiceList | null {
  const list = api.AppraisalsListState.get();
  return isObject(list) && Array.isArray((list as ServiceList).data) ? list : null;
}

/** Applies `change` to the cached summary of one order and hands every subscriber the new list. */
export function updateCashedServiceList(
  api: KIVOAPI,
  id: unknown,
  change: (summary: ServiceSummary) => void,
): void {
  const list = cachedList(api);
  if (!list) return;
  const summary = list.data.find((entry) => sameServiceId(entry.service_id, id));
  if (summary) change(summary);
  api.AppraisalsListState.set(list);
}

export function removeServiceFromCashedServiceList(
  api: KIVOAPI,
  id: unknown,
  completion?: CompletionCallback | null,
): void {
  const list = cachedList(api);
  if (list) {
    list.data = list.data.filter((entry) => !sameServiceId(entry.service_id, id));
    api.AppraisalsListState.set(list);
  }
  tryCall(api, completion);
}
