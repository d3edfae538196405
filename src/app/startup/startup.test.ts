/*
 * Checks three pieces of start-up wiring: the document-wide input listeners, the global error
 * handler and the navigation hooks. The first two are exercised through real DOM events or a real
 * navigation controller, and hand back a remover that must run, since they listen on the document
 * or window that the tests share. The navigation hooks are set on a plain object and called
 * directly. Fake timers stand in wherever an effect comes with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, ModalFocus, NavController } from '../../ui/index.ts';
import { HeaderPage, type OptionItem } from '../../widgets/index.ts';
import { CustomDocumentListeners, FOCUS_BLINK } from './documentListeners.ts';
import { installErrorHandler } from './errorHandler.ts';
import { installNavigationHooks } from './navigationHooks.ts';

describe('document-wide listeners', () => {
  let remove: () => void;
  const opened: {
    title: string;
    items: OptionItem[];
    choose: (item: OptionItem) => void;
    label?: string;
  }[] = [];
  const hideKeyboard = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // The array is shared by the tests and captured by the listener below, so it is emptied in
    // place.
    opened.length = 0;
    remove = CustomDocumentListeners({
      openOptions: (title, items, choose, label) => opened.push({ title, items, choose, label }),
      hideKeyboard,
    });
  });
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  function pointerDown(element: Element): Event {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event('pointerdown', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  it('keeps the focus and the keyboard away from a read-only input, with a short blink', () => {
    document.body.innerHTML = '<input readonly value="x"><input id="plain">';
    const [readOnly, plain] = Array.from(document.querySelectorAll('input'));
    expect(pointerDown(readOnly!).defaultPrevented).toBe(true);
    expect(readOnly!.classList.contains(FOCUS_BLINK)).toBe(true);
    // Hiding the keyboard is put off by a timer, so it shows after 1 ms; the blink class is gone
    // by 1 + 599 = 600 ms.
    vi.advanceTimersByTime(1);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(599);
    expect(readOnly!.classList.contains(FOCUS_BLINK)).toBe(false);

    expect(pointerDown(plain!).defaultPrevented).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens the options dialog for a select, titled by its placeholder and without the option that has no value', () => {
    document.body.innerHTML = `<select placeholder="Province">
      <option>Choose one</option>
      <option value="ON" title="Central">Ontario</option>
      <option value="QC" selected>Quebec</option>
    </select>`;
    const select = document.querySelector('select')!;
    const changes = vi.fn();
    select.addEventListener('change', changes);

    expect(pointerDown(select).defaultPrevented).toBe(true);
    // A press can be followed by a focus event on the same select; the two together must open one
    // dialog.
    select.dispatchEvent(new FocusEvent('focus'));
    expect(opened).toHaveLength(1);
    const [dialog] = opened;
    expect(dialog!.title).toBe('Province');
    // "Choose one" has no value and the placeholder already serves as title, so it is dropped.
    // Ontario's `title` attribute becomes the item's text; Quebec has none, hence no text.
    expect(dialog!.items).toEqual([
      { title: 'Ontario', value: 'ON', text: 'Central', selected: false },
      { title: 'Quebec', value: 'QC', selected: true },
    ]);

    // Setting a select's value from script fires no `change` event, so the listener has to send
    // one itself for the page to notice the choice.
    dialog!.choose(dialog!.items[0]!);
    expect(select.value).toBe('ON');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('names the list by the select, lets the focus come back to it without opening it again, and opens it on Enter', async () => {
    document.body.innerHTML =
      '<span id="statusTitle">Status</span><select aria-labelledby="statusTitle"><option value="a">A</option></select>' +
      '<div id="layer"><button type="button" id="inside">x</button></div>';
    const select = document.querySelector('select')!;
    // Focus without a pointer press, as from the keyboard, opens the dialog too.
    select.focus();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.label).toBe('Status');

    // The options dialog holds the focus, then gives it back to the select it came from.
    const layer = new ModalFocus(() => document.getElementById('inside'));
    layer.open(document.getElementById('layer')!);
    await vi.advanceTimersByTimeAsync(20);
    expect(document.activeElement!.id).toBe('inside');
    // Release puts the focus back on the select, which raises the same focus event that opened the
    // dialog. Counting it as a new request would reopen the dialog each time it closed.
    layer.release();
    expect(document.activeElement).toBe(select);
    vi.advanceTimersByTime(600);
    expect(opened).toHaveLength(1);

    // Tab must pass through, or the keyboard user could not leave the select.
    select.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(opened).toHaveLength(1);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    select.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(opened).toHaveLength(2);
  });

  it('keeps an option without value when the select has no placeholder', () => {
    document.body.innerHTML =
      '<select><option>Device Language</option><option value="fr">Français</option></select>';
    pointerDown(document.querySelector('select')!);
    expect(opened[0]!.title).toBe('');
    // The missing value comes through as null, although the DOM's own `option.value` would give
    // the text "Device Language".
    expect(opened[0]!.items.map((item) => item.value)).toEqual([null, 'fr']);
  });
});

describe('global error handler', () => {
  it('reports an uncaught error with its line and column to the push error log and to analytics', () => {
    const logEvent = vi.fn();
    const pushLog = vi.fn();
    const remove = installErrorHandler({ analytics: () => ({ logEvent }), pushErrorLog: () => pushLog });
    const error = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', lineno: 12, colno: 7, error }));
    remove();

    expect(logEvent).toHaveBeenCalledWith('APPERROR', 'boom; line=12; col=7');
    expect(pushLog).toHaveBeenCalledWith('boom; line=12; col=7', error);
  });

  it('hears a page hook that throws, while the page still opens', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logEvent = vi.fn();
    // With no push error log at hand, analytics must still get the error.
    const remove = installErrorHandler({ analytics: () => ({ logEvent }), pushErrorLog: () => null });
    const nav = new NavController();
    class Broken extends BasePage {
      override onEnter(): void {
        throw new Error('onEnter failed');
      }
    }
    try {
      const page = nav.setRoot(Broken);
      vi.advanceTimersByTime(500);
      expect(page.isVisible).toBe(true);
      expect(logEvent).toHaveBeenCalledWith('APPERROR', expect.stringContaining('onEnter failed'));
    } finally {
      remove();
      nav.removeAllFrames();
      // Lets the timers still pending after the frames are removed run out while the clock is
      // still fake; after `useRealTimers` they could no longer be advanced.
      vi.runAllTimers();
      nav.destroy();
      vi.useRealTimers();
      vi.restoreAllMocks();
      document.body.innerHTML = '';
    }
  });
});

describe('navigation hooks', () => {
  function hookedNav() {
    const actions = {
      setScreenName: vi.fn(),
      showMenu: vi.fn(),
      modifyPage: vi.fn(),
      exitApp: vi.fn(),
    };
    const nav = { currentFrame: () => null } as unknown as NavController;
    installNavigationHooks(nav, actions);
    return { nav, actions };
  }

  // Three ways to set no name: CallPhone is listed with an empty name, WelcomePage is not listed,
  // and `toString` exists on every object's prototype, so a lookup without the own-property check
  // would find a function.
  it.each([
    ['Dashboard', 'Dashboard'],
    ['LoginPage', 'Login Page'],
    ['DetailsPage', 'Order Details'],
    ['CallPhone', null],
    ['WelcomePage', null],
    ['toString', null],
  ])('page %s sets the screen name %s', (page, screen) => {
    const { nav, actions } = hookedNav();
    nav.onPageNavigateTo(page, new BasePage(), []);
    if (screen === null) expect(actions.setScreenName).not.toHaveBeenCalled();
    else expect(actions.setScreenName).toHaveBeenCalledWith(screen);
  });

  it('reports the page shown after a back, but not again when an overlay closes onto it', () => {
    const { nav, actions } = hookedNav();
    const orders = new BasePage();
    const details = new BasePage();
    let top: { name: string; page: BasePage } | null = null;
    // Replaced after the hooks were installed, which works because the back hook calls
    // `nav.currentFrame()` at the time of the back.
    nav.currentFrame = () => top as ReturnType<NavController['currentFrame']>;

    nav.onPageNavigateTo('OrdersPage', orders, []);
    nav.onPageNavigateTo('DetailsPage', details, []);
    // LoaderPage has no screen name, so the details page stays the reported one. The first back
    // finds that same page on top and reports nothing; the second finds the orders page and
    // reports it, which makes three calls in all.
    nav.onPageNavigateTo('LoaderPage', new BasePage(), []);
    top = { name: 'DetailsPage', page: details };
    // The loader closes: the user is still on whatever tab of the details page.
    nav.onPageNavigateBack('LoaderPage', new BasePage());
    top = { name: 'OrdersPage', page: orders };
    nav.onPageNavigateBack('DetailsPage', details);

    expect(actions.setScreenName.mock.calls).toEqual([['Orders List'], ['Order Details'], ['Orders List']]);
  });

  it('wires the menu button of header pages and hands every created page to the remote modifications', () => {
    const { nav, actions } = hookedNav();
    const header = new HeaderPage();
    const plain = new BasePage();
    // Both pages go to `modifyPage`, but the menu callback is set on the header page alone.
    nav.onPageCreated(header);
    nav.onPageCreated(plain);
    header.onMenuButtonClicked();
    expect(actions.showMenu).toHaveBeenCalledTimes(1);
    expect(actions.modifyPage.mock.calls).toEqual([[header], [plain]]);
  });
});
