// The order hub's JSON API under one base path: routing, the sign-in guard and the provider check.
import type { IncomingMessage } from 'node:http';
import { Msg, SERVICE_PROVIDER_ID, type EnvName } from '../constants.ts';
import { findSession } from '../auth.ts';
import { API_BODY_LIMIT, parseEnvelope, readBody } from '../http/body.ts';
import { HubError } from '../http/hubError.ts';
import type { HubRuntime } from '../runtime.ts';
import type { Account, EnvState } from '../state/types.ts';
import { languageOf, translator, type Language, type Translate } from '../texts/index.ts';
import { sessionRoutes } from './session.ts';
import { deviceRoutes } from './devices.ts';
import { serviceRoutes } from './services.ts';
import { feeIncreaseRoutes } from './feeIncreases.ts';
import { commentRoutes } from './comments.ts';
import { documentRoutes } from './documents.ts';
import { optionRoutes } from './options.ts';

export interface ApiContext {
  hub: HubRuntime;
  envName: EnvName;
  env: EnvState;
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  /** the hub's public address (scheme, host, port), for absolute document URLs */
  origin: string;
  /** the client's address, which the sign-in limits count by */
  address: string;
  /** work to do once the answer has gone out */
  afterAnswer(task: () => void | Promise<void>): void;
  /** the content of the request envelope */
  body(): Promise<unknown>;
  /** the language of the "languageCode" header */
  language: Language;
  /** display texts in that language */
  text: Translate;
  /** set for guarded routes */
  user: Account;
  token: string;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT';
  /** segments; ":name" captures one */
  path: string;
  /** needs a signed-in user ("X-Auth-Token") */
  guard: boolean;
  /** needs the "serviceProvider_id" header */
  provider: boolean;
  handler: (ctx: ApiContext) => unknown;
}

/** Every route of an API base; the probes walk them all. */
export const ROUTES: Route[] = [
  ...sessionRoutes,
  ...deviceRoutes,
  ...serviceRoutes,
  ...feeIncreaseRoutes,
  ...commentRoutes,
  ...documentRoutes,
  ...optionRoutes,
];

const PATTERNS = ROUTES.map((route) => ({ route, segments: route.path.split('/') }));

/** Linear in the path: it is split once, and a pattern of another length is passed over at once. */
function match(want: readonly string[], got: readonly string[]): Record<string, string> | null {
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const segment = want[i] as string;
    if (segment.startsWith(':')) params[segment.slice(1)] = got[i] as string;
    else if (segment !== got[i]) return null;
  }
  return params;
}

export interface ApiRequest {
  hub: HubRuntime;
  envName: EnvName;
  req: IncomingMessage;
  /** the path below the base, e.g. "services/240101" */
  path: string;
  query: URLSearchParams;
  origin: string;
  /** runs `answered` once the answer has gone out; at once when not given */
  onAnswered?: (answered: () => void) => void;
}

/** Answers one API request with its body (status 200), or throws a HubError. */
export async function handleApi(request: ApiRequest): Promise<unknown> {
  const { hub, envName, req, path } = request;
  const method = req.method ?? 'GET';
  const segments = path.split('/');
  let pathMatched = false;
  for (const { route, segments: pattern } of PATTERNS) {
    const params = match(pattern, segments);
    if (!params) continue;
    pathMatched = true;
    if (route.method !== method) continue;

    const env = hub.env(envName);
    let user: Account | null = null;
    let token = '';
    if (route.guard) {
      const header = req.headers['x-auth-token'];
      token = typeof header === 'string' ? header.trim() : '';
      if (!token) throw new HubError(401, Msg.NOT_LOGGED_IN);
      const session = findSession(hub, envName, token);
      user = session ? (env.accounts.find((account) => account.user_id === session.user_id) ?? null) : null;
      if (!user || user.status === 'disabled') throw new HubError(401, Msg.SESSION_EXPIRED);
    }
    if (route.provider && req.headers['serviceprovider_id'] !== String(SERVICE_PROVIDER_ID)) {
      throw new HubError(400, Msg.INVALID_SERVICE_PROVIDER);
    }
    let body: Promise<unknown> | null = null;
    const language = languageOf(req.headers['languagecode']);
    const ctx: ApiContext = {
      hub,
      envName,
      env,
      req,
      params,
      query: request.query,
      origin: request.origin,
      address: req.socket.remoteAddress ?? '',
      afterAnswer: (task) => {
        const answered = new Promise<void>((resolve) => (request.onAnswered ?? ((run) => run()))(resolve));
        hub.track(answered.then(task));
      },
      body: () => (body ??= readBody(req, API_BODY_LIMIT).then(parseEnvelope)),
      language,
      text: translator(language),
      user: user as Account,
      token,
    };
    try {
      return await route.handler(ctx);
    } finally {
      // nothing is answered, not even a failure, before what it changed is kept
      await hub.durable();
    }
  }
  throw new HubError(pathMatched ? 405 : 404, pathMatched ? Msg.METHOD_NOT_ALLOWED : Msg.NOT_FOUND);
}
