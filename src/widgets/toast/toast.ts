import { ToastPage } from './toastPage.ts';
import { isToastPosition, toastStack } from './toastStacks.ts';
import './toast.css';

export const TOAST_DURATION = 3000;

/**
 * Shows a short message that disappears by itself after `duration` milliseconds (3 s when absent), in
 * the stack of its position ("bottom" when absent), and returns its page. The message is shown as text.
 */
export function Toast(
  message: unknown,
  duration?: number | null,
  closed?: (() => unknown) | null,
  position?: string | null,
): ToastPage {
  const where = isToastPosition(position) ? position : 'bottom';
  const stack = toastStack(where);
  const page = stack.nav.pushInto(stack.inner, ToastPage, message, where);
  page.closed = closed ?? null;
  const lasts = typeof duration === 'number' && duration > 0 ? duration : TOAST_DURATION;
  setTimeout(() => page.destroy?.(), lasts);
  return page;
}
