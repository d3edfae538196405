/*
 * Checks how configFor lays one environment's fields over the default record. The settings are
 * fixed here instead of taken from the build, so each expected address can be traced to a single
 * input. Regions are compared with the shared constant tables, and the last case carries the
 * configured provider number into the API layer's user schema.
 */
import { describe, expect, it } from 'vitest';
import { copy, Schemas } from '../api/index.ts';
import { readBuildSettings } from './buildSettings.ts';
import { configFor } from './config.ts';
import { HARD_REGIONS, REGIONS } from '../core/constants/index.ts';

/**
 * Matomo and the maps script are left out on purpose of the expectations below: their relative
 * defaults resolve against the last argument, giving addresses on app.example.
 */
const settings = readBuildSettings(
  {
    KIVO_API_URL_PROD: 'https://hub.example/api/',
    KIVO_API_URL_UAT: 'https://uat.example/api/',
    KIVO_API_URL_DEV: 'https://dev.example/api/',
    KIVO_REMOTE_PAGES_PROD: 'https://pages.example/remote-mobile-pages/KIVO/',
    KIVO_REMOTE_PAGES_DEV: 'https://pages.example/remote-mobile-pages/KIVO-DEVELOP/',
  },
  'https://app.example/',
);

describe('configFor', () => {
  it('PROD overlays production values and keeps the other defaults', () => {
    const prod = configFor('PROD', settings);
    // UAT can stand for the defaults because its overlay sets only API_URL, Matomo and REGIONS,
    // none of which is among the fields compared below.
    const defaults = configFor('UAT', settings);
    expect(prod).toMatchObject({
      isProduction: true,
      isDRAVIK: false,
      API_URL: 'https://hub.example/api/',
      REMOTE_SRC_CONFIG: 'https://pages.example/remote-mobile-pages/KIVO/',
      Matomo: { SiteId: 4, URL: 'https://app.example/matomo/piwik.php' },
    });
    for (const field of ['VERSION', 'APIVERSION', 'APISERVICEPROVIDER', 'Google'] as const)
      expect(prod[field]).toEqual(defaults[field]);
    expect(prod).toMatchObject({ VERSION: '2.7.4', APIVERSION: '1', APISERVICEPROVIDER: 102 });
    expect(prod.Google.Maps.VERSION).toBe('quarterly');
    expect(prod.Google.Maps.URL).toBe('https://app.example/maps/api/js');
  });

  // Columns are the environment, API address, Matomo site, production flag and DRAVIK flag.
  // PROD_DRAVIK is a production build, yet it keeps the default remote folder because its overlay
  // does not name one.
  it.each([
    ['DEV', 'https://dev.example/api/', 3, false, false],
    ['UAT', 'https://uat.example/api/', 3, false, false],
    ['PROD_DRAVIK', 'https://hub.example/api/', 4, true, true],
    ['UAT_DRAVIK', 'https://uat.example/api/', 3, false, true],
  ])('%s', (name, API_URL, SiteId, isProduction, isDRAVIK) => {
    const config = configFor(name, settings);
    expect(config).toMatchObject({ API_URL, Matomo: { SiteId }, isProduction, isDRAVIK });
    // Only PROD names the production folder.
    expect(config.REMOTE_SRC_CONFIG).toBe('https://pages.example/remote-mobile-pages/KIVO-DEVELOP/');
    // toBe compares identity: the config holds the shared region table itself, not a copy.
    expect(config.REGIONS).toBe(isDRAVIK ? HARD_REGIONS : REGIONS);
  });

  it('the client-bank editions have one region, so none is ever asked for', () => {
    expect(configFor('PROD_DRAVIK', settings).REGIONS).toHaveLength(1);
  });

  it('each call gives a record of its own, and an unknown name is refused', () => {
    const first = configFor('UAT', settings);
    // Matomo is built anew on each call, so writing 99 into one record leaves the next at 3.
    first.Matomo.SiteId = 99;
    expect(configFor('UAT', settings).Matomo.SiteId).toBe(3);
    expect(() => configFor('STAGING', settings)).toThrow(/KIVO_ENV: "STAGING"/);
  });

  it('the user permissions are kept for the build service provider', () => {
    // Permissions are keyed by provider, and object keys are strings, so the number 102 is looked
    // up as "102".
    const provider = String(configFor('PROD', settings).APISERVICEPROVIDER);
    const user = copy<{ permissions: Record<string, unknown> }>(
      { permissions: { [provider]: [1] } },
      Schemas.User,
    );
    expect(user.permissions[provider]).toEqual([1]);
  });
});
