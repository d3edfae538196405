import '../../assets/index.ts';
import { onAPIError, onAPITitleError } from '../../forms/index.ts';
import { ActiveDictionary, Translate, setContactAddresses, type Dictionary } from '../../i18n/index.ts';
import { Dashboard, DashboardLinks, OrderData, openOrderDetails } from '../../orders/index.ts';
import {
  Analytics,
  GetRemoteConfig,
  PushMessaging,
  RemoteLog,
  RemotePages,
  hookLog,
} from '../../telemetry/index.ts';
import { createPushService } from '../../platform/index.ts';
import { NavController, setTemplateGlobal } from '../../ui/index.ts';
import {
  LazyPage,
  NumericKeyboard,
  OptionsDialogPage,
  openFile,
  showMenu,
  type OptionItem,
} from '../../widgets/index.ts';
import { Application } from '../application.ts';
import { AppContext, type AppContextMembers } from '../../context/appContext.ts';
import { buildSettings } from '../../context/buildSettings.ts';
import { Login } from '../login/index.ts';
import { Region } from '../region/index.ts';
import { exitApp } from './exitApp.ts';
import { linkMaps } from './mapLinks.ts';
import { watchOffline } from './offline.ts';
import { signOut } from './signOut.ts';

/** The registry's active dictionary is the one every lookup reads. */
function linkDictionary(context: AppContextMembers): void {
  Object.defineProperty(context, 'LNG', {
    configurable: true,
    enumerable: true,
    get: () => ActiveDictionary.get(),
    set: (dictionary: Dictionary) => ActiveDictionary.set(dictionary),
  });
}

function openOptions(
  title: string,
  items: OptionItem[],
  choose: (item: OptionItem) => void,
  label = '',
): void {
  const nav = AppContext.Nav;
  if (!nav) return;
  const dialog = nav.push(OptionsDialogPage);
  dialog.title = title;
  dialog.listLabel = label;
  dialog.icons = null;
  dialog.items = items;
  dialog.onItemClicked = (item: OptionItem) => {
    choose(item);
  };
}

// Loaded on the first "Contact Us", so that it stays out of the start-up bundle.
const contactPage = new LazyPage(() =>
  import('../../widgets/contact/index.ts').then((module) => module.ContactUsPage),
);

function reload(): void {
  window.location.reload();
}

/**
 * Fills the registry's remaining members, starts the order data, hooks the log and hands the shell's
 * pieces to the layers below, then builds the one `Application`.
 */
export function createApplication(context: AppContextMembers = AppContext): Application {
  const analytics = new Analytics(context.Config.Matomo);
  const remoteLog = new RemoteLog(context.Config.REMOTE_LOG_URL);
  const push = new PushMessaging({
    api: () => context.API,
    remoteLog,
    service: createPushService(),
    deferred: () => context.Mem,
    openOrder: (serviceId, tab) => openOrderDetails(nav, { service_id: serviceId as number }, tab),
  });
  const remotePages = new RemotePages({ context: () => context });
  const nav = new NavController();
  // Before any page, so that it is the order list's first subscriber.
  new OrderData(context.API, context.Mem).start();
  watchOffline({
    state: context.API.offlineState,
    nav,
    signedIn: () => context.API.logged === true,
    refreshList: () => void context.API.getServicesQueue(() => undefined),
    probe: () => context.API.probeHub(),
  });

  context.SPY = analytics;
  context.Nav = nav;
  linkDictionary(context);
  context.CMN.onAPIError = onAPIError;
  context.CMN.onAPITitleError = onAPITitleError;
  context.CMN.openFile = openFile;
  // The calendar's wiring comes with the calendar, on first use.
  context.CMN.showCalendar = () => import('./showCalendar.ts').then((module) => module.showCalendar(nav));
  DashboardLinks.showCalendar = () => context.CMN.showCalendar();
  linkMaps();
  context.CMN.showMenu = () =>
    showMenu({
      nav,
      dashboardPage: Dashboard,
      contactPage,
      selectLanguage: () => new Region().selectLanguage(),
      logout: () => signOut({ analytics: () => analytics, api: () => context.API, reload }),
    });

  setTemplateGlobal('Translate', Translate);
  setContactAddresses({
    lenderSupport: buildSettings.KIVO_CONTACT_LENDER_SUPPORT,
    appraiserSupport: buildSettings.KIVO_CONTACT_APPRAISER_SUPPORT,
    sales: buildSettings.KIVO_CONTACT_SALES,
    accounting: buildSettings.KIVO_CONTACT_ACCOUNTING,
    humanResources: buildSettings.KIVO_CONTACT_HUMAN_RESOURCES,
  });
  // Read at every line: a "uat:" login makes the rest of the process a test build.
  hookLog(remoteLog, () => !context.Config.isProduction);

  return new Application({
    context,
    nav,
    analytics,
    push,
    remotePages,
    createRegion: () => new Region(),
    createLogin: () => new Login(),
    dashboardPage: Dashboard,
    openOptions,
    fetchRemoteConfig: (folder) => GetRemoteConfig(folder),
    exitApp,
    enableKeyboard: () => NumericKeyboard.enable(),
  });
}

/** Runs `init` once the device is ready: the native shell says so, a browser once the page has loaded. */
export function whenDeviceReady(start: () => void): void {
  if ('cordova' in window) {
    document.addEventListener('deviceready', start, { once: true });
  } else if (document.readyState === 'complete') {
    start();
  } else {
    window.addEventListener('load', start, { once: true });
  }
}
