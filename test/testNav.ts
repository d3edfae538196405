import { afterEach, beforeEach, vi } from 'vitest';
import { BasePage, NavController, type PageClass } from '../src/ui/index.ts';

class EmptyScreen extends BasePage {}

/**
 * A navigator with a root page for each test, under fake timers: `use` gets the new one before the
 * test; after it, its pages are removed and their closing motions run, and the document is emptied.
 */
export function useTestNav(use: (nav: NavController) => void, root: PageClass = EmptyScreen): void {
  let nav: NavController;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavController();
    nav.setRoot(root);
    use(nav);
  });
  afterEach(async () => {
    nav.removeAll();
    await vi.advanceTimersByTimeAsync(1000);
    nav.destroy();
    vi.useRealTimers();
    document.body.replaceChildren();
  });
}
