/*
 * Turns an injected fault into what the client gets: a late, refused, broken or oddly shaped
 * answer, or a cut connection. The returned boolean tells the caller whether the response is used
 * up; a plain delay leaves the request to be answered as usual.
 */
import type { ServerResponse } from 'node:http';
import type { Fault } from '../faults.ts';
import { errorBody } from '../http/hubError.ts';
import { sendBytes, sendJson } from '../http/respond.ts';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Carries out an injected fault; answers true when the request has been answered by it. */
export async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  // The wait precedes every kind, so an error or a dropped connection can come late too.
  if (fault.delayMs > 0) await wait(fault.delayMs);
  switch (fault.kind) {
    case 'delay':
      return false;
    case 'status':
      sendJson(res, fault.status, errorBody(fault.message));
      return true;
    case 'unauthorized':
      sendJson(
        res,
        401,
        errorBody(fault.message === 'LNG_ERROR_UNKNOWN_SERVER_ERROR' ? 'LNG_ERROR_AUTHORIZATION' : fault.message),
      );
      return true;
    case 'unavailable':
      sendJson(
        res,
        406,
        errorBody(fault.message === 'LNG_ERROR_UNKNOWN_SERVER_ERROR' ? 'LNG_ERROR_NOT_ACCEPTED' : fault.message),
      );
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'malformed':
      // The JSON stops inside an object, so parsing fails although the content type is right.
      sendBytes(res, fault.status, 'application/json; charset=utf-8', '{"data": [{"service_id": 1,');
      return true;
    case 'wrongShape':
      sendJson(res, fault.status, fault.body);
      return true;
  }
}
