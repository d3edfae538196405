/*
 * Runs the loader on a real page stack with a fake clock. Each test starts with a fresh
 * NavController holding `Screen`, registered through `setAppNav` because the `Loader()` calls are
 * given no navigator. The tests show a loader, move the clock by a chosen time, and then read the
 * stack's page names, the visible text or the loader's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { BasePage, NavController, setAppNav } from '../../ui/index.ts';
import { Loader, MAP_LOADER_TIMEOUT } from './loader.ts';

class Screen extends BasePage {}

let nav: NavController;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavController();
  nav.setRoot(Screen);
  setAppNav(nav);
});
// The order matters: time passes before and after `removeAll` so that pending work finishes while
// the navigator still exists, and real timers return last because advancing needs the fake ones.
// English is put back since the dictionary is shared between tests.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000);
  nav.removeAll();
  await vi.advanceTimersByTimeAsync(1000);
  nav.destroy();
  setAppNav(null);
  ActiveDictionary.set({ ...EnglishDictionary });
  vi.useRealTimers();
});

/**
 * A page on its way out can still be in the document, marked `deleting`; it is skipped, so null
 * means that no loader is showing.
 */
const shownText = (): string | null =>
  document.querySelector('.page-LoaderPage:not([deleting]) .loader__text')?.textContent ?? null;

describe('Loader', () => {
  it('covers the screen on top of the page stack with the translated text', async () => {
    ActiveDictionary.set(FrenchDictionary);
    const loader = Loader().show();
    await vi.advanceTimersByTimeAsync(10);
    expect(nav.getPageNames()).toEqual(['Screen', 'LoaderPage']);
    expect(shownText()).toBe(FrenchDictionary['Loading ...']);
    expect(loader.hide()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.getPageNames()).toEqual(['Screen']);
    expect(shownText()).toBeNull();
  });

  it('hides itself when a 5 s limit passes, calls the time-out action, and ignores a later hide', async () => {
    const expired = vi.fn();
    const loader = Loader().timeout(MAP_LOADER_TIMEOUT, expired).show('Sending Request...');
    // Stops 10 ms short of the limit; the next step adds those 10 ms, plus 500 for the page to
    // disappear.
    await vi.advanceTimersByTimeAsync(4990);
    expect(shownText()).toBe(EnglishDictionary['Sending Request...']);
    expect(expired).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(10 + 500);
    expect(shownText()).toBeNull();
    expect(expired).toHaveBeenCalledExactlyOnceWith(5000);
    expect(loader.isTimedOut()).toBe(true);
    // The limit has already hidden the loader, so there is nothing left for this call to hide.
    expect(loader.hide()).toBe(false);
  });

  it('keeps to the 30 s limit by default', async () => {
    const loader = Loader().show();
    await vi.advanceTimersByTimeAsync(29_990);
    expect(loader.isTimedOut()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(loader.isTimedOut()).toBe(true);
  });

  it('has no limit at 0, and a hide in time stops the limit', async () => {
    const expired = vi.fn();
    const unlimited = Loader().timeout(0, expired).show();
    // Both loaders share one action, so a single check covers both: this one is hidden at 500 of
    // its 1000 ms, the other stays for two more minutes.
    const hiddenInTime = Loader().timeout(1000, expired).show();
    await vi.advanceTimersByTimeAsync(500);
    expect(hiddenInTime.hide()).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(expired).not.toHaveBeenCalled();
    expect(unlimited.isTimedOut()).toBe(false);
    expect(shownText()).not.toBeNull();
    expect(unlimited.hide()).toBe(true);
  });

  it('waits inside a container without joining the app stack', async () => {
    const list = document.createElement('div');
    document.body.append(list);
    const loader = Loader().container(list).show();
    await vi.advanceTimersByTimeAsync(10);
    expect(list.querySelector('.page-LoaderPage')).not.toBeNull();
    // The container is given a position only while the loader is in it; the inline style must be
    // empty again afterwards.
    expect(list.style.position).toBe('relative');
    expect(nav.getPageNames()).toEqual(['Screen']);

    loader.hide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.querySelector('.page-LoaderPage')).toBeNull();
    expect(list.style.position).toBe('');
    list.remove();
  });
});
