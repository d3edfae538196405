import { ObjectUtils, currentAppNav, type NavController } from '../../ui/index.ts';
import type { NumericKeyboardPage } from './page/index.ts';
import { DEFAULT_OPTIONS, isNumberInput, type KeyboardOptions } from './options.ts';

type PadClass = typeof NumericKeyboardPage;

export interface NumericKeyboardDeps {
  nav(): NavController | null;
  /** The pad's page with its styles; loaded on the first focus, it stays out of the start-up bundle. */
  loadPage(): Promise<PadClass>;
}

const APP_DEPS: NumericKeyboardDeps = {
  nav: currentAppNav,
  loadPage: () => import('./page/index.ts').then((module) => module.NumericKeyboardPage),
};

// The end of a tap: the pad shows its display on it.
const RELEASES = ['mouseup', 'touchend', 'click'] as const;
// The start of one: a focus that follows it is a finger's (or a mouse's), not the keyboard's.
const PRESSES = ['pointerdown', 'mousedown', 'touchstart'] as const;

/** A focus that waits for the pad's page to load. */
interface PendingFocus {
  input: HTMLInputElement;
  released: boolean;
}

/**
 * Opens the app's numeric keypad on every number input that a tap focuses, instead of the phone's
 * keyboard: one pad at a time, handed on from input to input. A field reached with a hardware
 * keyboard is left to that keyboard.
 */
export class NumericKeyboardService {
  isEnabled = false;
  _page: NumericKeyboardPage | null = null;
  options: KeyboardOptions = { ...DEFAULT_OPTIONS };
  /** Called after every key of a pad. */
  onClick: () => void = () => {};

  private padClass: PadClass | null = null;
  private pending: PendingFocus | null = null;
  /** A press came after the last key of a hardware keyboard. */
  private pressed = false;

  constructor(private readonly deps: NumericKeyboardDeps = APP_DEPS) {
    ObjectUtils.bindMethods(this);
  }

  enable(): void {
    if (this.isEnabled) return;
    // In the capture phase, before the input's own focus handlers.
    document.addEventListener('focus', this.onFocus, true);
    for (const type of PRESSES) document.addEventListener(type, this.onPress, true);
    document.addEventListener('keydown', this.onKey, true);
    this.isEnabled = true;
  }

  disable(): void {
    this._page?.destroyKB();
    this._page = null;
    this.isEnabled = false;
    document.removeEventListener('focus', this.onFocus, true);
    for (const type of PRESSES) document.removeEventListener(type, this.onPress, true);
    document.removeEventListener('keydown', this.onKey, true);
  }

  onPress(): void {
    this.pressed = true;
  }

  onKey(): void {
    this.pressed = false;
  }

  onFocus(event: Event): void {
    const input = event.target;
    if (!this.isEnabled || !isNumberInput(input) || input.readOnly || input.disabled) return;
    const open = this._page;
    if (open && !open.isClosed()) open.focusElement(input);
    // Reached with Tab, the field is typed into with the keyboard at hand and keeps the focus.
    else if (!this.pressed) return;
    else if (this.padClass) this.openPad(this.padClass, input, false);
    else this.loadPad(input);
  }

  private openPad(padClass: PadClass, input: HTMLInputElement, released: boolean): void {
    const nav = this.deps.nav();
    if (!nav) return;
    const pad = nav.push(padClass);
    pad.setOptions(this.options);
    this._page = pad;
    const ownDestroy = pad.onDestroy;
    pad.onDestroy = () => {
      if (this._page === pad) this._page = null;
      ownDestroy.call(pad);
    };
    pad.onClick = () => this.onClick();
    pad.focusElement(input);
    // The tap that focused the input ended while the pad was loading.
    if (released) pad.showDisplay();
  }

  private loadPad(input: HTMLInputElement): void {
    const pending: PendingFocus = { input, released: false };
    this.pending = pending;
    const onRelease = () => (pending.released = true);
    for (const type of RELEASES) document.addEventListener(type, onRelease, true);
    // The phone's keyboard stays closed while the pad loads, as it does once the pad is there.
    input.blur();
    this.deps
      .loadPage()
      .then(
        (padClass) => {
          this.padClass = padClass;
          if (this.pending !== pending || !this.isEnabled || !input.isConnected) return;
          this.openPad(padClass, input, pending.released);
        },
        (error: unknown) => console.log('NumericKeyboard: the keypad did not load', String(error)),
      )
      .finally(() => {
        for (const type of RELEASES) document.removeEventListener(type, onRelease, true);
        if (this.pending === pending) this.pending = null;
      });
  }
}

/** The app's one keypad service; start-up enables it. */
export const NumericKeyboard = new NumericKeyboardService();
