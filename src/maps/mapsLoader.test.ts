/*
 * Checks the address of the map script and the life of its element, with the browser's events and
 * the service's callback played by hand. The loader's shared promise outlives a single test, so
 * the order of the tests matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootstrapUrl, loadMapsApi } from './mapsLoader.ts';
import type { MapsApi } from './mapsApi.ts';

type MapsWindow = Window & { google?: { maps?: unknown }; __kivoMapsReady?: () => void };
const view = window as MapsWindow;
const SETTINGS = { url: './maps/api/js', key: 'K&1', version: 'quarterly', language: 'fr' };
const scripts = () => Array.from(document.head.querySelectorAll('script'));

afterEach(() => {
  for (const script of scripts()) script.remove();
  // A leftover `google.maps` would make the loader answer at once without a script.
  delete view.google;
});

describe('the maps script loader', () => {
  it.each([
    [{ ...SETTINGS }, './maps/api/js?key=K%261&v=quarterly&language=fr&callback=__kivoMapsReady'],
    [
      { ...SETTINGS, url: 'https://maps.example/js?client=a', key: null, language: null },
      'https://maps.example/js?client=a&v=quarterly&callback=__kivoMapsReady',
    ],
  ])('asks for the documented bootstrap address', (settings, url) => {
    // The `&` in the key is encoded as `%26`, null settings are left out, and an address that
    // already has a `?` is continued with `&`.
    expect(bootstrapUrl(settings)).toBe(url);
  });

  // The loader keeps its answer for the run, so the failing load goes first.
  it('rejects when the script fails to load, and tries again on the next call', async () => {
    const failed = loadMapsApi(SETTINGS);
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(scripts()).toHaveLength(0);
    void loadMapsApi(SETTINGS).catch(() => {});
    expect(scripts()).toHaveLength(1);
    // Failing this load too clears the shared promise; otherwise the next test would get the
    // pending one and find no script.
    scripts()[0]!.dispatchEvent(new Event('error'));
  });
  it('loads one script element and answers google.maps once the script calls back', async () => {
    const first = loadMapsApi(SETTINGS);
    const second = loadMapsApi(SETTINGS);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]!.getAttribute('src')).toBe(bootstrapUrl(SETTINGS));
    const maps = { Map: class {} } as unknown as MapsApi;
    // Set before the callback, which reads it.
    view.google = { maps };
    view.__kivoMapsReady!();
    await expect(first).resolves.toBe(maps);
    await expect(second).resolves.toBe(maps);
    expect(view.__kivoMapsReady).toBeUndefined();
  });
});
