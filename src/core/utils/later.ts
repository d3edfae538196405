import { onNextTurn } from './nextTurn.ts';

/** Runs the action after the delay; no delay means the next turn, in order with the app's other zero-delay work. */
export function later(action: () => void, delay = 0): void {
  if (delay > 0) setTimeout(action, delay);
  else onNextTurn(action);
}
