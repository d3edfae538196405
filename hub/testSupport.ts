// Starts a hub on a free loopback port for one test file and talks to it as the app does.
import { startHub, type HubOptions, type RunningHub } from './server.ts';

export interface CallOptions {
  /** sent in the envelope { "body": … } */
  body?: unknown;
  /** sent as it stands, instead of an envelope */
  raw?: string;
  token?: string | null;
  /** the "serviceProvider_id" header; on by default for order calls */
  provider?: boolean;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface TestHub extends RunningHub {
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** signs in and answers the token */
  login(login: string, password: string, base?: string): Promise<string>;
  control(method: string, path: string, body?: unknown): Promise<Answer>;
}

export async function startTestHub(options: HubOptions = {}): Promise<TestHub> {
  // The caller's options are spread last, so a test can replace the port, the test controls or the
  // silent log.
  const hub = await startHub({ port: 0, testControls: true, log: () => {}, ...options });

  const call: TestHub['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      apiversion: '1',
      languageCode: 'EN',
    };
    // Left out counts as true, so only an explicit false drops this header, as login and control
    // do.
    if (options.provider ?? true) headers.serviceProvider_id = '102';
    if (options.token) headers['X-Auth-Token'] = options.token;
    // Copied in last, so a test's own headers replace the defaults. The match is by exact
    // spelling: a key in another case is added beside the default, and fetch joins both values.
    Object.assign(headers, options.headers);
    // raw wins even when it is an empty string; a null body still goes out as {"body":null}, and
    // with neither set there is no payload.
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify({ body: options.body }));
    const response = await fetch(`${hub.url}${path}`, { method, headers, body: payload });
    const text = await response.text();
    let body: Record<string, unknown>;
    try {
      body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      // A reply that isn't JSON is kept under text, so its status can still be checked.
      body = { text };
    }
    return { status: response.status, body, headers: response.headers };
  };

  const login: TestHub['login'] = async (user, password, base = '/api/') => {
    const answer = await call('POST', `${base}login`, {
      body: { login: user, password, deviceInfo: { token: null, platform: 'android', version: '14' } },
      provider: false,
    });
    if (answer.status !== 200)
      throw new Error(`login ${user} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.token as string;
  };

  // Passes its body as raw, so it goes out bare, without the envelope.
  const control: TestHub['control'] = (method, path, body) =>
    call(method, path, { raw: body === undefined ? undefined : JSON.stringify(body), provider: false });

  return { ...hub, call, login, control };
}

/**
 * Login, then password: the order login() takes them in when the pair is spread.
 */
export const APPRAISER = ['appraiser', 'appraiser1'] as const;
export const LENDER = ['lender', 'lender1'] as const;
