import { detailsTabs, pushTypes } from '../../core/constants/index.ts';
import { ConfirmButtons } from '../../forms/index.ts';
import type { PushMessage } from '../../platform/index.ts';

/** The details tab a push type opens; any other type opens the details. */
const PUSH_TABS: Record<string, string> = {
  [pushTypes.STATUSUPDATE]: detailsTabs.DETAILS,
  [pushTypes.APPOINTMENT]: detailsTabs.DETAILS,
  [pushTypes.COMMENT]: detailsTabs.COMMENTS,
  [pushTypes.DOCUMENT]: detailsTabs.DOCUMENTS,
  [pushTypes.FEEINCREASE]: detailsTabs.FEEINCREASE,
};

export function pushTab(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(PUSH_TABS, name)
    ? (PUSH_TABS[name] as string)
    : detailsTabs.DETAILS;
}

interface NotificationContent {
  title?: unknown;
  message?: unknown;
  service_id?: unknown;
  name?: unknown;
}

function contentOf(event: unknown): NotificationContent | null {
  if (typeof event !== 'string') return null;
  try {
    const content: unknown = JSON.parse(event);
    return content !== null && typeof content === 'object' ? (content as NotificationContent) : null;
  } catch {
    return null;
  }
}

/** The dialog of one notification: "Close" only closes, "View Order" opens the order on its tab. */
export function showNotification(
  message: PushMessage,
  openOrder: (serviceId: unknown, tab: string) => unknown,
): void {
  const content = contentOf(message.event);
  if (!content) {
    console.log('Push Notification: unreadable content', message.event);
    return;
  }
  console.log('Push Notification content', content);
  const title = typeof content.title === 'string' ? content.title : '';
  // ConfirmButtons escapes the text: a notification's message never becomes markup
  ConfirmButtons(typeof content.message === 'string' ? content.message : '', title, {
    Close: null,
    'View Order': () => {
      openOrder(content.service_id, pushTab(content.name));
    },
  });
}
