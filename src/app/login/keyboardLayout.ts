import { timeoutFirst } from '../../core/utils/index.ts';

/** Part of the full height the logo area takes, and the logo image. */
const LOGO_AREA_SHARE = 0.3;
const LOGO_IMAGE_SHARE = 0.25;
/** A window shorter than this share of the full height means the soft keyboard is up. */
const KEYBOARD_SHARE = 0.7;
export const SHIFT_THROTTLE = 500;

export interface LoginLayoutSizes {
  logoArea: number;
  formArea: number;
  logoImage: number;
  /** How far the content is moved up, in pixels. */
  shift: number;
}

/**
 * The login page's sizes from its full height H: the logo area 30 % of H, the form area H, the
 * logo 25 % of H. When the window gets much shorter (the soft keyboard) the content moves up by
 * the logo area, so the fields stay in view; each of the two moves is throttled on its own.
 */
export class KeyboardLayout {
  fullHeight = 0;
  readonly sizes: LoginLayoutSizes = { logoArea: 0, formArea: 0, logoImage: 0, shift: 0 };

  private readonly shiftUp = timeoutFirst(SHIFT_THROTTLE, () => this.setShift(this.sizes.logoArea));
  private readonly shiftDown = timeoutFirst(SHIFT_THROTTLE, () => this.setShift(0));

  constructor(private readonly changed: (sizes: LoginLayoutSizes) => void) {}

  start(height: number): void {
    this.measure(height);
    this.changed({ ...this.sizes });
  }

  resize(height: number): void {
    if (height > this.fullHeight) {
      this.measure(height);
      this.changed({ ...this.sizes });
    }
    if (height < this.fullHeight * KEYBOARD_SHARE) this.shiftUp();
    else this.shiftDown();
  }

  private measure(height: number): void {
    this.fullHeight = height;
    this.sizes.logoArea = Math.round(height * LOGO_AREA_SHARE);
    this.sizes.formArea = Math.round(height);
    this.sizes.logoImage = Math.round(height * LOGO_IMAGE_SHARE);
  }

  private setShift(shift: number): void {
    if (this.sizes.shift === shift) return;
    this.sizes.shift = shift;
    this.changed({ ...this.sizes });
  }
}
