// A shell for unit tests: one navigation controller shared by pages, dialogs and widgets, a fresh
// hub client with in-memory stores, and the production configuration.
import { vi } from 'vitest';
import { KIVOAPI, MemoryBackend, MemoryStore, PersistentStorage } from '../src/api/index.ts';
import { ActiveDictionary, EnglishDictionary, Translate } from '../src/i18n/index.ts';
import { FakeDevice, MemorySecureStore, usePlatform, type DeviceInfo } from '../src/platform/index.ts';
import { BasePage, NavController, setTemplateGlobal, type PageClass } from '../src/ui/index.ts';
import { AppContext } from '../src/context/appContext.ts';
import { configFor } from '../src/context/config.ts';

export interface Shell {
  nav: NavController;
  api: KIVOAPI;
  /** Lets pages render and finish their transitions. */
  settle: () => Promise<void>;
  /** The pages of a class that are on the stack and not leaving it. */
  open: <P extends BasePage>(pageClass: PageClass<P>) => P[];
  close: () => void;
}

export function newClient(url = 'https://hub.test/api/', backend = new MemoryBackend()): KIVOAPI {
  return new KIVOAPI(url, {
    APIVERSION: '1',
    APISERVICEPROVIDER: 102,
    storage: new PersistentStorage(backend),
    secureStore: new MemorySecureStore(),
  });
}

/** A phone whose language and locale are the given tag; null plays one that cannot tell. */
export function useDeviceLocale(tag: string | null): void {
  const details: Partial<DeviceInfo> = tag === null ? {} : { language: tag, locale: tag };
  usePlatform({ device: tag === null ? new FakeDevice(null) : new FakeDevice('android', details) });
}

export function startShell(
  environment = 'PROD',
  api: KIVOAPI = newClient(),
  { fakeTimers = true }: { fakeTimers?: boolean } = {},
): Shell {
  if (fakeTimers) vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setTemplateGlobal('Translate', Translate);
  const nav = new NavController();
  AppContext.Nav = nav;
  AppContext.API = api;
  AppContext.Config = configFor(environment);
  AppContext.Mem = new MemoryStore();
  AppContext.SPY = null;
  nav.setRoot(class WelcomePage extends BasePage {});
  const settle = async (): Promise<void> => {
    if (fakeTimers) await vi.advanceTimersByTimeAsync(450);
    else await new Promise((resolve) => setTimeout(resolve, 450));
  };
  if (fakeTimers) vi.advanceTimersByTime(450);
  const open = <P extends BasePage>(pageClass: PageClass<P>): P[] =>
    nav
      .getPages()
      .map((frame) => frame.page)
      .filter((page): page is P => page instanceof pageClass && !page.isDeleting && !page.isDeleted);
  const close = () => {
    nav.removeAllFrames();
    if (fakeTimers) vi.runAllTimers();
    nav.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
    ActiveDictionary.set({ ...EnglishDictionary });
  };
  return { nav, api, settle, open, close };
}
