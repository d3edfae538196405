import type { ErrorResponse, RemoteConfig, User } from '../api/index.ts';
import { Translate } from '../i18n/index.ts';
import {
  empty,
  ObjectUtils,
  tryCall,
  type BasePage,
  type NavController,
  type PageClass,
} from '../ui/index.ts';
import { LOADER_TIMEOUT, Toast, type OptionItem } from '../widgets/index.ts';
import { UserProperty, type Analytics, type PushMessaging, type RemotePages } from '../telemetry/index.ts';
import type { AppContextMembers } from '../context/appContext.ts';
import { userTypeTitle } from '../core/constants/users.ts';
import { generatedDeviceToken } from './startup/deviceToken.ts';
import { CustomDocumentListeners } from './startup/documentListeners.ts';
import { installErrorHandler } from './startup/errorHandler.ts';
import { installHttpErrorHook } from './startup/httpErrorHook.ts';
import { installNavigationHooks } from './startup/navigationHooks.ts';
import { WelcomePage } from './welcomePage.ts';

/** How long start-up waits for the remote page index, as long as a loader waits for its work. */
const REMOTE_INDEX_LIMIT = LOADER_TIMEOUT;

/** The region controller as start-up uses it. */
export interface StartupRegion {
  onRegionSet(done: () => unknown): unknown;
}

/** The login controller as start-up uses it. */
export interface StartupLogin {
  onUserLoggedIn: ((user: User) => unknown) | null;
  ensureUserIsLoggedIn(): unknown;
  show(): unknown;
}

/** What the application is built from; `main.ts` hands in the app's own, tests their stand-ins. */
export interface ApplicationParts {
  context: AppContextMembers;
  nav: NavController;
  analytics: Analytics;
  push: PushMessaging;
  remotePages: RemotePages;
  createRegion(): StartupRegion;
  createLogin(): StartupLogin;
  dashboardPage: PageClass;
  openOptions(title: string, items: OptionItem[], choose: (item: OptionItem) => void, label?: string): void;
  fetchRemoteConfig(folder: string): Promise<RemoteConfig>;
  exitApp(): void;
  /** The numeric keyboard of the app, once it exists. */
  enableKeyboard?(): void;
  hideKeyboard?(): void;
}

/** Runs the app from launch to a signed-in dashboard, and back to the login page when the session ends. */
export class Application {
  /** The login controller of the moment; each sign-out makes a new one. */
  login: StartupLogin | null = null;
  private readonly removers: (() => void)[] = [];

  constructor(private readonly parts: ApplicationParts) {
    ObjectUtils.bindMethods(this);
  }

  private get context(): AppContextMembers {
    return this.parts.context;
  }

  init(): void {
    const { analytics, nav, push, remotePages } = this.parts;
    const { API, Config } = this.context;

    analytics.init();
    analytics.setScreenName('App');
    analytics.setUserProperty(UserProperty.APP_VERSION, Config.VERSION);

    this.removers.push(
      installErrorHandler({
        analytics: () => analytics,
        pushErrorLog: () => {
          const native = push.native;
          return native ? (text, error) => native.logError(text, error) : null;
        },
      }),
    );

    installHttpErrorHook(API, {
      analytics: () => analytics,
      onUnauthorized: (error) => this.onUnauthorized(error),
    });

    installNavigationHooks(nav, {
      setScreenName: (name) => analytics.setScreenName(name),
      showMenu: () => this.context.CMN.showMenu(),
      modifyPage: (page: BasePage) => remotePages.RemoteModifyPage(page),
      exitApp: () => this.parts.exitApp(),
    });

    this.removers.push(
      CustomDocumentListeners({
        openOptions: (title, items, choose, label) => this.parts.openOptions(title, items, choose, label),
        hideKeyboard: () => this.parts.hideKeyboard?.(),
      }),
    );

    tryCall(this.parts, this.parts.enableKeyboard);
    nav.setRoot(WelcomePage);
    API.start(() => this.onApiLoaded());
  }

  onApiLoaded(): void {
    this.parts.createRegion().onRegionSet(() => {
      const { API } = this.context;
      this.parts.analytics.setUserProperty(UserProperty.USER_REGION, API.getHeaderRegionName());
      this.parts.push.StartFCM(
        (token) => {
          API.settings.deviceToken = empty(token) ? generatedDeviceToken() : token;
        },
        () => {
          if (empty(API.settings.deviceToken)) API.settings.deviceToken = generatedDeviceToken();
        },
        () => this.onRegionSet(),
      );
    });
  }

  onRegionSet(): void {
    if (!empty(this.context.RemoteConfig)) {
      this.signIn();
      return;
    }
    const fetched = this.parts.fetchRemoteConfig(this.context.Config.REMOTE_SRC_CONFIG);
    console.log('App Started');
    // A store that never answers must not hold start-up: past the limit the app goes on without it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer in ${REMOTE_INDEX_LIMIT} ms`)),
        REMOTE_INDEX_LIMIT,
      );
    });
    Promise.race([fetched, limit])
      .then(
        (config) => {
          this.context.RemoteConfig = config;
        },
        (error: unknown) => console.log('GetRemoteConfig: failed', String(error)),
      )
      .finally(() => clearTimeout(timer))
      .then(() => this.signIn());
  }

  onUserLoggedIn(user?: User | null): void {
    const { API, Mem } = this.context;
    const signedIn = user ?? API.data.user;
    this.parts.push.SendFCMDeviceToken(API.settings.deviceToken);

    const { analytics } = this.parts;
    analytics.setUserId(`${String(signedIn.user_id)} (${String(signedIn.login)})`);
    const title = userTypeTitle(signedIn.userType_id);
    const typeNumber = String(signedIn.userType_id);
    analytics.setUserProperty(UserProperty.USER_TYPE, title ? `${typeNumber}(${title})` : typeNumber);
    analytics.setUserProperty(UserProperty.USER_NAME, signedIn.login);
    analytics.setUserProperty(UserProperty.USER_COMPANY, signedIn.companyName);

    this.parts.nav.setRoot(this.parts.dashboardPage);

    const deferred = Mem.DeferredPushNotification;
    Mem.DeferredPushNotification = () => undefined;
    tryCall(undefined, deferred);
  }

  /** The login page becomes the root; the session is left for the next login to replace. */
  onUserLoggedOut(): void {
    this.newLogin().show();
  }

  /** Takes the app's listeners off again (tests start several applications in one document). */
  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  private onUnauthorized(error: ErrorResponse): void {
    this.onUserLoggedOut();
    Toast(Translate(String(error.callMessage ?? '')));
  }

  private signIn(): void {
    this.newLogin().ensureUserIsLoggedIn();
  }

  private newLogin(): StartupLogin {
    const login = this.parts.createLogin();
    login.onUserLoggedIn = (user) => this.onUserLoggedIn(user);
    this.login = login;
    return login;
  }
}
