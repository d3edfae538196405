/*
 * Stands in for a real slider by keeping the current index and telling listeners of changes,
 * without touching styles or pointer events. Calls to move and simulated swipes share one path
 * that clamps the index, but only the former are recorded. Slides are counted from the wrapper's
 * children whenever they are needed, so added elements count at once.
 */
import { clampIndex, slidesOf, type SlideChangeListener, type Slider, type SliderOptions } from './slider.ts';

/** A slider for tests: no gestures, but `swipeTo` plays a user's swipe and the calls are recorded. */
export class FakeSlider implements Slider {
  activeIndex = 0;
  updates = 0;
  destroyed = false;
  readonly slideCalls: { index: number; speed: number | undefined; runCallbacks: boolean }[] = [];
  private readonly listeners: SlideChangeListener[] = [];

  constructor(
    readonly wrapper: HTMLElement,
    readonly options: SliderOptions,
  ) {}

  get slideCount(): number {
    return slidesOf(this.wrapper, this.options.slideSelector).length;
  }

  slideTo(index: number, speed?: number, runCallbacks = true): void {
    // Recorded as asked, before clamping: with three slides, slideTo(9) records 9 and moves to 2.
    // An omitted speed stays undefined.
    this.slideCalls.push({ index, speed, runCallbacks });
    this.move(index, runCallbacks);
  }

  update(): void {
    this.updates++;
    // May change the index when slides were removed, but tells no listener.
    this.activeIndex = clampIndex(this.activeIndex, this.slideCount);
  }

  onSlideChange(listener: SlideChangeListener): void {
    this.listeners.push(listener);
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.length = 0;
  }

  /** As if the user had swiped to that slide. */
  swipeTo(index: number): void {
    this.move(index, true);
  }

  private move(index: number, notify: boolean): void {
    const target = clampIndex(index, this.slideCount);
    if (target === this.activeIndex) return;
    this.activeIndex = target;
    // Goes over a copy, so a listener added during the round is first called at the next change.
    if (notify) for (const listener of [...this.listeners]) listener(target);
  }
}
