import { BrowserPush, canPushInBrowser, type PushWindow } from './browserPush.ts';
import type { PushService } from './pushService.ts';
import { ShellPush, shellPushPlugin, type ShellPushWindow } from './shellPush.ts';

/** Firebase in the native shell, the hub's stream in a capable browser, else none. */
export function createPushService(
  view: ShellPushWindow & Partial<PushWindow> & { ReadableStream?: unknown } = window as never,
): PushService | null {
  const plugin = shellPushPlugin(view);
  if (plugin) return new ShellPush(plugin);
  return canPushInBrowser(view) ? new BrowserPush(view as PushWindow) : null;
}
