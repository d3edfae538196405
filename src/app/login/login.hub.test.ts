/*
 * Runs the login controller against a test hub started once for the file, so the expired-password
 * and reset flows go through real requests instead of stubs. Before each test the hub is reset and
 * a new shell, client and controller are built, with a spy in the place of the signed-in action. A
 * test starts a flow on the controller, fills the dialogs it opens and presses their buttons by
 * name. The answers arrive in real time, so results are polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { startTestHub, type TestHub } from '../../../hub/testSupport.ts';
import { DialogPage } from '../../forms/index.ts';
import { FakeDevice, usePlatform } from '../../platform/index.ts';
import { AppContext } from '../../context/appContext.ts';
import { newClient, startShell, type Shell } from '../../../test/shell.ts';
import { Login } from './login.ts';

let hub: TestHub;
let shell: Shell;
let login: Login;
let signedIn: Mock<(user: unknown) => unknown>;

beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
// Several tests sign in as "expired" with the same old password although the first one changes it,
// so they depend on the hub being reset here.
beforeEach(async () => {
  await hub.control('POST', '/__hub/reset');
  usePlatform({ device: new FakeDevice('android') });
  const api = newClient(`${hub.url}/api/`);
  api.onHTTPError = () => {};
  // Real timers stay on because the answers come over the network and vi.waitFor polls for them.
  shell = startShell('PROD', api, { fakeTimers: false });
  login = new Login();
  signedIn = vi.fn<(user: unknown) => unknown>();
  login.onUserLoggedIn = signedIn;
  login.show();
  await shell.settle();
});
afterEach(() => shell.close());

/** The one dialog on screen, once it is there. */
async function dialog(title: string): Promise<DialogPage> {
  let found: DialogPage | undefined;
  await vi.waitFor(() => {
    found = shell.open(DialogPage).find((page) => page.title === title && page.isVisible);
    // Throwing makes vi.waitFor try again; if time runs out, this message names the dialogs that
    // were open instead.
    if (!found) throw new Error(`no dialog "${title}" among ${shell.open(DialogPage).map((d) => d.title)}`);
  });
  return found!;
}

/**
 * Setting a value from script raises no event, so the change event is sent by hand. A name without
 * an input fails on the null element.
 */
function fill(page: DialogPage, values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    const input = page.page!.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

const signedInAs = async (user: string) =>
  vi.waitFor(() => expect(signedIn).toHaveBeenCalledWith(expect.objectContaining({ login: user })));

describe('account flows against the hub', () => {
  it('an expired password is changed in its dialog and the user is signed in, not remembered', async () => {
    login.doLogin({ username: 'expired', password: 'expired1', remember: true });
    const change = await dialog('Change Password');
    fill(change, { oldPassword: 'expired1', password: 'fresh-pass1' });
    change.onButtonClicked('Ok');
    await signedInAs('expired');
    // The first attempt asked to be remembered, but the login after the change passes remember
    // false, which overwrites the setting.
    expect(AppContext.API.settings).toMatchObject({ remember: false, loginToken: null });
    expect(AppContext.API.logged).toBe(true);
  });

  it('a refused change reopens the dialog with what was typed and a toast', async () => {
    login.doLogin({ username: 'expired', password: 'expired1', remember: false });
    const change = await dialog('Change Password');
    fill(change, { oldPassword: 'wrong-one', password: 'fresh-pass1' });
    change.onButtonClicked('Ok');
    // The error callback reopens the dialog before it raises the toast, so once the toast shows,
    // the new dialog has already been requested.
    await vi.waitFor(() =>
      expect(document.querySelector('#page-ToastPage')?.textContent).toMatch(/try again!/),
    );
    const again = await dialog('Change Password');
    expect(again).not.toBe(change);
    expect(again.data).toMatchObject({ oldPassword: 'wrong-one', password: 'fresh-pass1' });
    expect(signedIn).not.toHaveBeenCalled();
  });

  it('an invalid new password keeps the dialog open without a request', async () => {
    login.doLogin({ username: 'expired', password: 'expired1', remember: false });
    const change = await dialog('Change Password');
    // The old password is right, so the refusal can come from the new one alone.
    fill(change, { oldPassword: 'expired1', password: 'no<tags>' });
    change.onButtonClicked('Ok');
    await shell.settle();
    expect(shell.open(DialogPage)).toEqual([change]);
    expect(change.errors.password).toBeTruthy();
  });

  it('a forgotten password is reset with the code the hub sent, signing in with remember off', async () => {
    login.page!.form.remember = true;
    login.onForgotSubmit({ username: 'appraiser', password: null, remember: true });
    const ask = await dialog('Password Reset');
    expect(ask.data.input).toBe('appraiser');
    ask.onButtonClicked('Ok');

    // The question and the reset dialog share the title "Password Reset"; the lookup is repeated
    // until it finds a page other than the question.
    const reset = await vi.waitFor(async () => {
      const page = await dialog('Password Reset');
      if (page === ask) throw new Error('still the question');
      return page;
    });
    expect(reset.page!.textContent).toContain('A reset code has been sent to your email.');
    reset.onButtonClicked('Ok'); // no code yet: stays open
    await shell.settle();
    expect(shell.open(DialogPage)).toEqual([reset]);

    // The control endpoint hands over the code that a user would read in the email.
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    fill(reset, { code, password: 'new-pass1' });
    reset.onButtonClicked('Ok');
    await signedInAs('appraiser');
    expect(AppContext.API.settings).toMatchObject({ remember: false, loginToken: null });
  });

  it('a wrong reset code reopens the reset dialog as typed, under an alert', async () => {
    login.onForgotSubmit({ username: 'lender', password: null, remember: false });
    (await dialog('Password Reset')).onButtonClicked('Ok');
    // The question has the same title as the reset dialog, so the hub's message is awaited before
    // the dialog is looked up.
    await vi.waitFor(() => expect(document.body.textContent).toContain('A reset code has been sent'));
    const reset = await dialog('Password Reset');
    const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
    // an all-zero text would fail "required", which reads it as the number 0
    const wrong = code === '111111' ? '222222' : '111111';
    fill(reset, { code: wrong, password: 'new-pass1' });
    reset.onButtonClicked('Ok');
    await vi.waitFor(() =>
      expect(document.querySelector('.dialog-message')?.textContent).toContain(
        'The entered Reset code is not valid.',
      ),
    );
    // The alert is titled "Password Reset" as well, so the reopened dialog is recognised by the
    // code typed into it.
    const reopened = shell.open(DialogPage).filter((page) => page !== reset && page.data.code === wrong);
    expect(reopened).toHaveLength(1);
    expect(reopened[0]!.data.password).toBe('new-pass1');
  });
});
