/*
 * Sends broken bodies, paths, ids, tokens and raw bytes to one running test hub and checks that it
 * refuses them or at least does not fail. Most cases are computed from the route table while the
 * tests are being collected, before any hook has run; the token and the order id exist only once
 * the first hook is done, so they are filled in inside the tests or through functions. The suites
 * share that hub, its session and the collected log, and they run in the order written: the last
 * one judges what all the earlier ones left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import type { LimitRules } from './limits/signInLimits.ts';
import { ROUTES } from './routes/api.ts';
import { startTestHub, type CallOptions, type TestHub } from './testSupport.ts';

// Malformed requests to every route of the hub: each is answered with a 4xx (or, where the probe may
// happen to be acceptable, at least not with a 5xx), nothing is logged as the hub's own error, and
// the hub answers as before afterwards.

let hub: TestHub;
/**
 * The session shared by most calls. A probe that ended it would turn later answers into refusals
 * for the wrong reason, so calls that may sign out take their token from `tokenFor`.
 */
let token: string;
/**
 * Stands in for `:id` in paths and for 'ORDER' in bodies.
 */
let orderId: number;
/**
 * Grows from the hub's start to the end of the run and is never emptied, so the closing check
 * covers every probe.
 */
const logged: string[] = [];

// the probes guess wrong passwords and codes by the hundred: the limits would answer 429 to most
const OPEN = { free: 1_000_000, delayMs: 1, maxDelayMs: 1, quietMs: 1 };
const NO_LIMITS: LimitRules = {
  passwordPerAccount: OPEN,
  passwordPerAddress: OPEN,
  resetRequestPerAccount: OPEN,
  resetRequestPerAddress: OPEN,
  resetCodePerAccount: OPEN,
  resetCodePerAddress: OPEN,
};

// The order matters: the login needs the running hub, and the list needs the token.
beforeAll(async () => {
  hub = await startTestHub({ log: (line) => logged.push(line), limits: NO_LIMITS });
  token = await hub.login('appraiser', 'appraiser1');
  const list = await hub.call('GET', '/api/services', { token });
  // The `!` checks nothing at run time: with no order in status 'Accepted', reading `service_id`
  // of undefined throws and the hook fails before any probe is sent.
  orderId = (list.body.data as { service_id: number; statusType: string }[]).find(
    (order) => order.statusType === 'Accepted',
  )!.service_id;
});
afterAll(() => hub.close());

/** A body each route takes, whose parts the probes spoil one at a time; ORDER is an order of the appraiser. */
const GOOD_BODIES: Record<string, Record<string, unknown>> = {
  'POST login': {
    login: 'appraiser',
    password: 'appraiser1',
    deviceInfo: { token: 'probe', platform: 'ios' },
  },
  'POST forgotPassword': { login: 'nobody-here' },
  'POST resetPassword': { login: 'appraiser', code: '123456', password: 'new-pass1' },
  'POST changePassword': { login: 'appraiser', oldPassword: 'not-the-password', password: 'new-pass1' },
  'POST register': {
    email: 'probe@probe.example',
    password: 'probe-pass1',
    firstName: 'Pro',
    lastName: 'Be',
    userType_id: 5,
    form1: { phone: '416-555-0100' },
  },
  'POST loginExternal': { provider: 'google', token: 'x' },
  'POST registerDevice': { token: 'probe-device', platform: 'android', version: '14' },
  'PUT registerDevice': { token: 'probe-device' },
  'PUT services/:id': { action_id: 19, data: { appointmentDate: '2027-03-05T10:30:00-05:00', comment: 'x' } },
  'POST serviceComments': { service_id: 'ORDER', parent_id: null, data: { comment: 'Probe' } },
  'POST serviceFeeIncreases': {
    service_id: 'ORDER',
    data: { comment: 'Probe', items: [{ feeType: 'RUSH', fee: '25.00' }] },
  },
  'PUT serviceFeeIncreases/:id': { service_id: 'ORDER', action_id: 22 },
  'POST serviceOptions': { service_id: 'ORDER', action_id: 19 },
};

/** Values of the wrong type, size or content for any field. */
const SPOILERS: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  1e308,
  '',
  '   ',
  'x'.repeat(5000),
  [],
  [1, 'two'],
  {},
  { nested: { deeper: [{}] } },
  '\u0000',
  '\ud800',
  '\u202eevil',
  '😀'.repeat(300),
  '<script>alert(1)</script>',
  '../../package.json',
  '__proto__',
  '1e3',
  '0x10',
  ' 42 ',
];

/**
 * The result is also the key into `GOOD_BODIES`, so an entry there has to be spelt the same way:
 * method, one space, then the path without '/api/'.
 */
const routeName = (route: { method: string; path: string }) => `${route.method} ${route.path}`;
/**
 * With order 42, 'services/:id' becomes '/api/services/42'. The order's id is put in for other
 * kinds of id too, as in 'serviceFeeIncreases/:id'; a path without `:id` only gets the prefix.
 */
const pathOf = (path: string) => `/api/${path.replace(':id', String(orderId))}`;
/**
 * The quotes are replaced together with the word, so the id arrives as a number:
 * {"service_id":"ORDER"} becomes {"service_id":42}. Going through text also yields a new object,
 * which leaves `GOOD_BODIES` untouched. The value must not be undefined, for which
 * `JSON.stringify` gives no text to work on.
 */
const withOrder = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value).replaceAll('"ORDER"', String(orderId)));
const isBodyRoute = (method: string) => method === 'POST' || method === 'PUT';
/**
 * The route table holds one entry per method, so a path can occur in it more than once.
 */
const servedAt = (path: string) =>
  ROUTES.filter((route) => route.path === path).map((route) => route.method as string);

/** The fields of a body, containers and leaves alike, as paths of keys. */
function fieldPaths(value: unknown, prefix: string[] = []): string[][] {
  // A leaf has no fields below it and ends the descent. Lists are objects here, so their indexes
  // become keys: data.items with one item gives 'data', 'data.items', 'data.items.0' and then
  // 'data.items.0.feeType'.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => [
    [...prefix, key],
    ...fieldPaths(child, [...prefix, key]),
  ]);
}

/** A copy of `body` with the field at `path` set to `value`, or left out when `value` is undefined. */
function spoiled(body: unknown, path: string[], value: unknown): unknown {
  // The change goes into a deep copy, because a shallow one would share the nested objects with
  // the caller's body.
  const copy = structuredClone(body) as Record<string, unknown>;
  let holder = copy;
  // Stops at the object that holds the last key: for data.items.0.fee that is the first item. A
  // path of one key leaves the loop unentered, and the holder is the copy itself.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string, unknown>;
  const last = path.at(-1)!;
  // Deleting differs from setting null, which is a spoiler of its own. For a list index, deleting
  // leaves a hole, and JSON writes that as null.
  if (value === undefined) delete holder[last];
  else holder[last] = value;
  return copy;
}

/** A call that says whether the hub kept its side: no 5xx, an answer, and JSON for a failure. */
async function probe(method: string, path: string, options: CallOptions): Promise<string | null> {
  // Returns null when the answer is acceptable and a short text otherwise, so that the caller can
  // gather failures. A success counts as acceptable, since a spoilt value may still be valid for
  // its field.
  const answer = await hub.call(method, path, options);
  if (answer.status >= 500) return `${answer.status} ${JSON.stringify(answer.body)}`;
  const isJson = answer.headers.get('content-type')?.includes('application/json');
  // An answer to HEAD has no body, so neither its type nor a message can be asked for.
  if (answer.status >= 400 && method !== 'HEAD' && (!isJson || typeof answer.body.message !== 'string'))
    return `${answer.status} without a message`;
  return null;
}

/** A token of its own for calls that sign out (withdrawing a device ends its session). */
async function tokenFor(method: string, path: string): Promise<string> {
  // The shared token would be dead after the first withdrawal that succeeds. A fresh login for
  // each such call also means that every spoilt value meets a live session.
  return method === 'PUT' && path === 'registerDevice' ? hub.login('appraiser', 'appraiser1') : token;
}

describe('every route', () => {
  it('has a body to spoil when it takes one', () => {
    // The field cases below fall back to an empty body, so a new POST or PUT route without an
    // entry would get no cases and go unnoticed. This test names it instead.
    const missing = ROUTES.filter((route) => isBodyRoute(route.method) && !GOOD_BODIES[routeName(route)]);
    expect(missing.map(routeName)).toEqual([]);
  });

  // One case per field, containers included: 'POST login' gives five, namely login, password,
  // deviceInfo, deviceInfo.token and deviceInfo.platform. The bodies still hold 'ORDER' at this
  // point, because the order is not known yet.
  const bodyFields = ROUTES.filter((route) => isBodyRoute(route.method)).flatMap((route) =>
    fieldPaths(GOOD_BODIES[routeName(route)] ?? {}).map(
      (field) => [routeName(route), field.join('.'), route, field] as const,
    ),
  );

  it.each(bodyFields)(
    '%s answers every spoilt or missing %s without a server error',
    async (_name, _field, route, field) => {
      // Failures are gathered and compared at the end, so one run shows every value that went
      // wrong for the field and not just the first.
      const failures: string[] = [];
      // Undefined comes first and stands for the field left out; with the 23 spoilers that makes
      // 24 requests per field.
      for (const value of [undefined, ...SPOILERS]) {
        const body = spoiled(withOrder(GOOD_BODIES[routeName(route)]), field, value);
        const failure = await probe(route.method, pathOf(route.path), {
          body,
          token: await tokenFor(route.method, route.path),
        });
        if (failure) failures.push(`${JSON.stringify(value)}: ${failure}`);
      }
      expect(failures).toEqual([]);
    },
  );

  // Each pair is a name for the test title and the exact text to send. They go out as `raw`
  // because several are not valid JSON and could not be produced by serializing a value.
  const badEnvelopes: [string, string][] = [
    ['no body at all', ''],
    ['cut-off JSON', '{"body": {"login": '],
    ['null', 'null'],
    ['a list', '[{"body": {}}]'],
    ['a text', '"body"'],
    ['a number', '12'],
    ['another key', '{"bdy": {}}'],
    ['a null body', '{"body": null}'],
    ['a list as body', '{"body": [1, 2]}'],
    ['a text as body', '{"body": "\\u0000"}'],
    ['a number as body', '{"body": 1e999}'],
    ['two envelopes', '{"body": {}}{"body": {}}'],
    ['JSON nested past any need', `{"body": ${'['.repeat(50_000)}${']'.repeat(50_000)}}`],
    ['a body over the limit', JSON.stringify({ body: { comment: 'x'.repeat(70_000) } })],
  ];
  describe('refused envelopes', () => {
    const envelopeCases = ROUTES.filter((route) => isBodyRoute(route.method)).flatMap((route) =>
      badEnvelopes.map(([what, raw]) => [routeName(route), what, route, raw] as const),
    );
    let before: { envs: string; sessions: string[] };
    // `JSON.stringify` writes a Map as {}, which would hide every change inside one. The replacer
    // turns it into a list of entries, and since the result is visited in turn, Maps nested in
    // Maps are written out as well.
    const kept = () => ({
      envs: JSON.stringify(hub.runtime.state.envs, (_key, value: unknown) =>
        value instanceof Map ? [...value] : value,
      ),
      sessions: [...hub.runtime.state.sessions.keys()],
    });
    // Runs when this inner suite starts, after the field probes above, some of which may have
    // changed data. Taken earlier, the snapshot would blame the envelopes for those changes.
    beforeAll(() => {
      before = kept();
    });

    it.each(envelopeCases)('%s refuses %s', async (_name, _what, route, raw) => {
      // Uses the shared token even for withdrawing a device: a refused envelope must not end the
      // session, and the comparison after these cases checks that.
      const answer = await hub.call(route.method, pathOf(route.path), { raw, token });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body.message).toEqual(expect.any(String));
    });

    it('changed nothing, not even a session (a refused sign-out leaves the caller signed in)', () => {
      const after = kept();
      expect(after.envs).toBe(before.envs);
      // Sessions are compared more loosely than the data: all the earlier ones must still be
      // there, while additional ones are allowed.
      expect(after.sessions).toEqual(expect.arrayContaining(before.sessions));
    });
  });

  it.each(ROUTES.map((route) => [routeName(route), route] as const))(
    '%s refuses other methods, odd paths and odd ids',
    async (_name, route) => {
      const failures: string[] = [];
      // Records a failure for anything but a 4xx, so a success or a redirect counts as wrong here,
      // unlike in `probe`.
      const refused = async (method: string, path: string) => {
        // GET and HEAD go without a body, which fetch does not permit for them; the other methods
        // send an empty object.
        const answer = await hub.call(method, path, {
          token,
          raw: method === 'GET' || method === 'HEAD' ? undefined : '{}',
        });
        if (answer.status < 400 || answer.status >= 500) failures.push(`${method} ${path}: ${answer.status}`);
      };
      // Methods that the path does serve under another entry are skipped, since they may rightly
      // succeed. A path listed for POST and PUT is tried with the other five.
      for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'])
        if (!servedAt(route.path).includes(method)) await refused(method, pathOf(route.path));
      const path = pathOf(route.path);
      // These keep the route's own method, so that the path alone is the reason for a refusal. The
      // upper-case variant changes the '/api/' prefix too.
      for (const odd of [
        `${path}/`,
        `${path}/extra`,
        path.toUpperCase(),
        path.replace('/api/', '/api//'),
        `${path}%00`,
        `${path}/${'a'.repeat(8000)}`,
      ])
        await refused(route.method, odd);
      // The ids are put into the path as they stand: '%ZZ' stays a broken escape, and '%2e%2e' is
      // an escaped '..'.
      if (route.path.includes(':id'))
        for (const id of [
          'abc',
          '0',
          '-1',
          '1.5',
          '1e3',
          '%00',
          '%ZZ',
          '%F0%9F%98%80',
          '9'.repeat(30),
          '%2e%2e',
          ' 1',
        ])
          await refused(route.method, `/api/${route.path.replace(':id', id)}`);
      expect(failures).toEqual([]);
    },
  );

  // Picks the routes that take their order from the `service_id` query: 'serviceComments'
  // qualifies, while 'services' and 'services/:id' do not.
  const queryRoutes = ROUTES.filter(
    (route) =>
      route.method === 'GET' &&
      route.path.startsWith('service') &&
      !route.path.includes('/') &&
      route.path !== 'services',
  );
  // Written into the query without encoding, so the escapes reach the hub as escapes. In form
  // decoding a plus sign means a space, so '+5' may be read as ' 5'.
  const badIds = [
    '',
    'abc',
    '0',
    '-1',
    '1.5',
    '1e3',
    '99999999999999999999',
    '%00',
    '%ZZ',
    '%F0%9F%98%80',
    '0x10',
    '+5',
  ];
  it.each(queryRoutes.map((route) => [routeName(route), route] as const))(
    '%s refuses odd service ids',
    async (_name, route) => {
      const failures: string[] = [];
      // Besides the 12 odd values, three queries lack a proper `service_id`: one in list notation,
      // one in capitals and one that is empty. That makes 15 requests per route.
      for (const query of [...badIds.map((id) => `service_id=${id}`), 'service_id[]=1', 'SERVICE_ID=1', '']) {
        const answer = await hub.call('GET', `/api/${route.path}?${query}`, { token });
        if (answer.status < 400 || answer.status >= 500) failures.push(`${query}: ${answer.status}`);
      }
      expect(failures).toEqual([]);
    },
  );

  it.each(ROUTES.filter((route) => route.guard).map((route) => [routeName(route), route] as const))(
    '%s refuses odd tokens and provider headers',
    async (_name, route) => {
      const failures: string[] = [];
      // A well-formed body goes along, so that a refusal is not merely due to a broken one.
      const body = isBodyRoute(route.method) ? withOrder(GOOD_BODIES[routeName(route)]) : undefined;
      // The near misses are one character too long and one too short. Routes that need a provider
      // get two more tries with the valid token, so that only the provider can be at fault; '1020'
      // begins with the '102' that the raw requests below send.
      const tries: CallOptions[] = [
        { token: 'x'.repeat(5000) },
        { token: `${token}x` },
        { token: token.slice(1) },
        { token: null, headers: { 'X-Auth-Token': '   ' } },
        ...(route.provider
          ? [
              { token, provider: false },
              { token, provider: false, headers: { serviceProvider_id: '1020' } },
            ]
          : []),
      ];
      for (const options of tries) {
        const answer = await hub.call(route.method, pathOf(route.path), { body, ...options });
        // The options are cut to 80 characters, since one of the tokens alone has 5000.
        if (answer.status < 400 || answer.status >= 500)
          failures.push(`${JSON.stringify(options).slice(0, 80)}: ${answer.status}`);
      }
      expect(failures).toEqual([]);
    },
  );
});

describe('the hub outside its API', () => {
  // Each entry holds the name, method, path and call options; the first three fill the test title.
  const cases: [string, string, string, CallOptions][] = [
    ['a page store path that climbs out', 'GET', '/remote-mobile-pages/..%2f..%2fpackage.json', {}],
    ['a page store path with a NUL', 'GET', '/remote-mobile-pages/KIVO/index.json%00.js', {}],
    ['a document that climbs out', 'GET', `/files/${encodeURIComponent('../../package.json')}`, {}],
    ['a document with a broken escape', 'GET', '/files/%ZZ', {}],
    ['a document posted to', 'POST', '/files/anything.pdf', { raw: '{}' }],
    ['an app path with a broken escape', 'GET', '/%E0%A4%A', {}],
    ['an app path that climbs out', 'GET', '/..%2f..%2fpackage.json', {}],
    ['the app changed', 'PUT', '/index.html', { raw: '<p>' }],
    ['a tracking hit by PUT', 'PUT', '/piwik.php', { raw: '{}' }],
    [
      'a tracking post without boundary',
      'POST',
      '/piwik.php',
      { raw: '--x', headers: { 'Content-Type': 'multipart/form-data' } },
    ],
    ['a tracking post over the limit', 'POST', '/piwik.php', { raw: 'a=' + 'x'.repeat(300_000) }],
    ['a remote log read', 'GET', '/api/remoteLog', {}],
    ['a remote log post over the limit', 'POST', '/api/remoteLog', { raw: 'm=' + 'x'.repeat(300_000) }],
    ['the maps script posted to', 'POST', '/maps/api/js', { raw: '{}' }],
    ['an unknown maps call', 'GET', '/maps/api/elevation/json?locations=1,1', {}],
    ['an unknown test control', 'GET', '/__hub/nothing', {}],
    ['devices of an unknown hub', 'GET', '/__hub/devices?env=__proto__', {}],
    ['faults as broken JSON', 'POST', '/__hub/faults', { raw: '{"kind": ' }],
    ['a fault of no kind', 'POST', '/__hub/faults', { raw: '{"kind": "explode", "path": "/api/"}' }],
    [
      'a fault body nested too deep',
      'POST',
      '/__hub/faults',
      { raw: `{"kind": "wrongShape", "path": "/x", "body": ${'['.repeat(100)}${']'.repeat(100)}}` },
    ],
  ];

  it.each(cases)('refuses %s (%s %s)', async (_what, method, path, options) => {
    // The options are spread last and could override `provider`, though none of these cases does.
    const answer = await hub.call(method, path, { provider: false, ...options });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  // Odd input may get a normal answer here, so anything below 500 passes, a success included.
  it.each([
    ['a geocode of a point off the earth', '/maps/api/geocode/json?latlng=1e400,-999'],
    ['a geocode of a broken text', '/maps/api/geocode/json?address=%ED%A0%80%FF'],
    ['a route between nowhere', '/maps/api/directions/json?origin=&destination='],
    ['a route by an unknown mode', '/maps/api/directions/json?origin=a&destination=b&mode=__proto__'],
    ['a route between huge numbers', '/maps/api/directions/json?origin=1e308,1e308&destination=-1e308,0'],
    ['a tracking hit with broken escapes', '/piwik.php?%ZZ=%E0%A4%A&idsite=__proto__'],
  ])('answers %s without a server error', async (_what, path) => {
    const answer = await hub.call('GET', path, { provider: false });
    expect(answer.status).toBeLessThan(500);
  });
});

/** Bytes sent as they stand, for what a fetch would not send; answers the status line ("" when closed unanswered). */
function rawRequest(bytes: Buffer | string): Promise<string> {
  const { hostname, port } = new URL(hub.url);
  return new Promise((resolve, reject) => {
    // `end` sends the bytes and closes the sending side only; the answer can still be read. For a
    // body shorter than its stated length, this is what tells the hub that nothing more will come.
    const socket = connect(Number(port), hostname, () => socket.end(bytes));
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary inside a multi-byte character
    // does no harm.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    // The promise settles only when the connection closes, which is why the shared headers ask for
    // 'Connection: close'. After an error this event follows too, but the promise is already
    // rejected. Splitting an empty text still gives one empty part, hence "".
    socket.on('close', () => resolve(text.split('\r\n')[0]!));
  });
}

describe('requests that break HTTP', () => {
  // A function, because the token is not set when the cases are listed. The text ends with a line
  // break but not with the blank line, so that a case can add headers of its own before closing
  // the block.
  const headers = () =>
    `Host: hub\r\nContent-Type: application/json\r\nserviceProvider_id: 102\r\nX-Auth-Token: ${token}\r\nConnection: close\r\n`;
  const comment = () =>
    JSON.stringify({ body: { service_id: orderId, parent_id: null, data: { comment: 'Raw' } } });
  // the status where it matters which 4xx it is
  const cases: [string, () => Buffer | string, number?][] = [
    [
      'a body shorter than its length',
      () => `POST /api/serviceComments HTTP/1.1\r\n${headers()}Content-Length: 500\r\n\r\n${comment()}`,
    ],
    [
      'a length that is no number',
      () => `POST /api/serviceComments HTTP/1.1\r\n${headers()}Content-Length: ten\r\n\r\n{}`,
    ],
    [
      'two lengths',
      () =>
        `POST /api/serviceComments HTTP/1.1\r\n${headers()}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
    ],
    [
      'a length and chunks',
      () =>
        `POST /api/serviceComments HTTP/1.1\r\n${headers()}Content-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    ],
    [
      'a broken chunk',
      () =>
        `POST /api/serviceComments HTTP/1.1\r\n${headers()}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    ],
    [
      'chunks past the body limit',
      () =>
        `POST /api/serviceComments HTTP/1.1\r\n${headers()}Transfer-Encoding: chunked\r\n\r\n${`4000\r\n${'x'.repeat(0x4000)}\r\n`.repeat(6)}0\r\n\r\n`,
    ],
    [
      'a body that is not UTF-8',
      () =>
        Buffer.concat([
          Buffer.from(
            `POST /api/serviceComments HTTP/1.1\r\n${headers()}Content-Length: 14\r\n\r\n{"body": "`,
          ),
          Buffer.from([0xff, 0xc0, 0x80]),
          Buffer.from('"}'),
        ]),
    ],
    [
      'a token that is not ASCII',
      () =>
        Buffer.concat([
          Buffer.from(
            'GET /api/services HTTP/1.1\r\nHost: hub\r\nserviceProvider_id: 102\r\nConnection: close\r\nX-Auth-Token: ',
          ),
          Buffer.from([0xe9, 0xff, 0x80]),
          Buffer.from('\r\n\r\n'),
        ]),
    ],
    [
      'a path that is not ASCII',
      () =>
        Buffer.concat([
          Buffer.from('GET /api/services/'),
          Buffer.from('é😀'),
          Buffer.from(` HTTP/1.1\r\n${headers()}\r\n`),
        ]),
    ],
    ['a path without its slash', () => `GET api/services HTTP/1.1\r\n${headers()}\r\n`],
    ['a space in the path', () => `GET /api/ser vices HTTP/1.1\r\n${headers()}\r\n`],
    ['an unknown method', () => `BREW /api/services HTTP/1.1\r\n${headers()}\r\n`],
    ['a method no route has', () => `PROPFIND /api/services HTTP/1.1\r\n${headers()}\r\n`],
    ['a control byte in a header', () => `GET /api/services HTTP/1.1\r\n${headers()}X-Odd: a\u0001b\r\n\r\n`],
    [
      'headers past their limit',
      () => `GET /api/services HTTP/1.1\r\n${headers()}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    [
      'two provider headers',
      () => `GET /api/services HTTP/1.1\r\n${headers()}serviceProvider_id: 102\r\n\r\n`,
    ],
    [
      'an expectation the hub cannot meet',
      () =>
        `POST /api/serviceComments HTTP/1.1\r\n${headers()}Expect: miracles\r\nContent-Length: 2\r\n\r\n{}`,
    ],
    ['HTTP/2 spoken to HTTP/1.1', () => 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400],
    ['a tunnel asked for (CONNECT)', () => 'CONNECT hub:443 HTTP/1.1\r\nHost: hub:443\r\n\r\n', 405],
  ];

  // The bytes are built only now, when the token and the order id are known. Chunk sizes are
  // hexadecimal: '4000' means 16,384 bytes, and six such chunks make 98,304.
  it.each(cases)('%s is answered with a 4xx', async (_what, bytes, status) => {
    const answer = await rawRequest(bytes());
    // An empty answer does not match, so a connection closed without a reply fails the test.
    expect(answer).toMatch(/^HTTP\/1\.1 4\d\d /);
    if (status !== undefined) expect(answer).toMatch(`HTTP/1.1 ${status} `);
  });
});

// Has to stay the last suite, since a probe placed after it would escape the check of the log.
describe('after every probe', () => {
  it('the hub logged no error of its own and answers as before', async () => {
    // Only lines that begin with 'Hub error' count; whatever else the hub logs about the probes is
    // allowed.
    expect(logged.filter((line) => line.startsWith('Hub error'))).toEqual([]);
    // A 200 with the shared token also shows that no probe has ended that session.
    expect((await hub.call('GET', '/api/services', { token })).status).toBe(200);
    expect((await hub.call('GET', `/api/serviceComments?service_id=${orderId}`, { token })).status).toBe(200);
  });
});
