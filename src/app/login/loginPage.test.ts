/*
 * Drives the login page through its DOM without a controller: tests type and tap by element id and
 * put spies where the controller's handlers would go. After an action the shell is left to settle,
 * so that the view has been redrawn before it is read. The second group tests the keyboard layout,
 * mostly on an object of its own with fake timers, so that its throttle can be stepped through by
 * exact times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell, type Shell } from '../../../test/shell.ts';
import { LoginPage } from './loginPage.ts';
import { KeyboardLayout } from './keyboardLayout.ts';

let shell: Shell;
let page: LoginPage;

beforeEach(async () => {
  shell = startShell();
  page = shell.nav.setRoot(LoginPage);
  await shell.settle();
});
afterEach(() => shell.close());

const input = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Imitates a finished entry: the change event is what brings the text into the form. The input is
 * not focused here, so the page's own reading of half-typed text stays out of play.
 */
async function type(id: string, text: string): Promise<void> {
  input(id).value = text;
  input(id).dispatchEvent(new Event('change', { bubbles: true }));
  await shell.settle();
}

async function tap(id: string): Promise<void> {
  document.getElementById(id)!.click();
  await shell.settle();
}

/** The error texts shown, by the field they stand above. */
function shownErrors(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const group of document.querySelectorAll('.login-form .fieldgroup.error')) {
    // The messages are keyed by the input's name, such as "user", which is also the form key, and
    // not by its id "loginUser".
    const name = group.querySelector('input')!.name;
    shown[name] = group.querySelector('.fieldhint.error')!.textContent ?? '';
  }
  return shown;
}

describe('the login form', () => {
  // The lengths lie just under the limits: one character where the user name needs two, four where
  // the password needs five. Empty fields fail as required.
  it.each([
    ['a one-character user name', 'a', 'secret', ['user']],
    ['a four-character password', 'bob', 'four', ['pass']],
    ['nothing typed', '', '', ['user', 'pass']],
  ])('with %s sends nothing and shows the messages above the fields', async (_case, user, pass, failing) => {
    const submit = vi.fn();
    page.onLoginSubmit = submit;
    await type('loginUser', user);
    await type('loginPassword', pass);
    await tap('loginButton');
    expect(submit).not.toHaveBeenCalled();
    expect(Object.keys(shownErrors()).sort()).toEqual([...failing].sort());
    for (const text of Object.values(shownErrors())) expect(text).not.toBe('');
  });

  it('hands a valid entry to the controller with the remember flag and clears the old messages', async () => {
    const submit = vi.fn();
    page.onLoginSubmit = submit;
    // Tapping with an empty form first puts up two messages, so there is something to clear later.
    await tap('loginButton');
    expect(Object.keys(shownErrors())).toHaveLength(2);
    await type('loginUser', 'appraiser');
    await type('loginPassword', 'appraiser1');
    input('loginRemember').click();
    await tap('loginButton');
    expect(submit).toHaveBeenCalledWith({ username: 'appraiser', password: 'appraiser1', remember: true });
    expect(shownErrors()).toEqual({});
  });

  it('checks only the field that changed', async () => {
    await type('loginUser', 'a');
    // The password is still empty and required, yet has no message, because a change validates its
    // own field alone.
    expect(Object.keys(shownErrors())).toEqual(['user']);
  });

  it('"Forgot Password" clears the messages and goes on without checking', async () => {
    const forgot = vi.fn();
    page.onForgotSubmit = forgot;
    await tap('loginButton');
    // One character would fail the login check; it must still reach the forgot handler. The
    // untouched password arrives as null, its initial value.
    await type('loginUser', 'x');
    await tap('forgotButton');
    expect(forgot).toHaveBeenCalledWith({ username: 'x', password: null, remember: false });
    expect(shownErrors()).toEqual({});
  });

  it('fails loudly when no controller took the submission', () => {
    // Valid values are needed, or validation would stop the click before it reached the default
    // handler that throws.
    page.form.user = 'appraiser';
    page.form.pass = 'appraiser1';
    expect(() => page.onLoginClicked()).toThrow('Override onLoginSubmit!');
  });

  it('the eye shows and hides the password, with a crossed eye while it is shown', async () => {
    const eye = () => document.querySelector('#passwordEye i')!.className;
    expect(input('loginPassword').type).toBe('password');
    expect(eye()).toBe('fas fa-eye');
    await tap('passwordEye');
    expect(input('loginPassword').type).toBe('text');
    expect(eye()).toBe('fas fa-eye-slash');
  });

  it('signing in takes what is typed before the change events (the keyboard\'s "Go")', async () => {
    const submit = vi.fn();
    page.onLoginSubmit = submit;
    await type('loginUser', 'appraiser');
    // Focus matters: the page reads text directly from an input only while it is the active
    // element. No change event is sent, so the form still lacks the password at this point.
    input('loginPassword').focus();
    input('loginPassword').value = 'appraiser1';
    // Stands for the keyboard's "Go", which submits the form without a tap on the button.
    document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await shell.settle();
    expect(submit).toHaveBeenCalledWith({ username: 'appraiser', password: 'appraiser1', remember: false });
  });

  it('the eye keeps a password still being typed, before its change event', async () => {
    input('loginPassword').focus();
    input('loginPassword').value = 'half-typed';
    await tap('passwordEye');
    expect(input('loginPassword').value).toBe('half-typed');
    // The text must be in the form as well as in the input, since the toggle copies it there
    // before it changes the input's type.
    expect(page.form.pass).toBe('half-typed');
  });

  it('shows the corner buttons, the register button and the development label only when asked', async () => {
    const present = (id: string) => document.getElementById(id) !== null;
    expect([present('locationButton'), present('languageButton'), present('registerButton')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(document.querySelector('.login-dev')).toBeNull();
    page.showLocation = true;
    page.showLanguage = true;
    page.regionName = 'Canada';
    page.isDev = true;
    page.version = '2.7.4';
    await shell.settle();
    expect(document.getElementById('locationButton')!.textContent).toBe('Canada');
    expect(present('languageButton')).toBe(true);
    expect(document.querySelector('.login-dev')!.textContent).toBe('d2.7.4');
  });
});

describe('the layout with the soft keyboard', () => {
  // The outer setup has already run, so the page exists before time is frozen for the throttle.
  beforeEach(() => vi.useFakeTimers());

  function layout() {
    const seen: number[] = [];
    const keyboard = new KeyboardLayout((sizes) => seen.push(sizes.shift));
    // 800 becomes the full height, so the keyboard limit is 800 * 0.7 = 560 and the move up is 800
    // * 0.3 = 240.
    keyboard.start(800);
    return { keyboard, seen };
  }

  it('sizes the logo area, the form area and the logo from the full height', () => {
    const { keyboard } = layout();
    expect(keyboard.sizes).toEqual({ logoArea: 240, formArea: 800, logoImage: 200, shift: 0 });
    // A height above the known full height is measured anew: 1000 gives 300 for the logo area and
    // 250 for the logo.
    keyboard.resize(1000);
    expect(keyboard.sizes).toEqual({ logoArea: 300, formArea: 1000, logoImage: 250, shift: 0 });
  });

  it('moves the content up by the logo area while the window is below 70 % of the full height', () => {
    const { keyboard } = layout();
    keyboard.resize(559);
    expect(keyboard.sizes.shift).toBe(240);
    vi.advanceTimersByTime(600);
    keyboard.resize(800);
    expect(keyboard.sizes.shift).toBe(0);
    // 70 % itself is no keyboard
    vi.advanceTimersByTime(600);
    // The last move up is more than 500 ms ago, so another would not be dropped. The shift stays 0
    // because 560 is not below 560.
    keyboard.resize(560);
    expect(keyboard.sizes.shift).toBe(0);
  });

  it('drops a repeated move until 500 ms have passed without one', () => {
    const { keyboard } = layout();
    keyboard.resize(500);
    vi.advanceTimersByTime(100);
    // At 100 ms the move down runs at once, although the move up has just run: each direction has
    // its own throttle.
    keyboard.resize(800);
    expect(keyboard.sizes.shift).toBe(0);
    vi.advanceTimersByTime(300);
    keyboard.resize(500); // within 500 ms of the first move up: dropped
    expect(keyboard.sizes.shift).toBe(0);
    vi.advanceTimersByTime(500);
    // Now at 900 ms, a full 500 ms after the dropped call at 400 ms, the move up is let through
    // again.
    keyboard.resize(500);
    expect(keyboard.sizes.shift).toBe(240);
  });

  it('is what the page applies on a window resize', async () => {
    // The full height was taken from the environment when the page was set up, so the test picks a
    // very small height and expects some shift instead of an exact one.
    page.onResize({ width: 390, height: 100 });
    await shell.settle();
    const content = document.querySelector<HTMLElement>('.login')!;
    expect(page.layout.shift).toBeGreaterThan(0);
    expect(content.style.transform).toBe(`translateY(-${page.layout.shift}px)`);
  });
});
