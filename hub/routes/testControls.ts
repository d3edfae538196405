// Controls for tests under "/__hub/", present only when the hub is started with them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ENVIRONMENTS, Msg, type EnvName } from '../constants.ts';
import { parseFault } from '../faults.ts';
import { API_BODY_LIMIT, readBody } from '../http/body.ts';
import { HubError } from '../http/hubError.ts';
import { sendJson } from '../http/respond.ts';
import type { HubRuntime } from '../runtime.ts';
import { pushCenter } from '../push/center.ts';
import { addDocumentAsParty, queuedPushes } from '../push/controls.ts';
import { clearPoison, poisonReport, pushPoisoned, setPoison } from '../poison.ts';

/**
 * A missing env means prod. An empty "?env=" is not replaced, since ?? only acts on null, so it
 * goes through the same check as other names. That check is what lets the return cast to EnvName.
 */
function envParam(url: URL): EnvName {
  const name = url.searchParams.get('env') ?? 'prod';
  if (!ENVIRONMENTS.some((entry) => entry.name === name)) throw new HubError(400, Msg.BAD_REQUEST);
  return name as EnvName;
}

/**
 * An empty body reads as {}, so a POST without one still hands its handler an object. Only the
 * parsing sits inside the try: whatever readBody throws passes through unchanged, while malformed
 * JSON becomes a 400.
 */
async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const raw = await readBody(req, API_BODY_LIMIT);
  try {
    return JSON.parse(raw.toString('utf8') || '{}');
  } catch {
    throw new HubError(400, Msg.BAD_REQUEST);
  }
}

/** "METHOD /path" without the path's trailing slashes; a loop, since /\/+$/ takes quadratic time. */
export function controlRoute(method: string | undefined, pathname: string): string {
  // "/__hub/reset//" ends up as "/__hub/reset", and a path of slashes alone ends up empty.
  // Repeated slashes inside the path stay, so such a path matches no route.
  let end = pathname.length;
  while (end > 0 && pathname.charCodeAt(end - 1) === 0x2f) end--;
  return `${method} ${pathname.slice(0, end)}`;
}

export async function handleTestControls(
  hub: HubRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const route = controlRoute(req.method, url.pathname);
  switch (route) {
    case 'POST /__hub/reset':
      // hub.reset() first waits for tracked work, then swaps the state. The push center and the
      // poison are not part of that reset, so they are cleared after it, together with whatever
      // the tracked work left there.
      await hub.reset();
      pushCenter(hub).clear();
      clearPoison(hub);
      return sendJson(res, 200, { reset: true });
    case 'GET /__hub/reset-code':
      // a code is issued once the answer to "forgotPassword" has gone out
      await hub.settled();
      // There is one note for the whole hub, not one per environment, and reading it does not use
      // it up. It is null again after a reset.
      if (!hub.lastResetCode) throw new HubError(404, Msg.NOT_FOUND);
      return sendJson(res, 200, hub.lastResetCode);
    case 'GET /__hub/analytics':
      return sendJson(res, 200, { hits: hub.analytics.entries() });
    case 'DELETE /__hub/analytics':
      hub.analytics.clear();
      return sendJson(res, 200, { hits: [] });
    case 'GET /__hub/remote-log':
      return sendJson(res, 200, { entries: hub.remoteLog.entries() });
    case 'DELETE /__hub/remote-log':
      hub.remoteLog.clear();
      return sendJson(res, 200, { entries: [] });
    case 'GET /__hub/faults':
      return sendJson(res, 200, { faults: hub.faults.list() });
    case 'POST /__hub/faults': {
      const body = await jsonBody(req);
      // A single fault or an array is accepted. The whole body is parsed before the first add, so
      // one fault that parseFault throws on leaves the table as it was.
      const faults = (Array.isArray(body) ? body : [body]).map(parseFault);
      faults.forEach((fault) => hub.faults.add(fault));
      return sendJson(res, 200, { faults: hub.faults.list() });
    }
    case 'DELETE /__hub/faults':
      hub.faults.clear();
      return sendJson(res, 200, { faults: [] });
    case 'GET /__hub/devices': {
      const env = hub.env(envParam(url));
      // Without a login, or with an empty one, the filter lets each account through. An unknown
      // login gives an empty list, not a 404.
      const login = url.searchParams.get('login');
      const devices = env.accounts
        .filter((account) => !login || account.login === login)
        .map((account) => ({ login: account.login, devices: account.devices }));
      return sendJson(res, 200, { accounts: devices });
    }
    case 'POST /__hub/documents':
      // Arguments are evaluated left to right, so a bad env is answered with 400 before the body
      // is read.
      return sendJson(res, 200, addDocumentAsParty(hub, envParam(url), await jsonBody(req)));
    case 'GET /__hub/push':
      // Work that follows an earlier answer may still be running; a test that reads the queue
      // right after its request would otherwise race with it.
      await hub.settled();
      return sendJson(res, 200, {
        accounts: queuedPushes(hub, envParam(url), url.searchParams.get('login')),
      });
    case 'POST /__hub/poison':
      return sendJson(res, 200, setPoison(hub, envParam(url), await jsonBody(req)));
    case 'GET /__hub/poison':
      return sendJson(res, 200, poisonReport(hub, envParam(url)));
    case 'POST /__hub/poison/push':
      return sendJson(res, 200, pushPoisoned(hub, envParam(url), await jsonBody(req)));
    default:
      throw new HubError(404, Msg.NOT_FOUND);
  }
}
