/*
 * Exercises the service registry in two ways: as a fresh object built for a named environment, and
 * as the module-wide AppContext. A fresh registry gets members of its own, but its Nav is an
 * accessor onto state held by the navigation layer. The second group therefore changes something
 * that outlives its test and has to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallbackQueue, KIVOAPI } from '../api/index.ts';
import { Dialog } from '../forms/index.ts';
import { NavController, appNav } from '../ui/index.ts';
import { AppContext, createAppContext } from './appContext.ts';

describe('AppContext', () => {
  it('declares its members in order and fills them with the build configuration', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const context = createAppContext('UAT_DRAVIK');
    // Object.keys follows insertion order, so this pins the order of the initial literal.
    // Redefining Nav as an accessor keeps its place, and it is listed only because the property
    // stays enumerable.
    expect(Object.keys(context)).toEqual([
      'SPY',
      'CMN',
      'API',
      'Config',
      'Nav',
      'LNG',
      'Storage',
      'Mem',
      'RemoteConfig',
    ]);
    expect(context.API).toBeInstanceOf(KIVOAPI);
    expect(context.API.api_url).toBe(context.Config.API_URL);
    expect(context.API.getCurrentHeaders()).toMatchObject({ apiversion: context.Config.APIVERSION });
    expect(context.Config.isDRAVIK).toBe(true);
    expect(context.Mem.DashboardItems).toBeInstanceOf(CallbackQueue);
    expect(context.RemoteConfig).toBeUndefined();
    expect(Object.keys(context.CMN)).toEqual([
      'onAPIError',
      'onAPITitleError',
      'showMenu',
      'showCalendar',
      'openFile',
    ]);
  });
});

describe('AppContext.Nav', () => {
  afterEach(() => {
    // Destroy comes first, since after the slot is null the controller can no longer be reached
    // through it.
    AppContext.Nav?.destroy();
    AppContext.Nav = null;
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it('is the one controller that dialogs push onto and every registry reads', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = new NavController();
    AppContext.Nav = nav;
    const dialog = Dialog('Accept Order');
    expect(dialog.Nav).toBe(nav);
    expect(appNav()).toBe(nav);
    // A registry built later, even for another environment, reads the same controller.
    expect(createAppContext('UAT').Nav).toBe(nav);
  });
});
