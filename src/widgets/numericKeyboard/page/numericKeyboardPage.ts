import { BasePage, DOM, type WindowSize } from '../../../ui/index.ts';
import { DEFAULT_OPTIONS, isNumberInput, type KeyboardOptions } from '../options.ts';
import { copyInputStyle, createDisplay, drawValue, nameOf, pressedIndex, type InputStyle } from './display.ts';
import { backspace, deleteAfter, placeCursor, toggleSign, typeChar, type EditState } from './editing.ts';
import { LAYOUT_HEIGHTS, layoutTables } from './layouts.ts';
import './numericKeyboard.css';

const NAMESPACE = 'virtual_keyboard';
const KEYDOWN = `keydown.${NAMESPACE}`;
const PRESS = `mousedown.${NAMESPACE} touchstart.${NAMESPACE}`;
const RELEASE = `click.${NAMESPACE} mouseup.${NAMESPACE} touchend.${NAMESPACE}`;

export const BLINK_TIME = 400;
export const RESIZE_DELAY = 400;
export const KEY_HIGHLIGHT_TIME = 100;
const REFOCUS_DELAY = 1;
// The body ends a little below the pad's top edge, so the page's last line is not cut by a hair.
const BODY_OVERLAP = 10;

/** What the pad found before it changed anything, to put back when it closes. */
interface Original {
  type: string | null;
  className: string;
  /** The input's own inline display. */
  display: string;
  bodyHeight: string;
  bodyOverflow: string;
  bodyPosition: string;
}

type KeyAction = (pad: NumericKeyboardPage) => void;

/** Hardware keys by key code; others are left to the page. */
const HARDWARE_KEYS: Record<number, KeyAction> = {
  37: (pad) => pad.setCursorPosition(pad.cursorPosition - 1),
  39: (pad) => pad.setCursorPosition(pad.cursorPosition + 1),
  27: (pad) => pad.destroyKB(),
  13: (pad) => pad.destroyKB(),
  46: (pad) => pad.delete(),
  8: (pad) => pad.backspace(),
  109: (pad) => pad.minus(),
  190: (pad) => pad.type_char('.'),
  110: (pad) => pad.type_char('.'),
};
for (let digit = 0; digit <= 9; digit++) {
  HARDWARE_KEYS[48 + digit] = (pad) => pad.type_char(String(digit));
  HARDWARE_KEYS[96 + digit] = (pad) => pad.type_char(String(digit));
}

/** The pad's own keys by their value. */
const PAD_KEYS: Record<string, KeyAction> = {
  d: (pad) => pad.backspace(),
  e: (pad) => pad.destroyKB(),
  '-': (pad) => pad.minus(),
};

// The body of a pad closed by a tap waits for that tap's click (see close); a new pad puts it back first.
let pendingBodyRestore: (() => void) | null = null;

function raise(target: EventTarget, type: 'input' | 'change'): void {
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

/**
 * The app's numeric keypad: an overlay at the bottom of the screen that edits a number input through a
 * look-alike display with a blinking caret, so the phone's own keyboard never opens. It moves between
 * number inputs without closing, and closes on its enter key, escape, back or a tap outside.
 */
export class NumericKeyboardPage extends BasePage {
  static override pageName = 'NumericKeyboardPage';
  static override selector = 'page-NumericKeyboardPage';
  static override className = 'page-NumericKeyboardPage';
  static override visibleParent = true;

  _options: KeyboardOptions = { ...DEFAULT_OPTIONS };
  old_input: HTMLInputElement | null = null;
  /** The display element that stands in for the input while the pad is open. */
  curr_input: HTMLElement | null = null;
  original: Original | null = null;
  inputStyle: InputStyle = {};
  value = '';
  /** The value as the screen reader announces it: set by edits, not by the caret's blink. */
  spokenValue = '';
  cursorPosition = 0;
  isTextSelected = false;
  isPipeVisible = false;
  blinker: ReturnType<typeof setInterval> | null = null;
  old_input_hidden = false;
  mouseDownEl: EventTarget | null = null;
  listenResize = false;
  scrolled = 0;

  private closed = false;
  private closedByTap = false;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private resizeRaise = false;
  // Set while the pad's own resize event goes round, so that it does not answer itself.
  private raisingResize = false;

  constructor(...args: unknown[]) {
    super(...args);
    this.setOptions({});
  }

  setOptions(options: Partial<KeyboardOptions>): void {
    this._options = { ...DEFAULT_OPTIONS, ...options };
    this.classNames = [`layout-${this._options.layout}`, this._options.theme].filter((name) => name !== '');
  }

  /** Hook, called after every key. */
  onClick(): void {}

  /** True once the pad has let go of its input and is on its way out. */
  isClosed(): boolean {
    return this.closed || !!this.isDeleted;
  }

  focusElement(input: HTMLInputElement | HTMLElement): void {
    if (input === this.curr_input) {
      this.keepSystemKeyboardClosed(input);
      return;
    }
    if (!(input instanceof HTMLInputElement)) return;
    if (this.old_input) {
      this.enter(true);
      this.unFocusCurrentElement();
    }
    const first = this.original === null;
    if (first) pendingBodyRestore?.();
    this.old_input = input;
    this.inputStyle = copyInputStyle(input);
    const display = createDisplay(this.inputStyle, nameOf(input));
    DOM(display).on('mousedown touchstart', this.onDisplayPressed);
    this.curr_input = display;
    this.cursorPosition = input.value.length;
    this.isTextSelected = this._options.selectOnFocus;
    this.setValue(input.value);
    this.spokenValue = input.value;
    const body = document.body.style;
    this.original = {
      type: input.getAttribute('type'),
      className: input.className,
      display: input.style.display,
      bodyHeight: first ? body.height : this.original!.bodyHeight,
      bodyOverflow: first ? body.overflow : this.original!.bodyOverflow,
      bodyPosition: first ? body.position : this.original!.bodyPosition,
    };
    this.keepSystemKeyboardClosed(input);
    this.isPipeVisible = false;
    this.startBlinker();
    if (first) this.hookEvents();
  }

  /** Puts the input being edited back in place of its display. */
  unFocusCurrentElement(): void {
    if (this.old_input) this.old_input.style.display = this.original?.display ?? '';
    this.curr_input?.remove();
    this.stopBlinker();
    this.old_input = null;
    this.curr_input = null;
    this.old_input_hidden = false;
  }

  /** Hides the input and shows its display in its place. */
  showDisplay(): void {
    this.old_input_hidden = true;
    const input = this.old_input;
    const display = this.curr_input;
    if (!input || !display) return;
    input.style.display = 'none';
    display.style.display = this.inputStyle.display || 'block';
    DOM(display).insertAfter(input);
    this.setValue(this.value);
  }

  hookEvents(): void {
    const page = this.page;
    if (!page) return;
    DOM(page).on('ontouchstart' in window ? 'touchstart' : 'click', this.onPadPressed);
    const doc = DOM(document);
    doc.on(KEYDOWN, this.customKB_keydownhandler);
    // In the capture phase: a tap that closes the pad stops before it reaches what it landed on.
    doc.on(PRESS, this.onDocumentPressed, true);
    doc.on(RELEASE, this.onDocumentReleased, true);
    this.listenResize = true;
    this.placeAtBottom();
    this._resizeBody(true);
  }

  setCursorPosition(index: number): void {
    this.cursorPosition = placeCursor(this.editState(), index).cursorPosition;
    this.stopBlinker();
    this.startBlinker();
  }

  /** Lays the page above the pad out again, 400 ms on, once the pad has slid in. */
  _resizeBody(raiseResize: boolean): void {
    if (!this.listenResize) return;
    this.resizeRaise ||= raiseResize;
    // Calls while one is waiting join it.
    if (this.resizeTimer !== null) return;
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      const raiseNow = this.resizeRaise;
      this.resizeRaise = false;
      if (this.listenResize && !this.isDeleted) this.fitBodyAbovePad(raiseNow);
    }, RESIZE_DELAY);
  }

  destroyKB(): void {
    this.destroy();
  }

  override onBeforeDestroy(): boolean {
    this.close();
    return true;
  }

  /** Taken off the stack by the controller itself (a new root page): let go all the same. */
  override _onDestroy(): void {
    this.close();
  }

  /** Back closes the pad the way its own keys do. */
  override onBackNavigate(): boolean {
    this.destroyKB();
    return false;
  }

  override onResize(_size: WindowSize): void {
    if (!this.raisingResize) this._resizeBody(false);
  }

  customKB_keydownhandler(event: Event): void {
    const action = HARDWARE_KEYS[(event as KeyboardEvent).keyCode];
    if (!action) return;
    event.preventDefault();
    action(this);
  }

  setValue(text: string): void {
    this.value = text;
    if (this.old_input) this.old_input.value = text;
    this.draw();
  }

  getValue(): string {
    const own = this.old_input?.value ?? '';
    return own !== '' ? own : this.value;
  }

  blink(): void {
    if (this.isDeleted) return;
    this.isPipeVisible = !this.isPipeVisible;
    this.draw();
  }

  startBlinker(): void {
    if (this.blinker !== null) clearInterval(this.blinker);
    this.blink();
    this.blinker = setInterval(() => {
      if (this.isDeleted) this.stopTimer();
      else this.blink();
    }, BLINK_TIME);
  }

  stopBlinker(): void {
    this.isTextSelected = false;
    this.stopTimer();
    this.isPipeVisible = false;
    this.draw();
  }

  type_char(char: string): void {
    const next = typeChar(this.editState(), char);
    if (!next) return;
    this.edit(next);
    this.onClick();
  }

  backspace(): void {
    const next = backspace(this.editState());
    if (next) this.edit(next);
    this.onClick();
  }

  delete(): void {
    const next = deleteAfter(this.editState());
    if (next) this.edit(next);
    this.onClick();
  }

  minus(): void {
    this.edit(toggleSign(this.editState()));
    this.onClick();
  }

  /** Commits the value: change and then blur on the input. */
  enter(silent = false): void {
    this.stopBlinker();
    const input = this.old_input;
    if (input && this.curr_input) {
      raise(input, 'change');
      input.dispatchEvent(new FocusEvent('blur'));
    }
    if (!silent) this.onClick();
  }

  override get template(): string {
    return this.extendTemplate(
      super.template,
      `<div class="numeric-keyboard">${layoutTables()}</div>` +
        `<div class="numeric-keyboard-spoken" aria-live="polite">{{ spokenValue }}</div>`,
    );
  }

  private editState(): EditState {
    return { value: this.value, cursorPosition: this.cursorPosition, isTextSelected: this.isTextSelected };
  }

  /** Shows the edited value, writes it to the input and tells the input's listeners. */
  private edit(next: EditState): void {
    this.cursorPosition = next.cursorPosition;
    this.isTextSelected = next.isTextSelected;
    this.setValue(next.value);
    this.spokenValue = next.value;
    if (this.old_input) raise(this.old_input, 'input');
  }

  private draw(): void {
    if (this.curr_input) drawValue(this.curr_input, this.editState(), this.isPipeVisible, this._options);
  }

  private stopTimer(): void {
    if (this.blinker !== null) clearInterval(this.blinker);
    this.blinker = null;
  }

  /** The phone's keyboard opens on a focused input; the window takes the focus back at once. */
  private keepSystemKeyboardClosed(element: HTMLElement): void {
    element.blur();
    setTimeout(() => window.focus(), REFOCUS_DELAY);
  }

  private onPadPressed(event: Event): void {
    event.stopPropagation();
    // No mouse events follow, so the tap neither moves the focus nor reaches the page below.
    if (event.type === 'touchstart' && event.cancelable) event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const key = target?.closest<HTMLElement>('[key]');
    if (!key || !this.page?.contains(key)) return;
    key.classList.add('active');
    setTimeout(() => key.classList.remove('active'), KEY_HIGHLIGHT_TIME);
    const value = key.getAttribute('key') ?? '';
    const action = PAD_KEYS[value];
    if (action) action(this);
    else this.type_char(value);
  }

  private onDisplayPressed(event: Event): void {
    this.setCursorPosition(pressedIndex(event.target, this.value.length));
  }

  private onDocumentPressed(event: Event): void {
    this.mouseDownEl = event.target;
  }

  private onDocumentReleased(event: Event): void {
    if (!this.old_input_hidden) {
      // The end of the tap that focused the input.
      this.showDisplay();
      return;
    }
    const target = event.target;
    if (!(target instanceof Node) || target !== this.mouseDownEl) return;
    if (this.curr_input?.contains(target) || this.page?.contains(target)) return;
    // The focus handler has moved the pad there already.
    if (isNumberInput(target)) return;
    event.stopPropagation();
    this.closedByTap = true;
    this.destroyKB();
  }

  private padHeight(): number {
    return this.page?.getBoundingClientRect().height || LAYOUT_HEIGHTS[this._options.layout];
  }

  private placeAtBottom(): void {
    const top = `${window.innerHeight - this.padHeight()}px`;
    this.style.top = top;
    if (this.page) this.page.style.top = top;
  }

  /** The body ends at the pad, so the page above it scrolls, and the field is scrolled into view. */
  private fitBodyAbovePad(raiseResize: boolean): void {
    this.placeAtBottom();
    const padHeight = this.padHeight();
    const bodyHeight = window.innerHeight - padHeight + BODY_OVERLAP;
    DOM(document.body).css({ height: `${bodyHeight}px`, overflow: 'visible', position: 'relative' });
    if (raiseResize) this.raiseResize();
    const display = this.curr_input;
    const container = display?.closest('.scroll') ?? display?.closest('.content');
    if (!display || !container) return;
    if (display.getBoundingClientRect().bottom > bodyHeight) {
      DOM(container).scrollTop(container.scrollTop + padHeight, 'smooth');
      this.scrolled = padHeight;
    }
  }

  private raiseResize(): void {
    this.raisingResize = true;
    try {
      window.dispatchEvent(new Event('resize'));
    } finally {
      this.raisingResize = false;
    }
  }

  /** Puts the input and the body back, lets go of every listener and commits the value; once. */
  private close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.old_input) this.old_input.style.display = this.original?.display ?? '';
    this.curr_input?.remove();
    this.stopBlinker();
    if (this.page) DOM(this.page).removeAllEventListeners();
    DOM(document).off(`${KEYDOWN} ${PRESS} ${RELEASE}`);
    this.placeAtBottom();
    this.listenResize = false;
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
    const original = this.original;
    if (this.closedByTap) restoreBodyAfterClick(original);
    else restoreBody(original);
    this.enter();
  }
}

/** Gives the body back its own height, overflow and position, and lays the pages out again. */
function restoreBody(original: Original | null): void {
  if (original) {
    const body = document.body.style;
    body.height = original.bodyHeight;
    body.overflow = original.bodyOverflow;
    body.position = original.bodyPosition;
  }
  // The pad no longer listens to resizes by now.
  window.dispatchEvent(new Event('resize'));
}

/**
 * A touch screen finds the target of a tap's click after the touch has ended: were the body to grow
 * back at once, the page would move under the finger and the click land beside what was tapped.
 */
function restoreBodyAfterClick(original: Original | null): void {
  const restore = () => {
    if (pendingBodyRestore !== restore) return;
    pendingBodyRestore = null;
    document.removeEventListener('click', restore, true);
    clearTimeout(fallback);
    restoreBody(original);
  };
  pendingBodyRestore = restore;
  document.addEventListener('click', restore, true);
  // A tap that moved brings no click.
  const fallback = setTimeout(restore, RESIZE_DELAY);
}
