/** A message as the push service delivers it; the app reads these fields. */
export interface PushMessage {
  /** The notification as JSON text: title, message, service_id, name. */
  event?: unknown;
  /** Set when the user opened the notification from the tray. */
  wasTapped?: unknown;
  tap?: unknown;
}

export type PushFailure = (error: unknown) => void;

/** Where and how a browser listens for the device's notifications once a user is signed in. */
/** Names the device whose stream is read: a header, so that the token never stands in an address. */
export const DEVICE_TOKEN_HEADER = 'X-Device-Token';

export interface PushAccess {
  /** The hub's stream address. */
  url: string;
  /** The signed-in request's headers, the login token and the device token (`DEVICE_TOKEN_HEADER`) among them. */
  headers: Record<string, string>;
}

/** The push-messaging service: Firebase Cloud Messaging in the native shell, the hub's stream in a browser. */
export interface PushService {
  /** Asks for the permission to show notifications; the answer is not awaited. */
  grantPermission(): void;
  getToken(success: (token: string) => void, failure: PushFailure): void;
  onTokenRefresh(listener: (token: string) => void, failure: PushFailure): void;
  onNotificationOpen(listener: (message: PushMessage) => void, failure: PushFailure): void;
  /** The service's own error log. */
  logError(text: string, error: unknown): void;
  /** Only a browser listens itself, after each sign-in; the shell's service needs no session. */
  listen?(access: PushAccess): void;
}
