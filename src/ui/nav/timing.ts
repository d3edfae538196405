import { later } from '../../core/utils/later.ts';

/** Length of the show, hide and delete transitions of a page. */
export const TRANSITION_TIME = 400;
/** A covered page stays in its hiding state this much longer, so the page sliding over it has arrived. */
export const HIDE_EXTRA_TIME = 100;
/** Minimum spacing of two back operations, so a double press closes one page. */
export const BACK_SPACING = 300;
/** Delay of a new page's `onLoaded`, once its first hooks have run. */
export const LOADED_DELAY = 1;

export { later };

/** Runs the action on the first display frame after the delay. */
export function laterOnFrame(action: () => void, delay = 0): void {
  later(() => onNextFrame(action), delay);
}

/** Runs the action on the next display frame; none comes once the page's window is gone. */
export function onNextFrame(action: () => void): void {
  // A transition timer can outlive its document (a test environment torn down around it).
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => action());
}
