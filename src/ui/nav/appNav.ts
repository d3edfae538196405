import type { NavController } from './navController.ts';

let current: NavController | null = null;

/**
 * The app's one screen-level controller: start-up (or a test's shell) sets it once, and widgets,
 * dialogs and `AppContext.Nav` read it at the time of use.
 */
export function setAppNav(nav: NavController | null): void {
  current = nav;
}

/** The controller, or null before start-up has made it. */
export function currentAppNav(): NavController | null {
  return current;
}

/** The controller, for the pieces that cannot work without one. */
export function appNav(): NavController {
  if (!current) throw new Error('The navigation controller of the app is not set (setAppNav)');
  return current;
}
