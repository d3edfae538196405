/*
 * Drives PushMessaging through a fake push service and checks what reaches the settings, the hub
 * registration and the dialog on the page. Every test gets a new shell, service and PushMessaging,
 * which matters because the instance remembers that it has subscribed. Notifications arrive only
 * after StartFCM has run, so the group about them starts it first. The dialog's module is loaded
 * on demand, so a test waits for it before looking at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell, type Shell } from '../../../test/shell.ts';
import { FakePush } from '../../platform/index.ts';
import { MemoryStore } from '../../api/index.ts';
import { RemoteLog } from '../remoteLog/remoteLog.ts';
import { NO_NATIVE_SHELL, PushMessaging } from './pushMessaging.ts';

let shell: Shell;
let service: FakePush;
let mem: MemoryStore;
let opened: [unknown, string][];
let reloads: number;
let push: PushMessaging;

beforeEach(() => {
  shell = startShell();
  service = new FakePush();
  mem = new MemoryStore();
  opened = [];
  reloads = 0;
  // Counts order-list reloads instead of asking the hub; displayNotification starts one before it
  // loads the dialog.
  vi.spyOn(shell.api, 'getServicesQueue').mockImplementation(() => {
    reloads++;
    return true;
  });
  push = new PushMessaging({
    api: () => shell.api,
    remoteLog: new RemoteLog(''),
    service,
    // The store doubles as the slot: a notification opened before sign-in replaces its
    // DeferredPushNotification method.
    deferred: () => mem,
    openOrder: (serviceId, tab) => opened.push([serviceId, tab]),
  });
});
afterEach(() => shell.close());

/**
 * A page marked "deleted" may still be in the document, so it does not count as an open dialog.
 */
const dialog = () => document.querySelector('.page-DialogPage:not([deleted])');
const dialogTexts = () => ({
  title: dialog()?.querySelector('.dialog-title')?.textContent ?? null,
  text: dialog()?.querySelector('.dialog-content')?.textContent ?? null,
  buttons: Array.from(dialog()?.querySelectorAll('.dialog-button') ?? []).map((button) => button.textContent),
});
/**
 * The name is the push type, which decides the tab; the extra fields override the defaults.
 */
const content = (name: string, extra: Record<string, unknown> = {}) => ({
  title: 'New Comment',
  message: 'Priya Shah has commented on order #240104.',
  service_id: 240104,
  name,
  ...extra,
});

/** Lets the dialog's module load and the dialog render. */
async function shown(): Promise<void> {
  // The import has to finish first, since the dialog is not created until showNotification has
  // been loaded.
  await vi.dynamicImportSettled();
  await shell.settle();
}

/**
 * Records the three callbacks in one list, so that a test sees their order as well as their
 * number.
 */
function start(): { steps: string[] } {
  const steps: string[] = [];
  push.StartFCM(
    (token) => steps.push(`token ${token}`),
    (error) => steps.push(`error ${String(error)}`),
    () => steps.push('done'),
  );
  return { steps };
}

describe('StartFCM', () => {
  it('keeps the token in the settings, then reports it and is done', () => {
    service.token = 'fcm-1';
    expect(start().steps).toEqual(['token fcm-1', 'done']);
    expect(shell.api.settings.deviceToken).toBe('fcm-1');
    expect(service.calls).toEqual(['grantPermission', 'getToken', 'onTokenRefresh', 'onNotificationOpen']);
    // the token is masked in the log
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('fcm-1');
  });

  it.each([
    [
      'a failed token request',
      () => (service.failure = new Error('no play services')),
      'error Error: no play services',
    ],
    [
      'no push service at all',
      () => (push = new PushMessaging({ api: () => shell.api, remoteLog: new RemoteLog('') })),
      `error Error: ${NO_NATIVE_SHELL}`,
    ],
  ])('with %s reports the error, then is done', (_case, arrange, error) => {
    // Has to come before start, because the second case replaces the PushMessaging instance
    // itself.
    arrange();
    expect(start().steps).toEqual([error, 'done']);
  });

  // The second start asks for the token again but returns before the subscriptions; otherwise each
  // notification would be handled twice.
  it('subscribes once per process', () => {
    start();
    start();
    expect(service.calls.filter((call) => call === 'onNotificationOpen')).toHaveLength(1);
  });

  it('registers a new token from a refresh, and not the one already kept', () => {
    const register = vi.spyOn(shell.api, 'registerDeviceToken').mockImplementation(() => undefined);
    service.token = 'fcm-1';
    start();
    // start has already put "fcm-1" in the settings, and the refresh is compared with that value.
    service.refresh('fcm-1');
    expect(register).not.toHaveBeenCalled();
    service.refresh('fcm-2');
    expect(register.mock.calls.map((call) => call[0])).toEqual(['fcm-2']);
    expect(shell.api.settings.deviceToken).toBe('fcm-2');
  });
});

describe('a received notification', () => {
  beforeEach(() => start());

  it('in the foreground is shown at once, even before sign-in, with the order list reloading', async () => {
    // A notification that was not tapped is shown before the sign-in state is looked at, so false
    // makes no difference here.
    shell.api.logged = false;
    service.deliver(content('COMMENT', { title: '<b>New</b>', message: 'a <img src=x onerror=alert(1)> b' }));
    await shown();
    expect(reloads).toBe(1);
    expect(dialogTexts()).toEqual({
      title: '<b>New</b>',
      text: 'a <img src=x onerror=alert(1)> b',
      buttons: ['Close', 'View Order'],
    });
    // The tags came through as text above; this makes sure that no element was built from them.
    expect(dialog()?.querySelector('img, b')).toBeNull();
  });

  it('opened from the tray before sign-in waits in the slot, and only the last one is kept', async () => {
    shell.api.logged = null;
    service.deliver(content('COMMENT', { title: 'First' }), true);
    // The second argument makes the message count as tapped. Each tapped message overwrites the
    // slot, so "First" is lost.
    service.deliver(content('DOCUMENT', { title: 'Second' }), true);
    await shown();
    expect(dialog()).toBeNull();
    expect(reloads).toBe(0);

    // Calls the slot by hand, as the app would after sign-in; the stored function then displays
    // the message.
    await mem.DeferredPushNotification();
    await shown();
    expect(dialogTexts().title).toBe('Second');
  });

  it('opened from the tray while signed in is shown at once', async () => {
    shell.api.logged = true;
    service.deliver(content('COMMENT'), true);
    await shown();
    expect(dialogTexts().title).toBe('New Comment');
  });

  // The last row is a type without an entry in the tab table, which falls back to the details.
  it.each([
    ['STATUSUPDATE', 'DETAILS'],
    ['APPOINTMENT', 'DETAILS'],
    ['COMMENT', 'COMMENTS'],
    ['DOCUMENT', 'DOCUMENTS'],
    ['FEEINCREASE', 'FEEINCREASE'],
    ['SOMETHINGNEW', 'DETAILS'],
  ])('of type %s opens the order on %s from "View Order"', async (name, tab) => {
    service.deliver(content(name));
    await shown();
    // The id contains a space, so it is looked up by id; a "#" selector would need it escaped.
    document.getElementById('dialogButtonView Order')!.click();
    await shell.settle();
    expect(opened).toEqual([[240104, tab]]);
    expect(dialog()).toBeNull();
  });

  it('closes on "Close" without opening the order, and not on the back button', async () => {
    service.deliver(content('COMMENT'));
    await shown();
    document.dispatchEvent(new Event('backbutton'));
    await shell.settle();
    expect(dialog()).not.toBeNull();
    document.getElementById('dialogButtonClose')!.click();
    await shell.settle();
    expect(dialog()).toBeNull();
    expect(opened).toEqual([]);
  });

  // The reload starts before the content is parsed, so unreadable content stops the dialog but not
  // the reload.
  it('whose content is not JSON shows nothing, and the list still reloads', async () => {
    service.deliver('{not json');
    await shown();
    expect(dialog()).toBeNull();
    expect(reloads).toBe(1);
  });
});

describe('SendFCMDeviceToken', () => {
  it('lets a browser listen for the token once the hub has it, with the session’s headers', () => {
    shell.api.setToken('login-token');
    // Reports success at once, so listening has begun by the time the call below returns.
    vi.spyOn(shell.api, 'registerDeviceToken').mockImplementation((_token, success) => {
      success?.(_token);
    });
    push.SendFCMDeviceToken('WEB-1');
    expect(service.listened).toEqual([
      {
        url: 'https://hub.test/api/push/stream',
        // the device token in a header, never in the address
        headers: expect.objectContaining({ 'X-Auth-Token': 'login-token', 'X-Device-Token': 'WEB-1' }),
      },
    ]);
  });

  it('does not listen when the registration fails', () => {
    // The failure callback only logs; listening is started from the success callback alone.
    vi.spyOn(shell.api, 'registerDeviceToken').mockImplementation((_token, _success, error) => {
      error?.({ data: null, callStatus: false, callMessage: 'Not Found!', errorCode: 404 });
    });
    push.SendFCMDeviceToken('WEB-1');
    expect(service.listened).toEqual([]);
  });
});
