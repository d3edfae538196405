/*
 * Exercises the log hook, the analytics wrapper and the remote config loader without touching the
 * network or the real console. Remote sending is mocked, the log target is a plain object and the
 * fetch function is passed in, so the cases can check order, arguments and results directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Analytics, GetRemoteConfig, RemoteLog, hookLog } from './index.ts';

describe('log hook', () => {
  it.each([
    [false, [[['App Started']]]],
    [true, []],
  ])('with production %s, sends each line before writing it locally: %j', (production, sent) => {
    const remoteLog = new RemoteLog('https://log.example/api/remoteLog/');
    const order: string[] = [];
    vi.spyOn(remoteLog, 'RemoteLog').mockImplementation(() => order.push('remote'));
    const target = { log: vi.fn((..._values: unknown[]) => order.push('local')) };
    // The callback decides about sending: it returns true when production is false, so the line
    // also goes to RemoteLog.
    const unhook = hookLog(remoteLog, () => !production, target);
    target.log('App Started');
    unhook();
    target.log('after');

    expect(vi.mocked(remoteLog.RemoteLog).mock.calls).toEqual(sent);
    // The last 'local' comes from target.log('after'); no 'remote' stands before it because
    // unhook() has already run.
    expect(order).toEqual(production ? ['local', 'local'] : ['remote', 'local', 'local']);
  });
});

describe('analytics wrapper', () => {
  it('keeps one screen for a name set twice in a row and ignores an event without name', () => {
    const analytics = new Analytics({ SiteId: 4, URL: 'https://matomo.example/piwik.php' });
    analytics.setScreenName('Dashboard');
    analytics.setScreenName('Dashboard');
    analytics.logEvent(null);
    analytics.logEvent(analytics.Event.USERLOGOUT);
    expect(analytics.screenUrl).toBe('app://Dashboard');
    expect(analytics.events).toEqual([{ name: 'Logout', value: '', extra: '' }]);
  });
});

describe('GetRemoteConfig', () => {
  it('fetches index.json under the store folder and shapes it', async () => {
    const fetcher = vi.fn(async () =>
      Response.json({
        guid: 'g7',
        pages: [{ action: 'insertAfter', selector: '.x', conditions: { page: '*' } }],
      }),
    );
    const config = await GetRemoteConfig('https://store.example/KIVO/', fetcher as unknown as typeof fetch);
    expect(fetcher).toHaveBeenCalledWith('https://store.example/KIVO/index.json', { credentials: 'omit' });
    expect(config.guid).toBe('g7');
    // The condition page '*' comes back as an empty list.
    expect(config.pages[0]).toMatchObject({
      action: 'insertAfter',
      selector: '.x',
      conditions: { page: [] },
    });
  });

  it('fails on an error status', async () => {
    // fetch resolves on a 404 instead of rejecting, so the status itself has to cause the failure.
    const fetcher = async () => new Response('missing', { status: 404 });
    await expect(GetRemoteConfig('https://store.example/', fetcher as typeof fetch)).rejects.toThrow('404');
  });
});
