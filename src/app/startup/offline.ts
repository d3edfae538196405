import type { OfflineState } from '../../api/index.ts';
import type { NavController } from '../../ui/index.ts';

type Banner = typeof import('../../widgets/offlineBanner/index.ts');

export interface OfflineParts {
  state: OfflineState;
  nav: NavController;
  /** True when someone is signed in, so that there is something to refresh. */
  signedIn(): boolean;
  /** Reloads the order list, reporting nothing: a failure leaves the offline data as it is. */
  refreshList(): void;
  /** Asks the hub whether it answers again, without touching what is shown. */
  probe(): void;
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** How often the hub is asked again while offline data is shown: not every platform says when the network is back. */
export const PROBE_INTERVAL = 5000;

/** The page on top reloads its order, if it shows one. */
function refreshOpenOrder(nav: NavController): void {
  const page = nav.currentFrame()?.page as { getOrderDetails?: unknown; isDeleted?: boolean } | undefined;
  if (page && !page.isDeleted && typeof page.getOrderDetails === 'function')
    (page.getOrderDetails as () => void).call(page);
}

/**
 * Shows the offline banner while kept answers are on screen (it loads on first use) and, once the
 * hub answers again or the network comes back, refreshes the list and the open order by itself.
 */
export function watchOffline(parts: OfflineParts): () => void {
  const view = parts.window ?? window;
  let banner: Promise<Banner> | null = null;
  const load = (): Promise<Banner> => (banner ??= import('../../widgets/offlineBanner/index.ts'));

  let probing: ReturnType<typeof setInterval> | undefined;
  const unsubscribe = parts.state.subscribe((since, answered) => {
    clearInterval(probing);
    probing = since === null ? undefined : setInterval(() => parts.probe(), PROBE_INTERVAL);
    if (since !== null) {
      void load().then((module) => {
        const shown = parts.state.since;
        if (shown !== null) module.showOfflineBanner(shown);
      });
      return;
    }
    void banner?.then((module) => {
      if (parts.state.since === null) module.hideOfflineBanner();
    });
    // After a wipe (a sign-out, a refused session) there is nothing to refresh.
    if (!answered || !parts.signedIn()) return;
    parts.refreshList();
    refreshOpenOrder(parts.nav);
  });

  // The first answer of the hub ends the offline state, and its listener refreshes the rest.
  const online = (): void => {
    if (parts.state.since !== null && parts.signedIn()) parts.probe();
  };
  view.addEventListener('online', online);
  return () => {
    clearInterval(probing);
    unsubscribe();
    view.removeEventListener('online', online);
  };
}
