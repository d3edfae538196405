// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseAPI } from './baseApi.ts';
import type { ErrorResponse } from './records.ts';
import { useSanitizerWindow } from './shape/plain.ts';

// jsdom ships no types; the sanitiser only needs its window.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: unknown };
};

/**
 * One request as it arrived at the test server, so that tests check what went over the wire and
 * not what was handed to newCall.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The response comes first, so that the routes made by json can leave the request out; the dropped
 * route needs it to reach the socket.
 */
type Route = (response: ServerResponse, request: IncomingMessage) => void;

/**
 * Without a body the answer is empty though its type still says JSON, which makes newCall find the
 * message by the status alone.
 */
const json =
  (status: number, body?: unknown): Route =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body === undefined ? '' : JSON.stringify(body));
  };

/**
 * Keyed by path without the query. The markup in the "broken" message is there to be stripped: the
 * record must read "Database down". The "dropped" route closes the socket before any status is
 * sent, so the caller gets no HTTP answer at all.
 */
const routes: Record<string, Route> = {
  '/api/ok': json(200, { callStatus: false, value: 1 }),
  '/api/bad': json(400),
  '/api/unauthorised': json(401, { message: 'LNG_ERROR_UNAUTHORIZED' }),
  '/api/missing': json(404),
  '/api/broken': json(500, { message: 'Database <b>down</b>' }),
  '/api/silent': json(500, { message: '' }),
  '/api/dropped': (_response, request) => request.socket.destroy(),
};

let server: Server;
let base: string;
/**
 * Filled by the server in order of arrival and shared by all tests, so seen[0] is the running
 * test's first request only because afterEach empties it.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  // The node environment has no DOM, so the sanitiser gets its window here, before a test makes an
  // error record from a hub message.
  useSanitizerWindow(new JSDOM('').window);
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    // The request is recorded before its route answers, so its entry is in the list by the time
    // the caller's callbacks run.
    request.on('end', () => {
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
      const path = request.url!.split('?')[0]!;
      // The query is cut off for the lookup: "/api/ok?service_id=7" finds "/api/ok". An unlisted
      // path gets the same empty 404 as "/api/missing".
      (routes[path] ?? json(404))(response, request);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Silences both console methods until afterEach restores them. Only the log spy is returned, for
 * the test that reads the logged lines.
 */
function quietLog() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Runs one request and returns the callbacks it ran, in order. */
async function call(
  api: BaseAPI,
  path: string,
  options: {
    method?: string;
    body?: unknown;
    success?: (body: unknown) => unknown;
    error?: (e: ErrorResponse) => unknown;
  } = {},
): Promise<{ events: string[]; record: ErrorResponse | null; body: unknown }> {
  const events: string[] = [];
  let record: ErrorResponse | null = null;
  let body: unknown = null;
  // This replaces any hook the caller has set, so a test that needs its own onHTTPError calls
  // newCall directly. onAPPCallbackError is left as the caller set it.
  api.onHTTPError = () => void events.push('onHTTPError');
  // Only the completion callback ends the wait; a newCall that never completes shows up as a test
  // timeout.
  await new Promise<void>((resolve) => {
    api.newCall(
      options.method ?? 'POST',
      path,
      null,
      options.body ?? {},
      (answer) => {
        // Noted before the caller's callback runs, so that a callback that throws still leaves
        // "success" in the list.
        events.push('success');
        body = answer;
        return options.success?.(answer);
      },
      (error) => {
        events.push('error');
        record = error;
        // The return value must be passed on, since an exact false decides whether the hook runs.
        return options.error?.(error);
      },
      () => {
        events.push('completion');
        resolve();
      },
    );
  });
  return { events, record, body };
}

describe('newCall against a hub', () => {
  it('a 2xx answer is a success whatever it holds', async () => {
    quietLog();
    const { events, body } = await call(new BaseAPI(base), 'ok');
    expect(events).toEqual(['success', 'completion']);
    expect(body).toEqual({ callStatus: false, value: 1 });
  });

  // The rows cover where the message comes from: 400 and 404 without a body take a text for their
  // status, 401 passes the hub's message through, an empty message falls back to the general text,
  // and a lost connection has no status, hence code 0.
  it.each([
    ['bad', 400, 'Bad Request!'],
    ['unauthorised', 401, 'LNG_ERROR_UNAUTHORIZED'],
    ['missing', 404, 'Not Found!'],
    ['broken', 500, 'Database down'],
    ['silent', 500, 'Error occurred sending your request'],
    ['dropped', 0, 'Error occurred sending your request'],
  ])(
    'a failure at "%s" gives errorCode %i and "%s", then the hook and completion',
    async (path, errorCode, callMessage) => {
      quietLog();
      const { events, record } = await call(new BaseAPI(base), path);
      expect(events).toEqual(['error', 'onHTTPError', 'completion']);
      expect(record).toEqual({ data: null, callStatus: false, callMessage, errorCode });
    },
  );

  it('a request that never reaches the hub while the device is offline gives "No Internet connection!"', async () => {
    quietLog();
    // The same dropped connection gives the general text in the table above; only navigator.onLine
    // differs here. afterEach removes the stub.
    vi.stubGlobal('navigator', { onLine: false });
    const { events, record } = await call(new BaseAPI(base), 'dropped');
    expect(events).toEqual(['error', 'onHTTPError', 'completion']);
    expect(record).toEqual({
      data: null,
      callStatus: false,
      callMessage: 'No Internet connection!',
      errorCode: 0,
    });
  });

  it('an error callback that returns exactly false keeps the failure from the hook', async () => {
    quietLog();
    expect((await call(new BaseAPI(base), 'unauthorised', { error: () => false })).events).toEqual([
      'error',
      'completion',
    ]);
    // Zero is falsy but not false, so the hook still runs, as it does for a callback that returns
    // nothing.
    expect((await call(new BaseAPI(base), 'unauthorised', { error: () => 0 })).events).toEqual([
      'error',
      'onHTTPError',
      'completion',
    ]);
  });

  it('a success callback that throws takes the error path with the no-answer record', async () => {
    quietLog();
    const api = new BaseAPI(base);
    const thrown: unknown[] = [];
    api.onAPPCallbackError = (exception) => void thrown.push(exception);
    const { events, record } = await call(api, 'ok', {
      success: () => {
        throw new Error('page broke');
      },
    });
    // Both callbacks run for one request: the hub answered 200, yet the record carries code 0
    // because the failure arose in the page's callback.
    expect(events).toEqual(['success', 'error', 'onHTTPError', 'completion']);
    expect(record).toMatchObject({ errorCode: 0, callMessage: 'Error occurred sending your request' });
    expect(String(thrown[0])).toContain('page broke');
  });

  it('the returned result fails with the error record', async () => {
    quietLog();
    const api = new BaseAPI(base);
    // newCall is used without its callbacks here, so the outcome can be read only from the
    // returned promise: the error record as the rejection, the parsed body as the value.
    api.onHTTPError = () => undefined;
    await expect(api.newCall('GET', 'missing')).rejects.toMatchObject({ errorCode: 404 });
    await expect(api.newCall('GET', 'ok')).resolves.toEqual({ callStatus: false, value: 1 });
  });
});

describe('what a request carries', () => {
  it('a GET sends its parameters in the query and no body', async () => {
    quietLog();
    // The zero in skip is left out of the query like other falsy values, and the "&" and "="
    // inside q are encoded so that they do not split it into two parameters.
    await call(new BaseAPI(base), 'ok', { method: 'GET', body: { service_id: 7, skip: 0, q: 'a&b=c' } });
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/ok?service_id=7&q=a%26b%3Dc', body: '' });
  });

  it.each(['POST', 'PUT'])(
    'a %s sends the body in the envelope, with dates as JSON date text',
    async (method) => {
      quietLog();
      // Month 0 is January, and the time is local. The pattern below accepts any offset but wants
      // the hours unchanged, so it holds in every time zone, while UTC text ending in "Z" would
      // fail.
      const when = new Date(2024, 0, 2, 3, 4, 5);
      await call(new BaseAPI(base), 'ok', { method, body: { action_id: 18, data: { at: [when] } } });
      expect(seen[0]!.method).toBe(method);
      const sent = JSON.parse(seen[0]!.body);
      expect(Object.keys(sent)).toEqual(['body']);
      expect(sent.body.action_id).toBe(18);
      expect(sent.body.data.at[0]).toMatch(/^2024-01-02T03:04:05[+-]\d{2}:\d{2}$/);
    },
  );

  it('sends the token only while one is set, and no header whose value is null', async () => {
    quietLog();
    const api = new BaseAPI(base);
    api.headers.public = { apiversion: '1', region: null };
    await call(api, 'ok');
    // Set between the two calls, so seen[0] shows the request without a token and seen[1] the one
    // with it.
    api.setToken('secret-token');
    await call(api, 'ok');
    // Node gives incoming header names in lower case, so they are looked up that way whatever case
    // they were sent in.
    expect(seen[0]!.headers).not.toHaveProperty('x-auth-token');
    expect(seen[0]!.headers).not.toHaveProperty('region');
    expect(seen[0]!.headers).toMatchObject({ apiversion: '1', 'content-type': 'application/json' });
    expect(seen[1]!.headers['x-auth-token']).toBe('secret-token');
  });

  it('the log lines show the user name but never the token or a secret field', async () => {
    const log = quietLog();
    const api = new BaseAPI(base);
    api.setToken('secret-token');
    await call(api, 'ok', {
      body: {
        login: 'ann',
        password: 'hunter2',
        deviceInfo: { token: 'device-1' },
        steps: [{ code: '123456', oldPassword: 'old' }],
      },
    });
    // Only the two lines that print the request are compared; they must appear once each and in
    // this order.
    const lines = (log.mock.calls as unknown[][]).filter(
      ([label]) => label === 'Request Obj:' || label === 'Request Str:',
    );
    expect(lines.map(([label]) => label)).toEqual(['Request Obj:', 'Request Str:']);
    const text = JSON.stringify(lines);
    // The quotes around "old" keep it from matching the field name oldPassword, which stays
    // readable in the log.
    for (const secret of ['secret-token', 'hunter2', 'device-1', '123456', '"old"'])
      expect(text).not.toContain(secret);
    // Masking has to reach nested objects and arrays and the token header, while the field names
    // and the login stay.
    expect(lines[0]![1]).toMatchObject({
      method: 'POST',
      query: `${base}ok`,
      headers: { 'X-Auth-Token': '***' },
      data: {
        body: {
          login: 'ann',
          password: '***',
          deviceInfo: { token: '***' },
          steps: [{ code: '***', oldPassword: '***' }],
        },
      },
    });
    // The second line is the request as JSON text indented with tabs, so a top-level key follows a
    // line break and one tab.
    expect(lines[1]![1]).toContain('\n\t"method": "POST"');
    // The request itself is not touched by the redaction.
    expect(JSON.parse(seen[0]!.body).body.password).toBe('hunter2');
  });
});

describe('request helpers', () => {
  // Shared by the helper tests, which send nothing. The header test makes its own instance because
  // it sets headers and a token.
  const api = new BaseAPI('https://hub.example/api/');

  // Zero, false, null, undefined and empty text are all dropped, and when nothing is left no "?"
  // is added. Names are encoded as well as values, with a space as %20 and not as "+".
  it.each([
    [{ a: 0 }, 'https://hub.example/api/services'],
    [{ a: 1, b: null, c: 'x' }, 'https://hub.example/api/services?a=1&c=x'],
    [{ a: false, b: '', c: undefined }, 'https://hub.example/api/services'],
    [undefined, 'https://hub.example/api/services'],
    [{ 'a&b': 'c=d #e' }, 'https://hub.example/api/services?a%26b=c%3Dd%20%23e'],
    // a lone surrogate cannot be percent-encoded; it goes as the replacement character
    [{ q: 'x\ud800' }, 'https://hub.example/api/services?q=x%EF%BF%BD'],
  ])('formQuery with %j gives %s', (parameters, url) => {
    expect(api.formQuery('services', parameters)).toBe(url);
  });

  it('formQuery joins with "&" when the path already has a query', () => {
    expect(api.formQuery('services?x=1', { y: 2 })).toBe('https://hub.example/api/services?x=1&y=2');
  });

  it('extra headers override the standard ones, and the token comes last', () => {
    const withToken = new BaseAPI('https://hub.example/api/');
    withToken.headers.public = { 'Content-Type': 'application/json', languageCode: 'EN' };
    withToken.setToken('t');
    // Compared as a list, so the order counts: FR takes the place of EN in second position, the
    // new header follows, and the number 102 becomes text.
    expect(withToken.getCurrentHeadersArray({ languageCode: 'FR', serviceProvider_id: 102 })).toEqual([
      ['Content-Type', 'application/json'],
      ['languageCode', 'FR'],
      ['serviceProvider_id', '102'],
      ['X-Auth-Token', 't'],
    ]);
  });

  // With status 0 the status text decides: empty means no connection, "timeout" a timeout. A body
  // that is not JSON gives the general text, and an exception without a response gives code 0.
  it.each([
    [{ response: { status: 0, statusText: '', body: null } }, 0, 'No Internet connection!'],
    [{ response: { status: 0, statusText: 'timeout', body: null } }, 0, 'Connection Timeout!'],
    [
      { response: { status: 401, statusText: '', body: 'not json' } },
      401,
      'Error occurred sending your request',
    ],
    [{ exception: new TypeError('fetch failed') }, 0, 'Error occurred sending your request'],
  ])('xhrToErrorResponse of %j', (failure, errorCode, callMessage) => {
    expect(api.xhrToErrorResponse(failure)).toEqual({
      data: null,
      callStatus: false,
      callMessage,
      errorCode,
    });
  });

  // A kind outweighs the HTTP status: CONNECTION with status 200 still gives code 0. The hub's
  // text is read from callMessage, so a body with only message falls back to the general one. For
  // a missing file the outermost parentheses of the exception are kept, inner pair included.
  it.each([
    [{ http_status: 404, body: '{"callStatus":false,"callMessage":"Gone"}' }, 404, 'Gone'],
    [{ http_status: 400, body: 'plain text' }, 400, 'Bad Request!'],
    [{ http_status: 500, body: '{"message":"x"}' }, 500, 'Error occurred sending your request'],
    [{ http_status: 200, body: 'x', kind: 'CONNECTION' }, 0, 'Connection error.'],
    [
      { kind: 'FILE_NOT_FOUND', exception: 'open failed: ENOENT (No such file (or directory))' },
      0,
      'Could not read/write File.(No such file (or directory))',
    ],
    [{ kind: 'ABORT' }, 0, 'Operation aborted.'],
    [{ kind: 'SOMETHING' }, 0, 'Undefined File Transfer Error.'],
  ])('FileTransferToErrorResponse of %j', (failure, errorCode, callMessage) => {
    expect(api.FileTransferToErrorResponse(failure)).toEqual({
      data: null,
      callStatus: false,
      callMessage,
      errorCode,
    });
  });

  it('TextToErrorResponse is an unshaped local failure', () => {
    // The text is kept as given, with code 0 because no HTTP answer is involved.
    expect(api.TextToErrorResponse('Not Logged In!')).toEqual({
      data: null,
      callStatus: false,
      callMessage: 'Not Logged In!',
      errorCode: 0,
    });
  });
});
