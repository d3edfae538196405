// GET {base}push/stream: the server-sent event stream of one registered device of the signed-in user.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { findSession } from '../auth.ts';
import { Msg, type EnvName } from '../constants.ts';
import { HubError } from '../http/hubError.ts';
import type { HubRuntime } from '../runtime.ts';
import { languageOf } from '../texts/index.ts';
import { pushCenter } from './center.ts';

export const PUSH_STREAM_PATH = 'push/stream';

// Proxies drop a connection that stays silent; a comment line every so often keeps it open.
const KEEP_ALIVE_MS = 25_000;

/**
 * The login token comes in "X-Auth-Token" as with every call, never in the address, so that no access
 * log holds it. The device token in the query only names the outbox, which only its own user may read.
 */
export function handlePushStream(
  hub: HubRuntime,
  envName: EnvName,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  if (req.method !== 'GET') throw new HubError(405, Msg.METHOD_NOT_ALLOWED);
  const header = req.headers['x-auth-token'];
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token) throw new HubError(401, Msg.NOT_LOGGED_IN);
  const session = findSession(hub, envName, token);
  const user = session
    ? hub.env(envName).accounts.find((account) => account.user_id === session.user_id)
    : undefined;
  if (!user || user.status === 'disabled') throw new HubError(401, Msg.SESSION_EXPIRED);
  const deviceHeader = req.headers['x-device-token'];
  const deviceToken = typeof deviceHeader === 'string' ? deviceHeader.trim() : '';
  if (!user.devices.some((device) => device.token === deviceToken)) throw new HubError(404, Msg.NOT_FOUND);

  const lastHeader = req.headers['last-event-id'];
  const lastEventId =
    (typeof lastHeader === 'string' ? lastHeader : null) ?? url.searchParams.get('lastEventId');
  const device = { env: envName, userId: user.user_id, token: deviceToken };
  const center = pushCenter(hub);
  center.setLanguage(device, languageOf(req.headers['languagecode']));

  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Accel-Buffering': 'no',
  });
  res.write('retry: 2000\n\n');
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  keepAlive.unref();
  res.once('close', () => clearInterval(keepAlive));
  center.open(device, res, lastEventId);
}
