import { Event } from '../../telemetry/index.ts';

export interface SignOutParts {
  analytics: () => { logEvent(name: string): void } | null;
  api: () => { logout(completion?: (() => unknown) | null): void };
  reload: () => void;
}

/** The menu's "Logout": reported, signed out at the hub and here, then the whole app starts again. */
export function signOut(parts: SignOutParts): void {
  parts.analytics()?.logEvent(Event.USERLOGOUT);
  parts.api().logout(() => parts.reload());
}
