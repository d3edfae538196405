import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonText } from './jsonText.ts';
import { postForm } from './postForm.ts';

describe('jsonText', () => {
  const cyclic: Record<string, unknown> = { name: 'page' };
  cyclic.self = cyclic;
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

  it('keeps posts alive only within what the browser allows in flight, and frees that as they settle', async () => {
    const pending: (() => void)[] = [];
    const fetch = vi.fn(
      (_url: string, _init: RequestInit) =>
        new Promise<Response>((resolve) => pending.push(() => resolve(new Response(null)))),
    );
    vi.stubGlobal('fetch', fetch);
    const post = () => postForm('https://log.example/', { message: 'é'.repeat(10_000) });
    post();
    post();
    post();
    postForm('https://log.example/', { message: 'x'.repeat(70_000) });
    expect(fetch.mock.calls.map(([, init]) => init.keepalive)).toEqual([true, true, false, false]);

    for (const settle of pending.splice(0)) settle();
    // the settled posts give their share back once their promise callbacks have run
    await new Promise((resolve) => setTimeout(resolve, 0));
    post();
    expect(fetch.mock.calls.at(-1)![1].keepalive).toBe(true);
    for (const settle of pending.splice(0)) settle();
  });

  it('drops a failed post, whether fetch refuses at once or later', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      expect(() => postForm('https://down.example/', { a: '1' })).not.toThrow();
      vi.stubGlobal('fetch', () => {
        throw new TypeError('Invalid URL');
      });
      expect(() => postForm('::', { a: '1' })).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
