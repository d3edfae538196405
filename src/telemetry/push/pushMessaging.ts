import { REDACTED } from '../../api/index.ts';
import {
  DEVICE_TOKEN_HEADER,
  type PushAccess,
  type PushMessage,
  type PushService,
} from '../../platform/index.ts';
import { empty, tryCall } from '../../ui/index.ts';
import type { RemoteLog } from '../remoteLog/remoteLog.ts';

/** The push-messaging service's error log, which the global error handler writes to. */
export type NativePush = Pick<PushService, 'logError'>;

/** The part of the API client that registers a device token with the hub. */
export interface DeviceTokenRegistry {
  registerDeviceToken(
    token: unknown,
    success?: ((value: unknown) => unknown) | null,
    error?: ((error: unknown) => unknown) | null,
  ): void;
}

/** The API client as push messaging reads it. */
export interface PushApi extends DeviceTokenRegistry {
  settings: { deviceToken: unknown };
  logged: boolean | null;
  getServicesQueue(): unknown;
  formQuery(path: string, parameters?: Record<string, unknown> | null): string;
  getCurrentHeaders(extra?: Record<string, unknown> | null): Record<string, string>;
}

export interface PushMessagingOptions {
  /** Read at the time of use. */
  api: () => PushApi;
  remoteLog: Pick<RemoteLog, 'RemoteLog'>;
  /** Absent when the app has no push service at all. */
  service?: PushService | null;
  /** Where a notification opened before sign-in waits; read at the time of use. */
  deferred?: () => { DeferredPushNotification: () => unknown };
  /** Opens the order's details on the tab; the app fills it in, telemetry knows no order pages. */
  openOrder?: (serviceId: unknown, tab: string) => unknown;
}

export const NO_NATIVE_SHELL = 'Push messaging needs the native shell';

/** The hub's path of a browser's push stream. */
export const PUSH_STREAM_PATH = 'push/stream';

function tapped(message: PushMessage): boolean {
  return !empty(message.wasTapped) || !empty(message.tap);
}

/**
 * Push messaging: the device token, its registration with the hub, and every received notification
 * turned into a dialog that opens the order on the right tab.
 */
export class PushMessaging {
  private started = false;

  constructor(private readonly options: PushMessagingOptions) {}

  get native(): NativePush | null {
    return this.options.service ?? null;
  }

  /** Starts push messaging; `onDone` runs exactly once, after the token or the error. */
  StartFCM(
    onToken?: ((token: string) => unknown) | null,
    onError?: ((error: unknown) => unknown) | null,
    onDone?: (() => unknown) | null,
  ): void {
    const service = this.options.service;
    if (!service) {
      tryCall(undefined, onError, new Error(NO_NATIVE_SHELL));
      tryCall(undefined, onDone);
      return;
    }
    const first = !this.started;
    this.started = true;

    console.log('FCM:grantPermission!');
    service.grantPermission();

    console.log('FCM:getToken!');
    let answered = false;
    service.getToken(
      (token) => {
        if (answered) return;
        answered = true;
        this.options.api().settings.deviceToken = token;
        console.log(`FCM:getToken: ${empty(token) ? String(token) : REDACTED}`);
        tryCall(undefined, onToken, token);
        tryCall(undefined, onDone);
      },
      (error) => {
        if (answered) return;
        answered = true;
        tryCall(undefined, onError, error);
        tryCall(undefined, onDone);
        console.log('FCM:getToken: failed', error);
      },
    );
    // The subscriptions last for the process.
    if (!first) return;

    console.log('FCM:onTokenRefresh!');
    service.onTokenRefresh(
      (token) => this.onTokenRefresh(token),
      (error) => console.log('FCM:onTokenRefresh: failed', error),
    );
    console.log('FCM:onNotificationOpen!');
    service.onNotificationOpen(
      (message) => this.onMessage(message),
      (error) => console.log('FCM:onNotificationOpen: failed', error),
    );
  }

  /** Registers the token with the hub; the outcome is only logged. A browser then listens for it. */
  SendFCMDeviceToken(token: unknown): void {
    this.options.api().registerDeviceToken(
      token,
      () => {
        console.log('SendFCMDeviceToken: registered');
        this.listen(token);
      },
      (error) => console.log('SendFCMDeviceToken: failed', error),
    );
    this.options.remoteLog.RemoteLog({ token: token === null || token === undefined ? token : REDACTED });
  }

  /** Shows the notification now: starts an order-list reload and opens the dialog. */
  displayNotification(message: PushMessage): Promise<void> {
    this.options.api().getServicesQueue();
    return import('./notificationDialog.ts').then(({ showNotification }) =>
      showNotification(message, (serviceId, tab) =>
        tryCall(undefined, this.options.openOrder, serviceId, tab),
      ),
    );
  }

  private onTokenRefresh(token: string): void {
    const api = this.options.api();
    if (token === api.settings.deviceToken) {
      console.log('FCM:onTokenRefresh: same Token');
      return;
    }
    api.settings.deviceToken = token;
    this.SendFCMDeviceToken(token);
  }

  private onMessage(message: PushMessage): void {
    console.log('Push Notification', message);
    console.log(JSON.stringify(message, null, 2));
    if (!tapped(message)) {
      void this.displayNotification(message);
      console.log('Push Notification Received in foreground');
      return;
    }
    console.log('Push Notification Received in background');
    const slot = this.options.deferred?.();
    if (this.options.api().logged === true || !slot) void this.displayNotification(message);
    // one slot: of several opened before sign-in, the last is shown
    else slot.DeferredPushNotification = () => this.displayNotification(message);
  }

  private listen(token: unknown): void {
    const service = this.options.service;
    if (!service?.listen || empty(token)) return;
    const api = this.options.api();
    const access: PushAccess = {
      url: api.formQuery(PUSH_STREAM_PATH, {}),
      headers: { ...api.getCurrentHeaders(), [DEVICE_TOKEN_HEADER]: String(token) },
    };
    service.listen(access);
  }
}
