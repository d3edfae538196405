/*
 * Checks the login controller with the client's login and token login stubbed, so no hub is
 * needed. The groups follow the password sign-in, the page the controller sets up, and the token
 * login at start-up. Each test starts its own shell, then writes its settings and spies into the
 * shared AppContext before it calls the controller, which reads them during that call. The stubs
 * that answer do so synchronously, before the controller's method returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPage } from '../../forms/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { configFor } from '../../context/config.ts';
import { SelectRegionPage } from '../region/index.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { Login } from './login.ts';
import { LoginPage } from './loginPage.ts';

let shell: Shell;

afterEach(() => shell.close());

/** A hub client whose login answers with the given error, or signs in. */
function stubLogin(error?: { callMessage: string; errorCode: number }) {
  // The arguments are positional, as doLogin passes them: user name, password, remember flag,
  // device token, then the success, failure and completion callbacks.
  return vi.spyOn(AppContext.API, 'login').mockImplementation((...args) => {
    const [, , , , success, failure, completion] = args;
    if (error) failure?.({ data: null, callStatus: false, ...error });
    else success?.({ login: args[0], token: 't' } as never);
    // Completion follows success and failure alike; doLogin hides its loader there, so leaving it
    // out would keep the loader on screen.
    completion?.();
  });
}

describe('signing in with a password', () => {
  it('sends the user name trimmed, with the remember flag and the device token', () => {
    shell = startShell();
    AppContext.API.settings.deviceToken = 'GUID_TOKEN-1';
    const login = stubLogin();
    // The test enters through onLoginSubmit because doLogin does not trim: it just turns the user
    // name into text.
    new Login().onLoginSubmit({ username: '  appraiser ', password: 'appraiser1', remember: true });
    expect(login.mock.calls[0]?.slice(0, 4)).toEqual(['appraiser', 'appraiser1', true, 'GUID_TOKEN-1']);
    expect(AppContext.API.settings).toMatchObject({ username: 'appraiser', remember: true });
    expect(AppContext.Config.isProduction).toBe(true);
  });

  it('"uat:" switches the process to the test hub and its analytics site, and signs in with the rest', () => {
    shell = startShell();
    const setTracker = vi.fn();
    // This wrapper has no logEvent. logAnalyticsEvent checks for the function first and returns,
    // so the successful sign-in still goes through.
    AppContext.SPY = { setTracker };
    const login = stubLogin();
    // The blank before the prefix must not hide it: " uat:appraiser" has to switch the hub and
    // leave "appraiser" as the user name.
    new Login().onLoginSubmit({ username: ' uat:appraiser', password: 'appraiser1', remember: false });
    const uat = configFor('UAT');
    expect(login.mock.calls[0]?.[0]).toBe('appraiser');
    expect(AppContext.Config).toEqual(uat);
    expect(AppContext.Config.isProduction).toBe(false);
    expect(AppContext.API.api_url).toBe(uat.API_URL);
    expect(setTracker).toHaveBeenCalledWith(uat.Matomo);
  });

  it('reports the sign-in to analytics and runs the signed-in action with the user', async () => {
    shell = startShell();
    const logEvent = vi.fn();
    // The key USERLOGIN is looked up in Event, so "Login" is what gets logged; a key without an
    // entry there would be logged as it is.
    AppContext.SPY = { logEvent, Event: { USERLOGIN: 'Login' } };
    stubLogin();
    const controller = new Login();
    // The action has to be set before doLogin, since the stub reports success inside that call.
    controller.onUserLoggedIn = vi.fn();
    controller.doLogin({ username: 'appraiser', password: 'appraiser1', remember: false });
    await shell.settle();
    expect(logEvent).toHaveBeenCalledWith('Login');
    expect(controller.onUserLoggedIn).toHaveBeenCalledWith(expect.objectContaining({ login: 'appraiser' }));
  });

  it.each([
    ['a rejected password', 'LNG_ERROR_LOGIN_PASSWORD', 'Log-in Error', 'Can not log in.\n Wrong Password.'],
    [
      'an expired password',
      'LNG_ERROR_EXPIRED_PASSWORD',
      'Change Password',
      'Your password has expired.\nPlease create a new one.',
    ],
  ])('%s opens "%s" with the translated message', async (_case, callMessage, title, text) => {
    shell = startShell();
    // Both cases use the error code 403, so the choice between the alert and the change dialog
    // rests on callMessage alone.
    stubLogin({ callMessage, errorCode: 403 });
    new Login().doLogin({ username: 'expired', password: 'expired1', remember: false });
    await shell.settle();
    const dialogs = shell.open(DialogPage);
    expect(dialogs.map((dialog) => dialog.title)).toEqual([title]);
    // Comparing the first line, such as "Can not log in.", keeps the test independent of how the
    // line break is drawn.
    expect(dialogs[0]!.page!.querySelector('.dialog-content')!.textContent).toContain(text.split('\n')[0]);
    // the loader is gone
    expect(document.querySelector('#page-LoaderPage')).toBeNull();
  });

  it('answers a 401 to the sign-in itself on the login page, holding the 401 hook back', async () => {
    shell = startShell();
    let answered: unknown;
    vi.spyOn(AppContext.API, 'login').mockImplementation((...args) => {
      const failure = {
        data: null,
        callStatus: false,
        callMessage: 'LNG_ERROR_AUTHORIZATION',
        errorCode: 401,
      };
      // The stub keeps what the failure callback returns: false is the answer with which doLogin
      // holds back the 401 hook, whose new login page would drop the typed text.
      answered = args[5]?.(failure);
      args[6]?.();
    });
    new Login().doLogin({ username: 'appraiser', password: 'appraiser1', remember: false });
    await shell.settle();
    expect(answered).toBe(false);
    expect(shell.open(DialogPage).map((dialog) => dialog.title)).toEqual(['Log-in Error']);
  });
});

describe('the login page the controller puts up', () => {
  it.each([
    ['remember on', true, 'appraiser', true],
    ['remember off', false, '', false],
  ])('with %s', async (_case, remember, shownUser, toggle) => {
    shell = startShell();
    // The settings must be in place before show, which copies them into the page once.
    Object.assign(AppContext.API.settings, { remember, username: 'appraiser', region: 'pa' });
    const page = new Login().show();
    await shell.settle();
    // setRoot has made the page the first one in the navigation, and show returns that same
    // object.
    expect(shell.nav.getPages()[0]?.page).toBe(page);
    expect((document.getElementById('loginUser') as HTMLInputElement).value).toBe(shownUser);
    expect((document.getElementById('loginRemember') as HTMLInputElement).checked).toBe(toggle);
    // With remember off the user name is kept in the settings and merely not put into the field.
    expect(AppContext.API.settings.username).toBe('appraiser');
    expect(page.regionName).toBe('Panama');
  });

  it.each([
    ['PROD', false],
    ['UAT', true],
  ])('in %s shows the development label: %s', async (environment, shown) => {
    shell = startShell(environment);
    const page = new Login().show();
    await shell.settle();
    // isDev is the opposite of the configuration's isProduction, so PROD gives false and UAT gives
    // true.
    expect(page.isDev).toBe(shown);
    expect(page.version).toBe('2.7.4');
    expect(document.querySelector('.login-dev') !== null).toBe(shown);
  });

  it('the location button opens the region page and then shows the chosen region', async () => {
    shell = startShell();
    const page = new Login().show();
    await shell.settle();
    // No region has been chosen yet, and the title for that state is "Device Region".
    expect(page.regionName).toBe('Device Region');
    document.getElementById('locationButton')!.click();
    await shell.settle();
    const [regions] = shell.open(SelectRegionPage);
    // The item at index 3 is Costa Rica. Its tap runs the callback given to selectRegion, which
    // reads the region title again for the button.
    regions!.onItemTapped(regions!.items[3]!, 3);
    await shell.settle();
    expect(document.getElementById('locationButton')!.textContent).toBe('Costa Rica');
    // The choice must also reach the client's public headers, here as the code CR.
    expect(AppContext.API.headers.public.region).toBe('CR');
  });

  it('the language button opens the language dialog', async () => {
    shell = startShell();
    new Login().show();
    await shell.settle();
    // The page's own handler just logs a message; the dialog opens because show has replaced it
    // with the region's selectLanguage.
    document.getElementById('languageButton')!.click();
    await shell.settle();
    expect(shell.open(DialogPage).map((dialog) => dialog.title)).toEqual(['Select Language']);
  });
});

describe('the token login at start-up', () => {
  // Takes "user" for a successful answer or a number that becomes the error code; completion runs
  // in both cases.
  function tokenLogin(result: 'user' | number) {
    return vi.spyOn(AppContext.API, 'tokenLogin').mockImplementation((success, error, completion) => {
      if (result === 'user') success?.({ login: 'appraiser' } as never);
      else
        error?.({ data: null, callStatus: false, callMessage: 'LNG_ERROR_AUTHORIZATION', errorCode: result });
      completion?.();
    });
  }

  it.each([
    ['signs in without the page', 'user' as const, false, true],
    ['shows the page when the token is refused', 403, true, false],
    ['leaves a 401 to the HTTP error hook', 401, false, false],
  ])('%s', async (_case, result, pageShown, signedIn) => {
    shell = startShell();
    // A token that is not empty makes the controller show its loader, which the last expectation
    // then finds hidden again.
    AppContext.API.settings.loginToken = 'remembered';
    tokenLogin(result);
    const controller = new Login();
    controller.onUserLoggedIn = vi.fn();
    controller.ensureUserIsLoggedIn();
    await shell.settle();
    // A 401 leaves the page to the HTTP error hook. The stub does not run that hook, so neither a
    // page nor a user appears, while 403 makes the controller show the page itself.
    expect(shell.open(LoginPage).length > 0).toBe(pageShown);
    expect(vi.mocked(controller.onUserLoggedIn).mock.calls.length > 0).toBe(signedIn);
    // The flag is set in the completion callback, so it holds in the three cases, whether or not a
    // user was signed in.
    expect(AppContext.Mem.LanguageState.reloadRequired).toBe(true);
    expect(document.querySelector('#page-LoaderPage')).toBeNull();
  });

  it('shows "Connecting to Server..." while it waits', async () => {
    shell = startShell();
    AppContext.API.settings.loginToken = 'remembered';
    // This stub never answers. Completion does not run, so the loader stays up and the language
    // flag remains false.
    vi.spyOn(AppContext.API, 'tokenLogin').mockImplementation(() => {});
    new Login().ensureUserIsLoggedIn();
    await shell.settle();
    expect(document.querySelector('#page-LoaderPage')?.textContent).toContain('Connecting to Server...');
    expect(AppContext.Mem.LanguageState.reloadRequired).toBe(false);
  });
});
