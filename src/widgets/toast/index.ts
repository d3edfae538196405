export { Toast, TOAST_DURATION } from './toast.ts';
export { ToastPage } from './toastPage.ts';
export type { ToastPosition } from './toastStacks.ts';
