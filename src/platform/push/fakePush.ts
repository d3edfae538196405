import type { PushAccess, PushFailure, PushMessage, PushService } from './pushService.ts';

/** A push service for tests: answers `token` (or fails with `failure`), and delivers on demand. */
export class FakePush implements PushService {
  token: string | null = 'fake-token';
  failure: unknown = null;
  readonly calls: string[] = [];
  readonly errors: [string, unknown][] = [];
  readonly listened: PushAccess[] = [];
  private refreshListener: ((token: string) => void) | null = null;
  private messageListener: ((message: PushMessage) => void) | null = null;

  grantPermission(): void {
    this.calls.push('grantPermission');
  }

  getToken(success: (token: string) => void, failure: PushFailure): void {
    this.calls.push('getToken');
    if (this.failure !== null) failure(this.failure);
    else success(this.token ?? '');
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.calls.push('onTokenRefresh');
    this.refreshListener = listener;
  }

  onNotificationOpen(listener: (message: PushMessage) => void): void {
    this.calls.push('onNotificationOpen');
    this.messageListener = listener;
  }

  logError(text: string, error: unknown): void {
    this.errors.push([text, error]);
  }

  listen(access: PushAccess): void {
    this.listened.push(access);
  }

  /** The service issues a new token. */
  refresh(token: string): void {
    this.refreshListener?.(token);
  }

  /** A message arrives: in the foreground, or opened from the tray when `tapped`. */
  deliver(content: unknown, tapped = false): void {
    const event = typeof content === 'string' ? content : JSON.stringify(content);
    this.messageListener?.(tapped ? { event, wasTapped: true } : { event });
  }
}
