import { createSecureStore, type SecureStore } from '../secureStore/index.ts';
import type { PushAccess, PushFailure, PushMessage, PushService } from './pushService.ts';
import type { PushStream, StreamPosition, StreamWindow } from './pushStream.ts';

/** The browser's own notifications, as far as the app uses them. */
export interface SystemNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export interface PushWindow extends StreamWindow {
  document: Pick<Document, 'visibilityState'>;
  localStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  crypto: Pick<Crypto, 'randomUUID'>;
  Notification?: SystemNotifications;
  focus(): void;
}

const TOKEN_KEY = 'KIVOPushDevice';
const POSITION_KEY = 'KIVOPushPosition';

/** Whether this window has what the browser layer needs: streamed answers and random ids. */
export function canPushInBrowser(view: Partial<PushWindow> & { ReadableStream?: unknown }): boolean {
  return (
    typeof view.fetch === 'function' &&
    typeof view.ReadableStream === 'function' &&
    typeof view.crypto?.randomUUID === 'function'
  );
}

/**
 * Push in a browser: the hub's stream for this browser's own device token, opened after sign-in.
 * A notification arriving while the page is hidden goes to the system's notifications, and a click
 * on it counts as a tap in the tray; otherwise it reaches the app as a foreground message.
 */
export class BrowserPush implements PushService {
  private listener: ((message: PushMessage) => void) | null = null;
  private stream: Promise<PushStream> | null = null;
  private token: Promise<string> | null = null;

  /** `secrets` holds the device token; by default the host's secure store, made when first needed. */
  constructor(
    private readonly view: PushWindow = window as unknown as PushWindow,
    private secrets: SecureStore | null = null,
  ) {}

  grantPermission(): void {
    const system = this.view.Notification;
    if (system?.permission !== 'default') return;
    system.requestPermission().catch(() => undefined);
  }

  /**
   * The same token for this browser across reloads, so that what the hub kept for it is not lost. It
   * is kept in the secure store; one an earlier version left in local storage is moved there.
   */
  getToken(success: (token: string) => void, failure: PushFailure): void {
    this.token ??= this.keptToken().catch((error: unknown) => {
      this.token = null;
      throw error;
    });
    this.token.then(success, failure);
  }

  private async keptToken(): Promise<string> {
    this.secrets ??= createSecureStore();
    const kept = await this.secrets.get(TOKEN_KEY);
    if (kept) return kept;
    const storage = this.view.localStorage;
    const left = storage?.getItem(TOKEN_KEY) ?? null;
    const token = left || `WEB-${this.view.crypto.randomUUID()}`;
    await this.secrets.set(TOKEN_KEY, token);
    // removed only once the secure store holds it, so that a failed move keeps the token
    if (left !== null) storage?.removeItem(TOKEN_KEY);
    return token;
  }

  /** A browser's token never changes. */
  onTokenRefresh(): void {}

  onNotificationOpen(listener: (message: PushMessage) => void): void {
    this.listener = listener;
  }

  /** A browser has no crash log of its own; analytics gets the error all the same. */
  logError(): void {}

  listen(access: PushAccess): void {
    // The stream reader is needed only once someone has signed in.
    this.stream ??= import('./pushStream.ts').then(
      ({ PushStream }) => new PushStream(this.view, (data) => this.received(data), this.position()),
    );
    void this.stream.then((stream) => stream.open(access));
  }

  /** The last event of the stream, kept with the stream's address (another hub has other ids). */
  private position(): StreamPosition | null {
    const storage = this.view.localStorage;
    if (!storage) return null;
    return {
      read: (url) => {
        try {
          const kept = JSON.parse(storage.getItem(POSITION_KEY) ?? 'null') as {
            url?: unknown;
            id?: unknown;
          } | null;
          return kept?.url === url && typeof kept.id === 'string' ? kept.id : null;
        } catch {
          return null;
        }
      },
      write: (url, id) => {
        try {
          storage.setItem(POSITION_KEY, JSON.stringify({ url, id }));
        } catch {
          // a full storage only costs a repeat after a reload
        }
      },
    };
  }

  private received(data: string): void {
    let event: unknown;
    try {
      event = (JSON.parse(data) as { event?: unknown } | null)?.event;
    } catch {
      event = undefined;
    }
    if (typeof event !== 'string') {
      console.log('Push: unreadable message', data);
      return;
    }
    const system = this.view.Notification;
    if (this.view.document.visibilityState === 'hidden' && system?.permission === 'granted') {
      this.showInTray(system, event);
    } else {
      this.listener?.({ event });
    }
  }

  private showInTray(system: SystemNotifications, event: string): void {
    let content: { title?: unknown; message?: unknown } = {};
    try {
      content = (JSON.parse(event) as typeof content | null) ?? {};
    } catch {
      // shown untitled; the app reports the unreadable content when it is opened
    }
    const notification = new system(typeof content.title === 'string' ? content.title : '', {
      body: typeof content.message === 'string' ? content.message : '',
    });
    notification.onclick = () => {
      notification.close();
      this.view.focus();
      this.listener?.({ event, tap: true });
    };
  }
}
