/*
 * Covers the path from raw build values to usable settings: defaults are overlaid, URLs are made
 * absolute against a page address, and the result is then checked. Reading never rejects a value;
 * only checkBuildSettings throws, so the cases read first and check afterwards. Each case passes
 * its own raw values and base address, which keeps the results independent of the environment the
 * tests run in.
 */
import { describe, expect, it } from 'vitest';
import {
  checkBuildSettings,
  DEFAULT_BUILD_SETTINGS,
  GOOGLE_MAPS_URL,
  mapCenter,
  readBuildSettings,
  URL_SETTINGS,
} from './buildSettings.ts';

describe('build settings', () => {
  it('resolves the relative defaults against the page address', () => {
    const settings = readBuildSettings({}, 'http://localhost:4173/index.html');
    expect(settings.KIVO_ENV).toBe('PROD');
    expect(settings.KIVO_API_URL_UAT).toBe('http://localhost:4173/uat/api/');
    expect(settings.KIVO_REMOTE_PAGES_DEV).toBe('http://localhost:4173/remote-mobile-pages/KIVO-DEVELOP/');
    expect(settings.KIVO_MAPS_KEY).toHaveLength(39);
    expect(() => checkBuildSettings(settings)).not.toThrow();
  });

  it('a set value replaces its default and an empty one does not', () => {
    // Values are trimmed before the emptiness test, so the single space counts as unset and the
    // Matomo default is resolved against the base.
    const settings = readBuildSettings(
      { KIVO_ENV: 'UAT', KIVO_API_URL_UAT: 'https://uat.example.com/api/', KIVO_MATOMO_URL: ' ' },
      'https://app.example.com/',
    );
    expect(settings.KIVO_ENV).toBe('UAT');
    expect(settings.KIVO_API_URL_UAT).toBe('https://uat.example.com/api/');
    expect(settings.KIVO_MATOMO_URL).toBe('https://app.example.com/matomo/piwik.php');
  });

  // Plain http passes only for an exact loopback host: localhost, [::1] or a dotted address
  // starting with 127. A subdomain of localhost, or a host that merely begins with that word, is
  // refused.
  it.each([
    ['https://hub.example.com/api/', true],
    ['http://localhost:8080/api/', true],
    ['http://app.localhost/api/', false],
    ['http://127.0.0.1/api/', true],
    ['http://127.45.6.7:3000/api/', true],
    ['http://[::1]:3000/api/', true],
    ['http://hub.example.com/api/', false],
    ['http://128.0.0.1/api/', false],
    ['http://localhost.evil.com/api/', false],
    ['http://192.168.1.10/api/', false],
    ['ftp://hub.example.com/api/', false],
    ['javascript:alert(1)', false],
  ])('%s is accepted: %s', (url, accepted) => {
    // Every URL setting takes its turn with the same value. The others hold https addresses
    // resolved from the base, so only the setting under test can cause a failure.
    for (const name of URL_SETTINGS) {
      const settings = {
        ...DEFAULT_BUILD_SETTINGS,
        ...readBuildSettings({}, 'https://app.example.com/'),
        [name]: url,
      };
      // The name followed by a space and a quote matches how each problem is worded, proving that
      // the message points at the right setting.
      if (accepted) expect(() => checkBuildSettings(settings)).not.toThrow();
      else expect(() => checkBuildSettings(settings)).toThrow(new RegExp(`${name} "`));
    }
  });

  it('relative defaults served from a plain-http host other than loopback stop start-up', () => {
    const settings = readBuildSettings({}, 'http://phone.example.com/');
    expect(() => checkBuildSettings(settings)).toThrow(
      /KIVO_API_URL_PROD "http:\/\/phone\.example\.com\/api\/" must use https:/,
    );
  });

  it('an unknown environment name stops start-up', () => {
    // The bad name is put in after reading, and the cast gets it past the EnvironmentName type.
    const settings = { ...readBuildSettings({}, 'https://a.example/'), KIVO_ENV: 'STAGING' as never };
    expect(() => checkBuildSettings(settings)).toThrow(/KIVO_ENV "STAGING"/);
  });

  const REAL_KEY = 'AIzaSyA-real-looking-key-000000000000000';
  // The key counts as real as soon as it differs from the placeholder. Google's address is used
  // only when no service is named; a named one is resolved like any other URL, so hub/maps/api/js
  // lands under /app/, the folder of index.html.
  it.each([
    ['the placeholder key: the stand-in beside the app', {}, 'https://app.example.com/app/maps/api/js'],
    ['a real key: Google', { KIVO_MAPS_KEY: REAL_KEY }, GOOGLE_MAPS_URL],
    [
      'a real key and a service of its own',
      { KIVO_MAPS_KEY: REAL_KEY, KIVO_MAPS_URL: 'https://maps.example.com/js' },
      'https://maps.example.com/js',
    ],
    [
      'the placeholder key and a relative service',
      { KIVO_MAPS_URL: 'hub/maps/api/js' },
      'https://app.example.com/app/hub/maps/api/js',
    ],
  ])('the maps script with %s', (_case, raw, url) => {
    expect(readBuildSettings(raw, 'https://app.example.com/app/index.html').KIVO_MAPS_URL).toBe(url);
  });

  // "nonsense" has no comma, so the longitude is undefined and the latitude NaN; the whole pair
  // then falls back to the default centre.
  it.each([
    ['45.5,-73.6', { lat: 45.5, lng: -73.6 }],
    ['nonsense', { lat: 43.6532, lng: -79.3832 }],
  ])('the map centre %s reads as %j', (text, centre) => {
    expect(mapCenter({ ...DEFAULT_BUILD_SETTINGS, KIVO_MAP_CENTER: text })).toEqual(centre);
  });
});
