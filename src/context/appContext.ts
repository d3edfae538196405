import {
  KIVOAPI,
  MemoryStore,
  PersistentStorage,
  type ErrorCallback,
  type ErrorResponse,
  type RemoteConfig,
} from '../api/index.ts';
import { createSecureStore } from '../platform/index.ts';
import { currentAppNav, setAppNav, type NavController } from '../ui/index.ts';
import { buildEnvironment, configFor, type Config } from './config.ts';

/** The common actions every page reaches through the registry; start-up puts the real ones in. */
export interface CommonActions {
  onAPIError: (error: ErrorResponse) => unknown;
  onAPITitleError: (title: string) => ErrorCallback;
  showMenu: () => unknown;
  showCalendar: () => unknown;
  openFile: (path: string, mimeType: string) => unknown;
}

/** The analytics wrapper; its own module fills the slot. */
export type AnalyticsSlot = object | null;

/** The active dictionary: texts and message tables by key. */
export type DictionarySlot = Record<string, unknown>;

export interface AppContextMembers {
  SPY: AnalyticsSlot;
  CMN: CommonActions;
  API: KIVOAPI;
  Config: Config;
  /** The app's one controller, kept by the navigation layer: every registry reads and sets the same. */
  Nav: NavController | null;
  LNG: DictionarySlot;
  Storage: PersistentStorage;
  Mem: MemoryStore;
  /** Absent until start-up has fetched the index. */
  RemoteConfig: RemoteConfig | undefined;
}

function notWired(name: string): () => undefined {
  return () => {
    console.log(`Override CMN.${name}`);
    return undefined;
  };
}

function commonActions(): CommonActions {
  return {
    onAPIError: notWired('onAPIError'),
    onAPITitleError: () => notWired('onAPITitleError'),
    showMenu: notWired('showMenu'),
    showCalendar: notWired('showCalendar'),
    openFile: notWired('openFile'),
  };
}

/** Builds the registry: members declared in one order, filled in the order start-up relies on. */
export function createAppContext(environment: string = buildEnvironment): AppContextMembers {
  const context = {
    SPY: null,
    CMN: undefined,
    API: undefined,
    Config: undefined,
    Nav: null,
    LNG: undefined,
    Storage: undefined,
    Mem: undefined,
    RemoteConfig: undefined,
  } as unknown as AppContextMembers;

  // The client keeps its settings in the persistent store, so the store exists before its turn.
  const storage = new PersistentStorage();
  context.Config = configFor(environment);
  context.CMN = commonActions();
  context.API = new KIVOAPI(context.Config.API_URL, {
    APIVERSION: context.Config.APIVERSION,
    APISERVICEPROVIDER: context.Config.APISERVICEPROVIDER,
    storage,
    secureStore: createSecureStore(),
  });
  context.SPY = null;
  Object.defineProperty(context, 'Nav', {
    configurable: true,
    enumerable: true,
    get: currentAppNav,
    set: setAppNav,
  });
  context.LNG = {};
  context.Storage = storage;
  context.Mem = new MemoryStore();
  return context;
}

/** The one registry of the app; modules read its members at the time of use. */
export const AppContext: AppContextMembers = createAppContext();
