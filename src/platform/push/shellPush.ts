import type { PushFailure, PushMessage, PushService } from './pushService.ts';

/** The Firebase plugin the native shell puts on the window, as far as the app calls it. */
export interface ShellPushPlugin {
  grantPermission(success?: () => void, failure?: PushFailure): void;
  getToken(success: (token: string) => void, failure: PushFailure): void;
  onTokenRefresh(listener: (token: string) => void, failure: PushFailure): void;
  onNotificationOpen(listener: (message: PushMessage) => void, failure: PushFailure): void;
  logError(text: string, error?: unknown): void;
}

export interface ShellPushWindow {
  FirebasePlugin?: Partial<ShellPushPlugin>;
}

const OPERATIONS: (keyof ShellPushPlugin)[] = [
  'grantPermission',
  'getToken',
  'onTokenRefresh',
  'onNotificationOpen',
  'logError',
];

/** The shell's plugin when it has every operation the app calls, else null. */
export function shellPushPlugin(view: ShellPushWindow): ShellPushPlugin | null {
  const plugin = view.FirebasePlugin;
  return plugin && OPERATIONS.every((name) => typeof plugin[name] === 'function')
    ? (plugin as ShellPushPlugin)
    : null;
}

/** Calls the plugin; one that throws instead of calling back fails the same way. */
function guarded(failure: PushFailure, call: () => void): void {
  try {
    call();
  } catch (error) {
    failure(error);
  }
}

/** Firebase Cloud Messaging through the native shell. */
export class ShellPush implements PushService {
  constructor(private readonly plugin: ShellPushPlugin) {}

  grantPermission(): void {
    const ignore = (): void => undefined;
    guarded(ignore, () => this.plugin.grantPermission(ignore, ignore));
  }

  getToken(success: (token: string) => void, failure: PushFailure): void {
    guarded(failure, () => this.plugin.getToken(success, failure));
  }

  onTokenRefresh(listener: (token: string) => void, failure: PushFailure): void {
    guarded(failure, () => this.plugin.onTokenRefresh(listener, failure));
  }

  onNotificationOpen(listener: (message: PushMessage) => void, failure: PushFailure): void {
    guarded(failure, () => this.plugin.onNotificationOpen(listener, failure));
  }

  logError(text: string, error: unknown): void {
    guarded(
      () => undefined,
      () => this.plugin.logError(text, error),
    );
  }
}
