/*
 * Runs the offline watch on a real `OfflineState` with a fake navigation controller, and spies for
 * the list refresh and the probe. Tests move the state with `shown`, `answered` and `clear`, then
 * look at the banner in the document and at the spies. The banner module loads through a promise,
 * so its checks wait, while probes and refreshes are checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineState } from '../../api/index.ts';
import type { NavController } from '../../ui/index.ts';
import { PROBE_INTERVAL, watchOffline } from './offline.ts';

/**
 * Built from local date parts, so the banner reads 9:30 AM in whatever time zone the tests run.
 */
const AT = new Date(2025, 0, 15, 9, 30).getTime();
const bannerShown = () => {
  const banner = document.querySelector<HTMLElement>('.offline-banner');
  return banner !== null && !banner.hidden;
};

function setup(top: object | null = null, signedIn = true) {
  const state = new OfflineState();
  const nav = { currentFrame: () => (top ? { page: top } : null) } as unknown as NavController;
  const refreshList = vi.fn();
  const probe = vi.fn();
  const stop = watchOffline({ state, nav, signedIn: () => signedIn, refreshList, probe });
  stops.push(stop);
  return { state, refreshList, probe };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // Emptying the array while stopping keeps an old watch from being stopped twice. A watch left
  // running would keep its `online` listener on the shared window and answer the next test's
  // event.
  for (const stop of stops.splice(0)) stop();
  document.querySelector('.offline-banner')?.remove();
});

describe('offline watch', () => {
  it('shows the banner while kept answers are on screen, from the oldest of them', async () => {
    const { state } = setup();
    state.shown(AT + 60_000);
    // The second answer is a minute older than the first, so the banner must move back from 9:31
    // to 9:30.
    state.shown(AT);
    await vi.waitFor(() => expect(bannerShown()).toBe(true));
    expect(document.querySelector('.offline-banner')!.textContent).toContain('9:30 AM');
  });

  it('when the hub answers again: the banner goes, the list and the open order reload by themselves', async () => {
    const order = { getOrderDetails: vi.fn(), isDeleted: false };
    const { state, refreshList } = setup(order);
    state.shown(AT);
    await vi.waitFor(() => expect(bannerShown()).toBe(true));
    state.answered();
    await vi.waitFor(() => expect(bannerShown()).toBe(false));
    expect(refreshList).toHaveBeenCalledTimes(1);
    expect(order.getOrderDetails).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a wipe of the copy', (state: OfflineState) => state.clear(), true],
    ['an answer with nobody signed in', (state: OfflineState) => state.answered(), false],
  ])('after %s nothing is reloaded', async (_case, end, signedIn) => {
    const order = { getOrderDetails: vi.fn(), isDeleted: false };
    const { state, refreshList } = setup(order, signedIn);
    state.shown(AT);
    // Ends the state before the banner module has loaded: its callback reads `since` again, finds
    // null and shows nothing.
    end(state);
    await vi.waitFor(() => expect(bannerShown()).toBe(false));
    expect(refreshList).not.toHaveBeenCalled();
    expect(order.getOrderDetails).not.toHaveBeenCalled();
  });

  it('the network coming back asks the hub, only while offline data is shown', () => {
    const { state, probe, refreshList } = setup();
    window.dispatchEvent(new Event('online'));
    expect(probe).not.toHaveBeenCalled();
    state.shown(AT);
    window.dispatchEvent(new Event('online'));
    expect(probe).toHaveBeenCalledTimes(1);
    // The network event alone refreshes nothing; the reload waits for the hub's answer.
    expect(refreshList).not.toHaveBeenCalled();
  });

  it('while offline data is shown the hub is asked again every few seconds, and no longer once it answered', () => {
    vi.useFakeTimers();
    try {
      const { state, probe } = setup();
      vi.advanceTimersByTime(3 * PROBE_INTERVAL);
      expect(probe).not.toHaveBeenCalled();
      state.shown(AT);
      // A second notice must replace the timer, not add one: 15 seconds at one probe per 5 give 3
      // calls, where two timers would give 6.
      state.shown(AT - 1000);
      vi.advanceTimersByTime(3 * PROBE_INTERVAL);
      expect(probe).toHaveBeenCalledTimes(3);
      state.answered();
      vi.advanceTimersByTime(3 * PROBE_INTERVAL);
      expect(probe).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
