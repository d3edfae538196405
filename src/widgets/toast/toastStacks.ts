import { NavController } from '../../ui/index.ts';

export type ToastPosition = 'top' | 'bottom' | 'middle';

interface ToastStack {
  outer: HTMLElement;
  inner: HTMLElement;
  /** Toasts have a controller of their own, so they never sit on the app's page stack. */
  nav: NavController;
}

const stacks = new Map<ToastPosition, ToastStack>();

/** The stack of a position, made and added to the body the first time a toast uses it. */
export function toastStack(position: ToastPosition): ToastStack {
  let stack = stacks.get(position);
  if (!stack) {
    const outer = document.createElement('div');
    outer.className = `toast-stack toast-stack--${position}`;
    const inner = document.createElement('div');
    inner.className = 'toast-stack__inner';
    outer.append(inner);
    const nav = new NavController();
    nav.setContainer(inner);
    stack = { outer, inner, nav };
    stacks.set(position, stack);
  }
  if (!stack.outer.isConnected) document.body.append(stack.outer);
  return stack;
}

export function isToastPosition(value: unknown): value is ToastPosition {
  return value === 'top' || value === 'bottom' || value === 'middle';
}
