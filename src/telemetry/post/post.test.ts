/*
 * Checks how a value becomes JSON text and how that text leaves as a form post. The posting half
 * replaces the global fetch and reads back what it was called with, since postForm itself returns
 * nothing. The counters of posts in flight and of kept-alive bytes live in the postForm module and
 * outlast a test, so a test that holds answers back must settle them all before it ends, or the
 * next one starts with fewer free places.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonText } from './jsonText.ts';
import { POSTS_IN_FLIGHT, POSTS_WAITING, postForm } from './postForm.ts';

describe('jsonText', () => {
  const cyclic: Record<string, unknown> = { name: 'page' };
  // The cycle needs a second statement, because the literal cannot refer to itself while it is
  // being built.
  cyclic.self = cyclic;
  // Appears twice in one array below. The first visit is popped from the ancestors before the
  // second begins, so the repeat is written in full.
  const shared = { id: 1 };

  it.each([
    [
      'secret fields at any depth, null ones left as they are',
      { body: { login: 'a', password: 'p', deviceInfo: { token: 't' } }, oldPassword: null },
      '{"body":{"login":"a","password":"***","deviceInfo":{"token":"***"}},"oldPassword":null}',
    ],
    [
      'the session header',
      [{ headers: { 'X-Auth-Token': 'abc', apiversion: '1' } }],
      '[{"headers":{"X-Auth-Token":"***","apiversion":"1"}}]',
    ],
    ['a cycle', cyclic, '{"name":"page","self":"[Circular]"}'],
    ['the same record twice, which is no cycle', [shared, shared], '[{"id":1},{"id":1}]'],
    ['a big integer', { n: 10n }, '{"n":"10"}'],
    ['nothing', undefined, 'null'],
  ])('writes %s', (_case, value, text) => {
    expect(jsonText(value)).toBe(text);
  });

  it('keeps an error’s name and message, and says so when a value cannot be written', () => {
    // The error sits inside an array to show that the replacer reaches nested ones too. The stack
    // differs from machine to machine, so only its message part is compared.
    expect(JSON.parse(jsonText(['failed', new TypeError('boom')]))).toEqual([
      'failed',
      { name: 'TypeError', message: 'boom', stack: expect.stringContaining('boom') },
    ]);
    const broken = {
      toJSON() {
        throw new Error('no');
      },
    };
    expect(jsonText(broken)).toBe('"[not serialisable: no]"');
  });
});

describe('postForm', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts the fields as a multipart form', () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response(null)));
    vi.stubGlobal('fetch', fetch);
    postForm('https://log.example/api/remoteLog/', { message: '["App Started"]', filename: 'KIVOApp' });

    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://log.example/api/remoteLog/');
    expect(init).toMatchObject({ method: 'POST', mode: 'no-cors', keepalive: true });
    expect([...(init.body as FormData).entries()]).toEqual([
      ['message', '["App Started"]'],
      ['filename', 'KIVOApp'],
    ]);
  });

  /** A collector that holds every answer until told. */
  function heldFetch() {
    // Each entry resolves one fetch, oldest first.
    const pending: (() => void)[] = [];
    const fetch = vi.fn(
      (_url: string, _init: RequestInit) =>
        new Promise<Response>((resolve) => pending.push(() => resolve(new Response(null)))),
    );
    vi.stubGlobal('fetch', fetch);
    // The default count is taken at the call, and splice removes those entries before any is
    // answered. Posts that start during the hand-over join the list afresh and wait for the next
    // settle.
    const settle = async (count = pending.length) => {
      for (const answer of pending.splice(0, count)) answer();
      // the settled posts hand over once their promise callbacks have run
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { fetch, settle };
  }

  it('keeps posts alive only within what the browser allows in flight, and frees that as they settle', async () => {
    const { fetch, settle } = heldFetch();
    // Each "é" is two bytes in UTF-8, so this post counts 128 + 128 + 7 + 40,000 = 40,263 bytes,
    // within the budget of 49,152. The next adds 20,263 and would make 60,526, so it goes without
    // keepalive. Counted in characters, both would have fitted.
    postForm('https://log.example/', { message: 'é'.repeat(20_000) });
    postForm('https://log.example/', { message: 'x'.repeat(20_000) });
    await settle(1);
    expect(fetch.mock.calls.map(([, init]) => init.keepalive)).toEqual([true, false]);

    await settle();
    postForm('https://log.example/', { message: 'x'.repeat(20_000) });
    expect(fetch.mock.calls.at(-1)![1].keepalive).toBe(true);
    // Brings the shared counters back to zero for the tests that follow.
    await settle();
  });

  it('sends a few at a time to a collector that holds its answers, the rest in order, and drops past the waiting room', async () => {
    const { fetch, settle } = heldFetch();
    const sent = () => fetch.mock.calls.map(([, init]) => (init.body as FormData).get('n'));
    // With the limits at 2 and 200 this makes 207 posts: 0 and 1 go at once, 2 to 201 wait, and
    // 202 to 206 are dropped.
    for (let n = 0; n < POSTS_IN_FLIGHT + POSTS_WAITING + 5; n++)
      postForm('https://slow.example/', { n: String(n) });
    expect(sent()).toEqual(['0', '1']);

    await settle(1);
    expect(sent()).toEqual(['0', '1', '2']);
    // Each round answers the posts in flight and lets as many waiting ones start, so the queue
    // drains over many rounds.
    while (fetch.mock.calls.length < POSTS_IN_FLIGHT + POSTS_WAITING) await settle();
    // Answers the last posts, which would also bring out any post wrongly kept beyond the waiting
    // room.
    await settle();
    expect(sent()).toHaveLength(POSTS_IN_FLIGHT + POSTS_WAITING);
    expect(sent().at(-1)).toBe(String(POSTS_IN_FLIGHT + POSTS_WAITING - 1));
  });

  it('drops a failed post, whether fetch refuses at once or later', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      expect(() => postForm('https://down.example/', { a: '1' })).not.toThrow();
      // This one throws inside send instead of returning a rejected promise, so it takes the catch
      // block and not the promise chain.
      vi.stubGlobal('fetch', () => {
        throw new TypeError('Invalid URL');
      });
      expect(() => postForm('::', { a: '1' })).not.toThrow();
      // An unhandled rejection is reported only after the pending promise callbacks have run, so
      // the check has to wait a turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
