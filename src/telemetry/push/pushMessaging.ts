import { REDACTED } from '../../api/index.ts';
import { tryCall } from '../../ui/index.ts';
import type { RemoteLog } from '../remoteLog/remoteLog.ts';

/** The push-messaging service of the native shell, as far as the app uses it yet. */
export interface NativePush {
  /** The service's own error log. */
  logError(text: string, error: unknown): void;
}

/** The part of the API client that registers a device token with the hub. */
export interface DeviceTokenRegistry {
  registerDeviceToken(
    token: unknown,
    success?: ((value: unknown) => unknown) | null,
    error?: ((error: unknown) => unknown) | null,
  ): void;
}

export interface PushMessagingOptions {
  /** Read at the time of use. */
  api: () => DeviceTokenRegistry;
  remoteLog: Pick<RemoteLog, 'RemoteLog'>;
  /** Absent when the app runs without the native shell. */
  native?: NativePush | null;
}

export const NO_NATIVE_SHELL = 'Push messaging needs the native shell';

/**
 * Push messaging: the device token and the service's error log. Without the native shell start-up
 * gets an error and goes on with a generated token; receiving notifications plugs in here.
 */
export class PushMessaging {
  constructor(private readonly options: PushMessagingOptions) {}

  get native(): NativePush | null {
    return this.options.native ?? null;
  }

  /** Starts push messaging; `onDone` runs exactly once, after the token or the error. */
  StartFCM(
    _onToken?: ((token: string) => unknown) | null,
    onError?: ((error: unknown) => unknown) | null,
    onDone?: (() => unknown) | null,
  ): void {
    // A token comes only from the shell's push service, whose binding is still to come.
    tryCall(undefined, onError, new Error(NO_NATIVE_SHELL));
    tryCall(undefined, onDone);
  }

  /** Registers the token with the hub; the outcome is only logged. */
  SendFCMDeviceToken(token: unknown): void {
    this.options.api().registerDeviceToken(
      token,
      () => console.log('SendFCMDeviceToken: registered'),
      (error) => console.log('SendFCMDeviceToken: failed', error),
    );
    this.options.remoteLog.RemoteLog({ token: token === null || token === undefined ? token : REDACTED });
  }
}
