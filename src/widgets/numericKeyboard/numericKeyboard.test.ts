/*
 * Drives the number pad through DOM events, as a finger or a hardware keyboard would, and reads
 * the outcome from the input, the display that stands in for it and the page stack. Each test
 * starts with one plain page, an empty form on the body and an enabled service. A tap is split
 * into press and release because the two have separate effects: the press brings the pad, the
 * release swaps the input for the display. The clock is faked, so flush lets the pad's page load,
 * and longer advances cover the key highlight, the blink and the resize delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translate } from '../../i18n/index.ts';
import { BasePage, NavController, raiseBackButton, setTemplateGlobal } from '../../ui/index.ts';
import { NumericKeyboardService } from './numericKeyboard.ts';
import { DEFAULT_OPTIONS } from './options.ts';
import { BLINK_TIME, KEY_HIGHLIGHT_TIME, NumericKeyboardPage, RESIZE_DELAY } from './page/index.ts';

class Screen extends BasePage {}

let nav: NavController;
let keyboard: NumericKeyboardService;
let form: HTMLElement;

/**
 * Returns the element just added, so `html` should hold one top-level element. The cast is not
 * checked: some tests pass a button or a span.
 */
function field(html: string): HTMLInputElement {
  form.insertAdjacentHTML('beforeend', html);
  return form.lastElementChild as HTMLInputElement;
}

/** The events an input receives, in order. */
function recordEvents(input: HTMLElement): string[] {
  // The array is live. Tests empty it with `length = 0` to drop the events of the opening and
  // count only what follows.
  const seen: string[] = [];
  for (const type of ['input', 'change', 'blur']) input.addEventListener(type, () => seen.push(type));
  return seen;
}

const fire = (target: EventTarget, type: string) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));

/** The start of a tap: the press, and the focus it gives an input. */
function press(target: HTMLElement): void {
  fire(target, 'mousedown');
  // A dispatched mousedown does not move the focus as a real one does, so it is moved by hand, and
  // after the mousedown, in the order a browser keeps.
  if (target instanceof HTMLInputElement) target.focus();
}

function release(target: HTMLElement): void {
  fire(target, 'mouseup');
  fire(target, 'click');
}

async function tap(target: HTMLElement): Promise<void> {
  press(target);
  // Gives the pad's page time to load between press and release. A test that needs the finger
  // lifted earlier calls press and release itself.
  await flush();
  release(target);
}

/**
 * Zero milliseconds still lets promise callbacks and timers that are already due run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function pad(): NumericKeyboardPage {
  const open = keyboard._page;
  if (!open) throw new Error('no keypad is open');
  return open;
}

/** A touch on a key of the pad: the phone's way, and jsdom's too. */
function key(value: string): void {
  const element = pad().page!.querySelector<HTMLElement>(`[key="${value}"]`)!;
  element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }));
}

const display = () => document.querySelector<HTMLElement>('.numeric-keyboard-display');
const shown = () => display()?.textContent ?? null;
/**
 * Undefined while the caret is blinked out, since there is then no caret element to read; the
 * blink tests rely on that.
 */
const caretIndex = () => display()?.querySelector('.numeric-keyboard-caret')?.getAttribute('data-index');
const padsOnStack = () => nav.getPages().filter((frame) => frame.page instanceof NumericKeyboardPage);

beforeEach(() => {
  vi.useFakeTimers();
  setTemplateGlobal('Translate', Translate);
  nav = new NavController();
  nav.setRoot(Screen);
  form = document.createElement('div');
  form.className = 'content';
  document.body.append(form);
  // The class is already imported, but the async function still makes opening wait for a promise,
  // as a real load would.
  keyboard = new NumericKeyboardService({ nav: () => nav, loadPage: async () => NumericKeyboardPage });
  keyboard.enable();
});
afterEach(async () => {
  // Disabling first closes a pad that a test left open. The wait then lets pages finish leaving
  // before the controller is destroyed, and the body's style goes because the pad changes its
  // height and position.
  keyboard.disable();
  nav.removeAll();
  await vi.advanceTimersByTimeAsync(1000);
  nav.destroy();
  form.remove();
  document.body.removeAttribute('style');
  vi.useRealTimers();
});

describe('opening on a number input', () => {
  it('keeps the input in place until the tap ends, then shows its value with the caret after it', async () => {
    const input = field('<input number value="12.5">');
    press(input);
    await flush();
    expect(padsOnStack()).toHaveLength(1);
    expect(pad().page!.className).toContain('layout-0');
    // Between press and release the pad is on the stack and has taken the focus, yet the input is
    // still laid out and no display is in the document.
    expect(input.style.display).toBe('');
    expect(display()?.isConnected ?? false).toBe(false);
    expect(document.activeElement).not.toBe(input);

    release(input);
    expect(input.style.display).toBe('none');
    expect(input.nextElementSibling).toBe(display());
    expect(shown()).toBe('12.5');
    // The index counts the characters before the caret: "12.5" has four, so 4 is the place after
    // the last one.
    expect(caretIndex()).toBe('4');
  });

  it('shows the display at once when the tap ended while the pad was loading', async () => {
    const input = field('<input type="number" value="3">');
    press(input);
    // The release comes before the flush, so the pad is still loading when the finger lifts. No
    // later mouseup will follow to bring the display.
    release(input);
    await flush();
    expect(input.style.display).toBe('none');
    expect(shown()).toBe('3');
  });

  it.each([
    ['a text input', '<input type="text" value="1">'],
    ['a read-only number input', '<input number readonly value="1">'],
    ['a number input once the service is disabled', '<input number value="1">'],
  ])('leaves %s alone', async (name, html) => {
    // The row's name doubles as the switch: only the last one contains "disabled". The service was
    // already enabled in beforeEach.
    if (name.includes('disabled')) keyboard.disable();
    await tap(field(html));
    expect(keyboard._page).toBeNull();
    expect(padsOnStack()).toHaveLength(0);
  });

  it.each([
    ['after the Tab key', true, 0],
    ['after the Tab key, then a tap', true, 1],
    ['with no press before it', false, 0],
  ])(
    'a number input focused %s has the pad only on a tap: a hardware keyboard types into the field',
    async (name, tabbed, pads) => {
      const input = field('<input number value="7">');
      if (tabbed) document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', keyCode: 9 }));
      if (name.endsWith('tap')) await tap(input);
      else {
        // Focus with no mousedown before it, as the Tab key or a script gives it; the input must
        // then keep the focus itself.
        input.focus();
        await flush();
      }
      expect(padsOnStack()).toHaveLength(pads);
      if (pads === 0) expect(document.activeElement).toBe(input);
    },
  );

  it('listens once however often it is enabled', async () => {
    // The second call, after the one in beforeEach. Listeners registered twice could put two pads
    // on the stack.
    keyboard.enable();
    await tap(field('<input number value="">'));
    expect(padsOnStack()).toHaveLength(1);
  });
});

describe('the keys', () => {
  it('edit the value, write it to the input and raise input, lighting the key for a moment', async () => {
    const input = field('<input number value="">');
    const events = recordEvents(input);
    const clicks = vi.fn();
    keyboard.onClick = clicks;
    await tap(input);
    events.length = 0;

    key('0');
    key('5');
    key('.');
    expect(shown()).toBe('0.5');
    expect(input.value).toBe('0.5');
    // 0 and 5 alone already make "0.5", as the closing tests show, so the point key has nothing to
    // add: three keys, but two input events and two onClick calls.
    expect(events).toEqual(['input', 'input']);
    expect(clicks).toHaveBeenCalledTimes(2);

    key('d');
    // Deletes the one character before the caret, so "0.5" becomes "0." and the point stays.
    expect(input.value).toBe('0.');
    const lit = pad().page!.querySelector('[key="d"]')!;
    expect(lit.classList.contains('active')).toBe(true);
    await vi.advanceTimersByTimeAsync(KEY_HIGHLIGHT_TIME);
    expect(lit.classList.contains('active')).toBe(false);
  });

  it('do not reach the page below the pad', async () => {
    const below = vi.fn();
    document.body.addEventListener('touchstart', below);
    await tap(field('<input number value="">'));
    key('7');
    // Removed before the check, because a failing expect throws and would leave the listener on
    // the body that later tests share.
    document.body.removeEventListener('touchstart', below);
    expect(below).not.toHaveBeenCalled();
  });

  it('replace the whole value with the first key when the value is selected on focus', async () => {
    keyboard.options = { ...DEFAULT_OPTIONS, selectOnFocus: true };
    const input = field('<input number value="42.50">');
    await tap(input);
    // Held before the key is pressed, so the test can see afterwards that this very element, the
    // highlighted one, has left the document.
    const line = display()!.firstElementChild as HTMLElement;
    expect(line.style.background).toBe('rgb(3, 155, 229)');
    key('7');
    expect(input.value).toBe('7');
    expect(line.isConnected).toBe(false);
  });

  it('type where a press on the display put the caret', async () => {
    const input = field('<input number value="125">');
    await tap(input);
    // Index 1 lies between the 1 and the 2 of "125", so the 7 goes in there and gives "1725".
    press(display()!.querySelector<HTMLElement>('[data-index="1"]')!);
    key('7');
    expect(input.value).toBe('1725');
  });
});

describe('the caret', () => {
  it('blinks every 400 ms and shows at once where a key moved it', async () => {
    await tap(field('<input number value="12">'));
    expect(caretIndex()).toBe('2');
    await vi.advanceTimersByTimeAsync(BLINK_TIME);
    expect(caretIndex()).toBeUndefined();
    // Comes while the caret is hidden. If the move did not show it at once, the index would stay
    // undefined until the next blink.
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 37 }));
    expect(caretIndex()).toBe('1');
    await vi.advanceTimersByTimeAsync(BLINK_TIME);
    expect(caretIndex()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(BLINK_TIME);
    expect(caretIndex()).toBe('1');
  });
});

describe('hardware keys', () => {
  // In "12.5" the caret starts at 4. Left twice puts it at 2, and backspace takes the 2: "1.5".
  // Left once puts it at 3, and delete takes the 5: "12.". The minus goes to the front although
  // the caret is at the end. A second point is dropped, and right at the end stays where it is.
  it.each([
    ['left twice and backspace', [37, 37, 8], '1.5'],
    ['left and delete', [37, 46], '12.'],
    ['keypad minus', [109], '-12.5'],
    ['keypad 7 and a second point', [103, 190], '12.57'],
    ['right at the end and 4', [39, 52], '12.54'],
  ])('%s edit the value', async (_keys, codes, expected) => {
    const input = field('<input number value="12.5">');
    await tap(input);
    for (const keyCode of codes) {
      const event = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true });
      document.dispatchEvent(event);
      // Holds for keys without effect too, such as the second point, so the page never acts on a
      // key the pad knows.
      expect(event.defaultPrevented).toBe(true);
    }
    expect(input.value).toBe(expected);
  });

  it('leaves other keys to the page', async () => {
    const input = field('<input number value="12">');
    await tap(input);
    const event = new KeyboardEvent('keydown', { keyCode: 65, bubbles: true, cancelable: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(input.value).toBe('12');
  });
});

describe('closing', () => {
  // Each row wraps its action in a function, so `tapOutside`, a const declared further down, is
  // looked up only when the test runs.
  const close: [string, () => void][] = [
    ['a tap outside', () => tapOutside()],
    ['escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 }))],
    ['enter', () => document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 }))],
    ['the enter key of the pad', () => key('e')],
    ['the back button', () => raiseBackButton()],
  ];
  let outside: HTMLButtonElement;
  const tapOutside = () => {
    press(outside);
    release(outside);
  };

  it.each(close)('on %s puts the input back with the new value and commits it', async (_how, act) => {
    keyboard.options = { ...DEFAULT_OPTIONS, layout: 1 };
    outside = field('<button type="button">Ok</button>') as unknown as HTMLButtonElement;
    const input = field('<input number value="">');
    const events = recordEvents(input);
    await tap(input);
    key('0');
    key('5');
    events.length = 0;
    act();
    // Checked before any time passes: the commit happens within the closing action itself, while
    // the pad may leave the stack later.
    expect(events).toEqual(['change', 'blur']);
    expect(input.style.display).toBe('');
    expect(input.value).toBe('0.5');
    expect(display()).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(padsOnStack()).toHaveLength(0);
    expect(keyboard._page).toBeNull();
  });

  it('lets the click of the tap that closed it reach its target', async () => {
    const ok = field('<button type="button">Ok</button>');
    const clicked = vi.fn();
    ok.addEventListener('click', clicked);
    await tap(field('<input number value="1">'));
    // A mouseup and click without a press before them must not close the pad; only the full tap
    // below does.
    release(field('<span>moved</span>'));
    expect(keyboard._page?.isClosed()).toBe(false);
    press(ok);
    release(ok);
    expect(clicked).toHaveBeenCalledTimes(1);
    // `_page` may already be null by now, which counts as closed too.
    expect(keyboard._page?.isClosed() ?? true).toBe(true);
  });

  it('stops listening to the document and opens a new pad on the next focus', async () => {
    const input = field('<input number value="1">');
    await tap(input);
    const first = pad();
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 }));
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 52 }));
    // The 4 arrives after the closing; a listener still on the document would have made this "14".
    expect(input.value).toBe('1');
    await tap(input);
    expect(pad()).not.toBe(first);
    // The first pad may still be leaving, as hardly any time has passed, so the test looks at the
    // top of the stack instead of counting pads.
    expect(padsOnStack().at(-1)?.page).toBe(pad());
  });

  it('goes with disable', async () => {
    const input = field('<input number value="">');
    const events = recordEvents(input);
    await tap(input);
    events.length = 0;
    // afterEach disables the service once more, so a second call with no pad open has to be
    // harmless.
    keyboard.disable();
    expect(events).toEqual(['change', 'blur']);
    expect(input.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    expect(padsOnStack()).toHaveLength(0);
  });
});

describe('moving to another number input', () => {
  it('commits the first and edits the second without closing', async () => {
    const first = field('<input number value="1">');
    const second = field('<input type="number" value="2">');
    const events = recordEvents(first);
    await tap(first);
    key('5');
    const open = pad();
    events.length = 0;

    press(second);
    // No flush since the press: the first input is committed within the press on the second,
    // before the finger lifts.
    expect(events).toEqual(['change', 'blur']);
    expect(first.style.display).toBe('');
    expect(first.value).toBe('15');
    release(second);
    expect(pad()).toBe(open);
    expect(padsOnStack()).toHaveLength(1);
    expect(second.style.display).toBe('none');
    expect(document.querySelectorAll('.numeric-keyboard-display')).toHaveLength(1);
    key('3');
    expect(second.value).toBe('23');
    expect(first.value).toBe('15');
  });
});

describe('the body above the pad', () => {
  it('ends at the pad 400 ms after opening, with a resize for the pages, and is put back on close', async () => {
    document.body.style.height = '100%';
    const resizes = vi.fn();
    window.addEventListener('resize', resizes);
    await tap(field('<input number value="">'));
    expect(document.body.style.height).toBe('100%');
    await vi.advanceTimersByTimeAsync(RESIZE_DELAY);
    // In a window 768 pixels high this is 768 - 205 + 10 = 573px.
    expect(document.body.style.height).toBe(`${window.innerHeight - 205 + 10}px`);
    expect(document.body.style.position).toBe('relative');
    expect(resizes).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(RESIZE_DELAY);
    // One more call, the event dispatched just above. The pad must not answer a resize with
    // another of its own, or the two would keep triggering each other.
    expect(resizes).toHaveBeenCalledTimes(2);

    key('d');
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 }));
    expect(document.body.style.height).toBe('100%');
    expect(document.body.style.position).toBe('');
    expect(resizes).toHaveBeenCalledTimes(3);
    window.removeEventListener('resize', resizes);
  });

  it('grows back after a closing tap has clicked, so the click lands where the finger was', async () => {
    const button = field('<button type="button">Ok</button>');
    let heightAtClick = '';
    button.addEventListener('click', () => (heightAtClick = document.body.style.height));
    await tap(field('<input number value="">'));
    await vi.advanceTimersByTimeAsync(RESIZE_DELAY);
    const shrunk = document.body.style.height;
    press(button);
    fire(button, 'mouseup');
    // The tap closes the pad, but the body has to stay short until the click. Growing earlier
    // would move the button from under the finger, and a browser could then send the click
    // elsewhere.
    expect(document.body.style.height).toBe(shrunk);
    fire(button, 'click');
    expect(heightAtClick).toBe('');
    expect(document.body.style.height).toBe('');
  });

  it('grows back within 400 ms of a closing tap that brings no click', async () => {
    const outside = field('<span>outside</span>');
    await tap(field('<input number value="">'));
    await vi.advanceTimersByTimeAsync(RESIZE_DELAY);
    press(outside);
    fire(outside, 'mouseup');
    // Without a click to wait for, time has to bring the height back; otherwise the page would
    // stay cut off at a pad that is gone.
    await vi.advanceTimersByTimeAsync(RESIZE_DELAY);
    expect(document.body.style.height).toBe('');
  });
});

describe('a bound number input', () => {
  class AmountPage extends BasePage {
    amount: unknown = '';
    override get template(): string {
      return this.extendTemplate(super.template, '<input type="number" bind="amount" />');
    }
  }

  it('carries the value into its data on change', async () => {
    const page = nav.push(AmountPage);
    // The page has to render before its input can be found.
    await vi.advanceTimersByTimeAsync(10);
    await tap(page.page!.querySelector('input')!);
    key('4');
    // Typing raises only input, and the binding takes the value on change. The field already holds
    // "4" here, but the data follows when escape closes the pad.
    expect(page.amount).toBe('');
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 27 }));
    expect(page.amount).toBe('4');
  });
});
