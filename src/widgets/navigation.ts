import type { NavController } from '../ui/index.ts';

let current: NavController | null = null;

/** Start-up hands the widgets the app's one screen-level controller (`Nav` of the registry). */
export function setAppNav(nav: NavController | null): void {
  current = nav;
}

/** The app's screen-level controller, read at the time of use. */
export function appNav(): NavController {
  if (!current) throw new Error('The navigation controller of the app is not set (setAppNav)');
  return current;
}
