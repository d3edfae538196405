export type { PushAccess, PushFailure, PushMessage, PushService } from './pushService.ts';
export { DEVICE_TOKEN_HEADER } from './pushService.ts';
export { ShellPush, shellPushPlugin, type ShellPushPlugin, type ShellPushWindow } from './shellPush.ts';
export { BrowserPush, canPushInBrowser, type PushWindow, type SystemNotifications } from './browserPush.ts';
export { FakePush } from './fakePush.ts';
export { createPushService } from './createPush.ts';
