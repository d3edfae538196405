import { BrowserSlider } from './browserSlider.ts';
import { DEFAULT_SLIDER_OPTIONS, type Slider, type SliderFactory, type SliderOptions } from './slider.ts';

export { BrowserSlider } from './browserSlider.ts';
export { FakeSlider } from './fakeSlider.ts';
export {
  NO_SWIPE_CLASS,
  DEFAULT_SLIDER_OPTIONS,
  type Slider,
  type SliderFactory,
  type SliderOptions,
  type SlideChangeListener,
} from './slider.ts';

const browserSlider: SliderFactory = (wrapper, options) => new BrowserSlider(wrapper, options);
let factory: SliderFactory = browserSlider;

/** A slider over the wrapper's children, made by the browser implementation unless a test chose another. */
export function createSlider(wrapper: HTMLElement, options: Partial<SliderOptions> = {}): Slider {
  return factory(wrapper, { ...DEFAULT_SLIDER_OPTIONS, ...options });
}

/** Chooses how sliders are made from now on; null goes back to the browser's. */
export function useSliderFactory(choice: SliderFactory | null): void {
  factory = choice ?? browserSlider;
}
