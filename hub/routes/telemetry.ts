// The Matomo tracking endpoint and the remote log: both record what they receive, for tests, within
// a bound of bytes, since one post may be a quarter of a megabyte.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, TELEMETRY_BODY_LIMIT } from '../http/body.ts';
import { formFields } from '../http/formData.ts';
import { HubError } from '../http/hubError.ts';
import { sendJson } from '../http/respond.ts';
import type { HubRuntime } from '../runtime.ts';

export async function handleMatomo(
  hub: HubRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'POST') throw new HubError(405, 'LNG_ERROR_METHOD_NOT_ALLOWED');
  // Of a name repeated in the query the last value stays: `a=1&a=2` gives `a` as `2`.
  const params: Record<string, string> = Object.fromEntries(url.searchParams);
  // Form fields are laid over the query's, so the body wins where both name a parameter. A GET is
  // recorded from its query alone.
  if (method === 'POST')
    Object.assign(params, formFields(req.headers['content-type'], await readBody(req, TELEMETRY_BODY_LIMIT)));
  const hit = { at: new Date(hub.now()).toISOString(), method, params };
  // The length of the hit as JSON goes in as its size, so that a large hit weighs more against the
  // bound than a small one.
  hub.analytics.add(hit, JSON.stringify(hit).length);
  res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
}

export async function handleRemoteLog(
  hub: HubRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method !== 'POST') throw new HubError(405, 'LNG_ERROR_METHOD_NOT_ALLOWED');
  const fields = formFields(req.headers['content-type'], await readBody(req, TELEMETRY_BODY_LIMIT));
  // Missing fields become null rather than undefined, which JSON would leave out. The path is kept
  // because the same endpoint is served under several bases.
  const entry = {
    at: new Date(hub.now()).toISOString(),
    path: url.pathname,
    message: fields.message ?? null,
    filename: fields.filename ?? null,
  };
  hub.remoteLog.add(entry, JSON.stringify(entry).length);
  sendJson(res, 200, { received: true });
}
