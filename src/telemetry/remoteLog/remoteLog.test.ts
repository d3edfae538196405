/*
 * Checks what the remote log posts and how the log hook feeds it. A collecting poster takes the
 * place of the network, so each post can be read as its address and fields. The hook tests use a
 * small target object instead of the real console, and compare the posted text with the line
 * written locally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hookLog } from './logHook.ts';
import { RemoteLog } from './remoteLog.ts';

const ENDPOINT = 'https://log.example/api/remoteLog/';

/**
 * The poster is passed to the constructor, and each set of fields is copied so that a later change
 * cannot alter what was recorded.
 */
function collecting(endpoint = ENDPOINT): {
  remoteLog: RemoteLog;
  posts: [string, Record<string, string>][];
} {
  const posts: [string, Record<string, string>][] = [];
  return { remoteLog: new RemoteLog(endpoint, (url, fields) => posts.push([url, { ...fields }])), posts };
}

describe('RemoteLog', () => {
  // With the name undefined the file name falls back to the default; a given name replaces it.
  it.each([
    ['the default name', ['App Started'], undefined, { message: '["App Started"]', filename: 'KIVOApp' }],
    ['a name given', { token: '***' }, 'Tokens', { message: '{"token":"***"}', filename: 'Tokens' }],
  ])('posts the value’s JSON text under %s', (_case, value, name, fields) => {
    const { remoteLog, posts } = collecting();
    remoteLog.RemoteLog(value, name);
    expect(posts).toEqual([[ENDPOINT, fields]]);
  });

  it('posts nothing without an endpoint', () => {
    const { remoteLog, posts } = collecting('');
    remoteLog.RemoteLog('App Started');
    expect(posts).toEqual([]);
  });
});

describe('the log hook with the remote log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends each line of a test build as the list of its values, a secret never among them', () => {
    const { remoteLog, posts } = collecting();
    // The hook keeps this mock as the function that writes locally, so it sees the original
    // values.
    const target = { log: vi.fn() };
    const unhook = hookLog(remoteLog, () => true, target);
    target.log('App Started');
    target.log('Request Obj:', { headers: { 'X-Auth-Token': 'abc' }, data: { login: 'a', password: 'p' } });
    // Puts the mock back as target.log; until then the property holds the hook's own function, on
    // which the mock assertions below would fail.
    unhook();

    // The hook passes its arguments on as one array, so even a single value arrives as a list.
    expect(posts.map(([, fields]) => fields.message)).toEqual([
      '["App Started"]',
      '["Request Obj:",{"headers":{"X-Auth-Token":"***"},"data":{"login":"a","password":"***"}}]',
    ]);
    // The local line is the one written, untouched.
    expect(target.log).toHaveBeenLastCalledWith('Request Obj:', {
      headers: { 'X-Auth-Token': 'abc' },
      data: { login: 'a', password: 'p' },
    });
  });

  it('writes a line whose values cannot be sent as usual', () => {
    const { remoteLog, posts } = collecting();
    const target = { log: vi.fn() };
    const page: Record<string, unknown> = {};
    // Plain JSON.stringify would throw on this cycle; the post still goes out with the cycle cut.
    page.self = page;
    const unhook = hookLog(remoteLog, () => true, target);
    target.log('Error Context:', page);
    unhook();
    expect(posts.map(([, fields]) => fields.message)).toEqual(['["Error Context:",{"self":"[Circular]"}]']);
    // One call proves that the local line was neither lost nor written twice.
    expect(target.log).toHaveBeenCalledTimes(1);
  });
});
