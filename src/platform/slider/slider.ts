/** How a slider decides that a finger movement is a swipe between its slides. */
export interface SliderOptions {
  /** Pixels of sideways movement before a swipe begins. */
  threshold: number;
  /** A touch that starts on (or inside) an element matching this does not start a swipe. */
  noSwipingSelector: string;
  /** When set, a touch that starts this close (in pixels) to a screen edge is left to the system. */
  edgeSwipeThreshold: number | null;
  /** Which children of the wrapper are slides; the others are stepped over. */
  slideSelector: string;
  /** Length of a slide animation in milliseconds when `slideTo` is given none. */
  speed: number;
}

export type SlideChangeListener = (index: number) => void;

/**
 * Moves a row of slides (the children of a wrapper element, each as wide as the wrapper's box) sideways,
 * following the user's swipes, and reports each change of the current slide.
 */
export interface Slider {
  readonly activeIndex: number;
  /** Moves to a slide; the change listeners are told unless `runCallbacks` is false. */
  slideTo(index: number, speed?: number, runCallbacks?: boolean): void;
  /** Measures the slides again after some were added or removed. */
  update(): void;
  onSlideChange(listener: SlideChangeListener): void;
  destroy(): void;
}

export type SliderFactory = (wrapper: HTMLElement, options: SliderOptions) => Slider;

/** The class that marks an element (and what it holds) as not swipeable, such as a map. */
export const NO_SWIPE_CLASS = 'no-swipe';

export const DEFAULT_SLIDER_OPTIONS: SliderOptions = {
  threshold: 50,
  noSwipingSelector: `.${NO_SWIPE_CLASS}`,
  edgeSwipeThreshold: null,
  slideSelector: '*',
  speed: 300,
};

/** The slides of a wrapper, in order. */
export function slidesOf(wrapper: HTMLElement, selector: string): HTMLElement[] {
  return Array.from(wrapper.children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement && child.matches(selector),
  );
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
}
