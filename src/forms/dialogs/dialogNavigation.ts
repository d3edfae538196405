import type { NavController } from '../../ui/index.ts';

type NavSource = NavController | (() => NavController | null | undefined);

let source: NavSource | null = null;

/**
 * Where `Dialog` pushes its pages: the app's one navigation controller, handed in by the app
 * shell (this layer cannot reach the app context), or a function that finds it at the time of use.
 */
export function setDialogNavigation(next: NavSource | null): void {
  source = next;
}

export function dialogNavigation(): NavController {
  const nav = typeof source === 'function' ? source() : source;
  if (!nav) throw new Error('Dialogs have no navigation controller: call setDialogNavigation first');
  return nav;
}
