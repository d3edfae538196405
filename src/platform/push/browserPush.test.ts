/*
 * Drives the push code from raw event-stream text up to the messages the app receives, with
 * doubles for fetch, the reconnect timers and the system notifications. A test prepares the
 * answers first, opens the stream, then writes events into a body and lets pending promises run
 * before it looks at the results. The later groups build on the same window: they add page
 * visibility, storage and a notification class, and finally check which service is chosen for a
 * given window.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../secureStore/index.ts';
import { BrowserPush, type PushWindow, type SystemNotifications } from './browserPush.ts';
import { createPushService } from './createPush.ts';
import { EventParser, PushStream, streamKey } from './pushStream.ts';
import type { PushMessage } from './pushService.ts';
import { ShellPush, shellPushPlugin } from './shellPush.ts';

describe('the event parser', () => {
  // The keep-alive line starts with a colon and must yield no event. The second event has no id
  // line, yet it is expected with e-1, because the last id stays in force.
  const whole = 'id: e-1\ndata: {"a":1}\n\n: keep-alive\n\nevent: end\ndata: {}\n\n';
  // In the second row the cuts fall at 7, just before the newline that ends the id line, and at
  // 20, just before the closing brace of the first data.
  it.each([
    ['in one chunk', [whole]],
    ['split inside lines', [whole.slice(0, 7), whole.slice(7, 20), whole.slice(20)]],
    [
      'with CRLF line ends, split between CR and LF',
      [whole.replace(/\n/g, '\r\n').slice(0, 21), whole.replace(/\n/g, '\r\n').slice(21)],
    ],
  ])('reads events %s', (_case, chunks) => {
    const parser = new EventParser();
    // One parser takes all the chunks of a row, so an unfinished line has to be carried over from
    // one push to the next.
    const events = chunks.flatMap((chunk) => parser.push(chunk));
    expect(events).toEqual([
      { id: 'e-1', type: 'message', data: '{"a":1}' },
      { id: 'e-1', type: 'end', data: '{}' },
    ]);
  });

  it('joins the data lines of one event', () => {
    expect(new EventParser().push('data: one\ndata: two\n\n')).toEqual([
      { id: null, type: 'message', data: 'one\ntwo' },
    ]);
  });
});

/** A stream body the test writes to, as the hub would. */
function body() {
  // The stream's constructor runs start synchronously, so the controller is set before send or
  // drop can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
  const encoder = new TextEncoder();
  return {
    stream,
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    // Erroring a stream throws away chunks not yet read, so a test must flush between send and
    // drop or the event is lost.
    drop: () => controller.error(new TypeError('network error')),
  };
}

type Body = ReturnType<typeof body>;

/** A window whose fetch answers each call with the next prepared answer, and whose timers wait for the test. */
function streamWindow() {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const answers: (Body | number)[] = [];
  const timers: (() => void)[] = [];
  const view = {
    fetch: vi.fn(async (url: string, init: RequestInit) => {
      requests.push({ url, headers: init.headers as Record<string, string> });
      // Answers are used up in order: a number becomes a response with that status and no body, a
      // prepared body a 200 response that stays open. With none left, fetch rejects as it does for
      // a refused connection.
      const answer = answers.shift();
      if (answer === undefined) throw new TypeError('refused');
      return typeof answer === 'number'
        ? new Response(null, { status: answer })
        : new Response(answer.stream);
    }) as unknown as typeof fetch,
    // The delay is ignored and the callback only stored; the array's new length serves as the
    // timer's handle. As clearTimeout does nothing, a cancelled timer would still be counted in
    // timers.
    setTimeout: (run: () => void) => timers.push(run),
    clearTimeout: () => undefined,
  };
  return { view, requests, answers, timers };
}

const ACCESS = {
  url: 'https://hub.test/api/push/stream',
  headers: { 'X-Auth-Token': 't1', 'X-Device-Token': 'WEB-1' },
};
/**
 * Uses the real setTimeout, not the window's stored one: promise callbacks already queued run
 * before it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the push stream', () => {
  it('comes back after a dropped connection, naming the last event it got', async () => {
    const { view, requests, answers, timers } = streamWindow();
    const first = body();
    const second = body();
    answers.push(first, second);
    const data: string[] = [];
    const stream = new PushStream(view, (text) => data.push(text));
    stream.open(ACCESS);
    await flush();
    first.send('id: e-7\ndata: one\n\n');
    await flush();
    first.drop();
    await flush();
    // The one stored timer is the planned reconnect; running it by hand makes the second fetch,
    // which takes the second body.
    expect(timers).toHaveLength(1);
    timers.shift()!();
    await flush();
    second.send('id: e-8\ndata: two\n\n');
    await flush();
    stream.close();

    expect(data).toEqual(['one', 'two']);
    // The first request has no position to name. After e-7 was received, the reconnect adds it as
    // lastEventId.
    expect(requests.map((request) => request.url)).toEqual([ACCESS.url, `${ACCESS.url}?lastEventId=e-7`]);
    expect(requests[0]!.headers).toMatchObject({ 'X-Auth-Token': 't1', Accept: 'text/event-stream' });
  });

  it.each([
    ['a 401 answer', (answers: (Body | number)[]) => answers.push(401)],
    [
      'an "end" event',
      (answers: (Body | number)[]) => {
        const ended = body();
        // Written before the stream is opened: the body queues the event until the response is
        // read.
        ended.send('event: end\ndata: {}\n\n');
        answers.push(ended);
      },
    ],
  ])('stops for good after %s', async (_case, arrange) => {
    const { view, answers, timers } = streamWindow();
    arrange(answers);
    new PushStream(view, () => undefined).open(ACCESS);
    await flush();
    await flush();
    // A planned reconnect would have been stored here, so an empty list shows that none is
    // pending.
    expect(timers).toEqual([]);
  });

  it('goes on from the position kept for the same address and device, as after a reload', async () => {
    const { view, requests, answers } = streamWindow();
    const other = { ...ACCESS, headers: { ...ACCESS.headers, 'X-Device-Token': 'WEB-2' } };
    // Both entries belong to the same URL and differ only in the device token, so the keys must
    // tell devices apart for e-3 and e-9 to reach the right requests.
    const kept = new Map<string, string>([
      [streamKey(ACCESS), 'e-3'],
      [streamKey(other), 'e-9'],
    ]);
    answers.push(body(), body());
    const position = {
      read: (key: string) => kept.get(key) ?? null,
      write: (key: string, id: string) => kept.set(key, id),
    };
    const stream = new PushStream(view, () => undefined, position);
    stream.open(ACCESS);
    await flush();
    stream.open(other);
    await flush();
    stream.close();
    expect(requests.map((request) => request.url)).toEqual([
      `${ACCESS.url}?lastEventId=e-3`,
      `${ACCESS.url}?lastEventId=e-9`,
    ]);
    // what is kept names the device without its token
    expect([...kept.keys()].some((key) => key.includes('WEB-'))).toBe(false);
  });
});

/**
 * Permission and the list of notifications are static, hence shared by the tests; pushWindow sets
 * both anew each time.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

function pushWindow(visibility: DocumentVisibilityState, permission: NotificationPermission) {
  const stream = streamWindow();
  const live = body();
  // Only one answer is prepared, so a second fetch on this window would be refused.
  stream.answers.push(live);
  FakeNotification.permission = permission;
  FakeNotification.made = [];
  const stored = new Map<string, string>();
  const view: PushWindow = {
    ...stream.view,
    document: { visibilityState: visibility },
    localStorage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => stored.set(key, value),
      removeItem: (key) => stored.delete(key),
    },
    crypto: { randomUUID: () => '1b4e28ba-2fa1-11d2-883f-0016d3cca427' },
    Notification: FakeNotification as unknown as SystemNotifications,
    focus: vi.fn(),
  };
  return { view, live, stored };
}

/**
 * The event is itself a JSON string. It is wrapped in a second JSON object when sent, and the app
 * is expected to get the inner string unparsed.
 */
const EVENT = JSON.stringify({
  title: 'New Comment',
  message: 'Priya Shah has commented.',
  service_id: 7,
  name: 'COMMENT',
});

async function receive(visibility: DocumentVisibilityState, permission: NotificationPermission) {
  const { view, live } = pushWindow(visibility, permission);
  const push = new BrowserPush(view);
  const messages: PushMessage[] = [];
  push.onNotificationOpen((message) => messages.push(message));
  push.listen(ACCESS);
  // Lets any dynamic import begun by listen finish before the flush gives the request its turn.
  await vi.dynamicImportSettled();
  await flush();
  live.send(`id: e-1\ndata: ${JSON.stringify({ event: EVENT })}\n\n`);
  await flush();
  // The callback keeps pushing to this same array, so a notification clicked after the return
  // still adds its message to it.
  return { messages, view };
}

describe('push in a browser', () => {
  const tokenOf = (push: BrowserPush) =>
    new Promise<string>((resolve, reject) => push.getToken(resolve, reject));
  const WEB_TOKEN = 'WEB-1b4e28ba-2fa1-11d2-883f-0016d3cca427';

  it('keeps one token for the browser across reloads, in the secure store only', async () => {
    const { view, stored } = pushWindow('visible', 'default');
    const secrets = new MemorySecureStore();
    const first = await tokenOf(new BrowserPush(view, secrets));
    // A second random id would give a different token, so two equal tokens show that the new
    // BrowserPush read the stored one.
    view.crypto.randomUUID = () => '00000000-0000-4000-8000-000000000000';
    expect([first, await tokenOf(new BrowserPush(view, secrets))]).toEqual([WEB_TOKEN, WEB_TOKEN]);
    expect([...secrets.secrets]).toEqual([['KIVOPushDevice', WEB_TOKEN]]);
    expect([...stored]).toEqual([]);
  });

  it('moves a token an earlier version left in local storage into the secure store', async () => {
    const { view, stored } = pushWindow('visible', 'default');
    stored.set('KIVOPushDevice', 'WEB-left-behind');
    const secrets = new MemorySecureStore();
    expect(await tokenOf(new BrowserPush(view, secrets))).toBe('WEB-left-behind');
    expect(secrets.secrets.get('KIVOPushDevice')).toBe('WEB-left-behind');
    expect(stored.has('KIVOPushDevice')).toBe(false);
  });

  it('keeps the left token where it was when the secure store refuses it, and fails', async () => {
    const { view, stored } = pushWindow('visible', 'default');
    stored.set('KIVOPushDevice', 'WEB-left-behind');
    const secrets = new MemorySecureStore();
    // Only the first write fails; the next one goes through to the real store, which lets the same
    // BrowserPush succeed on the second ask.
    vi.spyOn(secrets, 'set').mockRejectedValueOnce(new Error('quota'));
    const push = new BrowserPush(view, secrets);
    await expect(tokenOf(push)).rejects.toThrow('quota');
    expect(stored.get('KIVOPushDevice')).toBe('WEB-left-behind');
    // a later ask tries again
    expect(await tokenOf(push)).toBe('WEB-left-behind');
    expect(stored.has('KIVOPushDevice')).toBe(false);
  });

  // Each row lacks one of the two conditions for a system notification, a hidden page and granted
  // permission. The message then arrives without the tap mark.
  it.each([
    ['visible', 'granted'],
    ['hidden', 'denied'],
  ] as const)(
    'hands a notification to the app as a foreground message when the page is %s and notifications are %s',
    async (visibility, permission) => {
      const { messages } = await receive(visibility, permission);
      expect(messages).toEqual([{ event: EVENT }]);
      expect(FakeNotification.made).toEqual([]);
    },
  );

  it('shows it among the system notifications while the page is hidden; a click is a tap from the tray', async () => {
    const { messages, view } = await receive('hidden', 'granted');
    expect(messages).toEqual([]);
    const [shown] = FakeNotification.made;
    expect([shown!.title, shown!.options.body]).toEqual(['New Comment', 'Priya Shah has commented.']);
    // Calls the handler directly, as the fake has no click of its own; until then the message list
    // stays empty.
    shown!.onclick!();
    expect(messages).toEqual([{ event: EVENT, tap: true }]);
    expect(shown!.closed).toBe(true);
    expect(view.focus).toHaveBeenCalled();
  });
});

describe('choosing the push service', () => {
  const plugin = {
    grantPermission: vi.fn(),
    getToken: vi.fn(),
    onTokenRefresh: vi.fn(),
    onNotificationOpen: vi.fn(),
    logError: vi.fn(),
  };
  // The least a browser window needs here to be given BrowserPush; the test without ReadableStream
  // gets null instead.
  const browser = { fetch: () => undefined, ReadableStream, crypto: { randomUUID: () => 'x' } };

  it.each([
    ['the shell’s Firebase plugin', { ...browser, FirebasePlugin: plugin }, ShellPush],
    ['a browser with streamed answers', browser, BrowserPush],
    [
      'a plugin without getToken, in a browser',
      { ...browser, FirebasePlugin: { ...plugin, getToken: undefined } },
      BrowserPush,
    ],
  ])('takes %s', (_case, view, kind) => {
    expect(createPushService(view as never)).toBeInstanceOf(kind);
  });

  it('finds none without streamed answers', () => {
    expect(
      createPushService({ fetch: () => undefined, crypto: { randomUUID: () => 'x' } } as never),
    ).toBeNull();
    expect(shellPushPlugin({})).toBeNull();
  });

  it('reports a plugin that throws instead of calling back as a failure', () => {
    const failures: unknown[] = [];
    const throwing = {
      ...plugin,
      getToken: () => {
        throw new Error('not ready');
      },
    };
    new ShellPush(throwing).getToken(
      () => undefined,
      (error) => failures.push(error),
    );
    // Checked without waiting, so the failure callback must have run before getToken returned.
    expect(failures).toEqual([new Error('not ready')]);
  });
});
