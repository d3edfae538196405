import type { ErrorResponse, MessageResponse, User } from '../../api/index.ts';
import { Alert, Prompt } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { ObjectUtils, empty, tryCall } from '../../core/utils/index.ts';
import { Loader, Toast } from '../../widgets/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { Region } from '../region/index.ts';
import { changePasswordDialog, resetPasswordDialog } from './accountDialogs.ts';
import { logAnalyticsEvent } from './analytics.ts';
import { LoginPage, type Credentials } from './loginPage.ts';
import { takeTestHubPrefix } from './testEnvironment.ts';

export type SignedInAction = (user: User) => unknown;

const EXPIRED_PASSWORD = 'LNG_ERROR_EXPIRED_PASSWORD';
const FAILED_CHANGE_TOAST = 5000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function messageOf(error: ErrorResponse): string {
  return Translate(text(error.callMessage));
}

function tryAgain(error: ErrorResponse): string {
  return `${messageOf(error)}\n${Translate('Please try again!')}`;
}

/**
 * Decides whether the login page is needed (a remembered token signs in without it), runs the
 * password login, and carries the two account flows: the reset by code and the expired password.
 */
export class Login {
  /** Runs once a user is signed in; the creator sets it. */
  onUserLoggedIn: SignedInAction | null = null;
  page: LoginPage | null = null;

  constructor() {
    ObjectUtils.bindMethods(this);
  }

  /** Puts up the login page as the root page and wires it to this controller. */
  show(): LoginPage {
    const nav = AppContext.Nav;
    if (!nav) throw new Error('Login: the navigation controller is not set');
    const page = nav.setRoot(LoginPage);
    const region = new Region();
    const settings = AppContext.API.settings;
    page.showLanguage = true;
    page.showLocation = true;
    page.isDev = !AppContext.Config.isProduction;
    page.version = AppContext.Config.VERSION;
    page.regionName = region.getSettingsRegion().title;
    if (settings.remember === true) {
      page.form.user = settings.username ?? null;
      page.form.remember = true;
    }
    page.onLoginSubmit = this.onLoginSubmit;
    page.onForgotSubmit = this.onForgotSubmit;
    page.onLocationClicked = () =>
      region.selectRegion(() => (page.regionName = region.getSettingsRegion().title));
    page.onLanguageClicked = () => region.selectLanguage();
    this.page = page;
    return page;
  }

  /** Start-up: signs in with the remembered token, or puts up the login page. */
  ensureUserIsLoggedIn(): void {
    const api = AppContext.API;
    // Without a remembered token there is nothing to wait for.
    const loader = empty(api.settings.loginToken) ? null : Loader().show('Connecting to Server...');
    api.tokenLogin(
      (user) => tryCall(this, this.onUserLoggedIn, user),
      (error) => {
        // A 401 reaches the HTTP error hook, which shows the page itself.
        if (error.errorCode !== 401) this.show();
      },
      () => {
        loader?.hide();
        AppContext.Mem.LanguageState.reloadRequired = true;
      },
    );
  }

  onLoginSubmit(credentials: Credentials): void {
    const username = takeTestHubPrefix(credentials.username);
    this.doLogin({ ...credentials, username });
  }

  /** The password login with its loader; an expired password leads to the change dialog. */
  doLogin(credentials: Credentials): void {
    const api = AppContext.API;
    const username = text(credentials.username);
    const remember = credentials.remember === true;
    api.settings.username = username;
    api.settings.remember = remember;
    const loader = Loader().show();
    api.saveSettings();
    api.login(
      username,
      credentials.password,
      remember,
      api.settings.deviceToken,
      (user) => {
        logAnalyticsEvent('USERLOGIN');
        return tryCall(this, this.onUserLoggedIn, user);
      },
      (error) => {
        if (error.callMessage === EXPIRED_PASSWORD) this.handleExpiredPassword(username);
        else Alert(messageOf(error), null, 'Log-in Error');
        // Said here, on the login page: a 401 hook's fresh login page would drop what was typed.
        return false;
      },
      () => loader.hide(),
    );
  }

  /** "Change Password" for a user whose password has expired; a failure reopens it as typed. */
  handleExpiredPassword(login: string, oldPassword = '', password = ''): void {
    changePasswordDialog(Translate(EXPIRED_PASSWORD), { oldPassword, password }, (entry) => {
      const loader = Loader().show('Sending Request...');
      AppContext.API.changePassword(
        { login, oldPassword: entry.oldPassword, password: entry.password },
        () => this.doLogin({ username: login, password: entry.password, remember: false }),
        (error) => {
          this.handleExpiredPassword(login, entry.oldPassword, entry.password);
          Toast(tryAgain(error), FAILED_CHANGE_TOAST);
        },
        () => loader.hide(),
      );
    });
  }

  /** Forgotten password: asks for the user name, then has the hub send a reset code. */
  onForgotSubmit(credentials: Credentials): void {
    Prompt(
      Translate('SendPasswordResetCode_Q'),
      (answer) => {
        const login = text(answer).trim();
        if (login === '') return false;
        this.requestResetCode(login);
        return true;
      },
      'Password Reset',
      credentials.username,
      true,
    );
  }

  /** The reset dialog: the hub's message, the code and a new password; a failure reopens it as typed. */
  passwordReset(login: string, message: string, code = '', password = ''): void {
    resetPasswordDialog(message, { code, password }, (entry) => {
      const loader = Loader().show('Resetting Password...');
      AppContext.API.resetPassword(
        { login, code: entry.code, password: entry.password },
        () => this.doLogin({ username: login, password: entry.password, remember: false }),
        (error) => {
          this.passwordReset(login, message, entry.code, entry.password);
          Alert(tryAgain(error), null, 'Password Reset');
        },
        () => loader.hide(),
      );
    });
  }

  private requestResetCode(login: string): void {
    const loader = Loader().show('Requesting reset code...');
    AppContext.API.forgotPassword(
      login,
      (answer: MessageResponse) => this.passwordReset(login, Translate(text(answer.message))),
      (error) => {
        Alert(tryAgain(error));
      },
      () => loader.hide(),
    );
  }
}
