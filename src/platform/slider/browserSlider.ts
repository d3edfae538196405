import { clampIndex, slidesOf, type SlideChangeListener, type Slider, type SliderOptions } from './slider.ts';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  swiping: boolean;
}

// Dragging past the first or the last slide moves the row only this much of the finger's way.
const EDGE_RESISTANCE = 0.3;
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * A slider on pointer events (touch, pen and mouse alike) that moves its wrapper with a CSS transform.
 * The wrapper lays its slides side by side, each as wide as itself, so the offset of slide N is -N × 100 %.
 */
export class BrowserSlider implements Slider {
  activeIndex = 0;
  private slides: HTMLElement[] = [];
  private readonly listeners: SlideChangeListener[] = [];
  private gesture: Gesture | null = null;
  /** A swipe that just ended must not also count as a tap on what it started on. */
  private swallowClick = false;

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly options: SliderOptions,
  ) {
    // Vertical panning stays with the browser (scrolling lists); sideways moves come to us.
    wrapper.style.touchAction = 'pan-y';
    wrapper.style.willChange = 'transform';
    wrapper.addEventListener('pointerdown', this.onPointerDown);
    wrapper.addEventListener('pointermove', this.onPointerMove);
    wrapper.addEventListener('pointerup', this.onPointerUp);
    wrapper.addEventListener('pointercancel', this.onPointerCancel);
    wrapper.addEventListener('click', this.onClick, true);
    this.update();
  }

  slideTo(index: number, speed = this.options.speed, runCallbacks = true): void {
    const target = clampIndex(index, this.slides.length);
    const changed = target !== this.activeIndex;
    this.activeIndex = target;
    this.render(0, speed);
    if (changed && runCallbacks) for (const listener of [...this.listeners]) listener(target);
  }

  update(): void {
    this.slides = slidesOf(this.wrapper, this.options.slideSelector);
    this.activeIndex = clampIndex(this.activeIndex, this.slides.length);
    this.render(0, 0);
  }

  onSlideChange(listener: SlideChangeListener): void {
    this.listeners.push(listener);
  }

  destroy(): void {
    const { wrapper } = this;
    wrapper.removeEventListener('pointerdown', this.onPointerDown);
    wrapper.removeEventListener('pointermove', this.onPointerMove);
    wrapper.removeEventListener('pointerup', this.onPointerUp);
    wrapper.removeEventListener('pointercancel', this.onPointerCancel);
    wrapper.removeEventListener('click', this.onClick, true);
    wrapper.style.transform = '';
    wrapper.style.transition = '';
    wrapper.style.touchAction = '';
    wrapper.style.willChange = '';
    this.listeners.length = 0;
    this.gesture = null;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (this.gesture || !event.isPrimary || event.button > 0) return;
    if (this.slides.length < 2 || !this.maySwipeFrom(event)) return;
    this.gesture = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dx: 0,
      swiping: false,
    };
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    const dx = event.clientX - gesture.startX;
    const dy = event.clientY - gesture.startY;
    gesture.dx = dx;
    const { threshold } = this.options;
    if (!gesture.swiping) {
      if (Math.abs(dy) >= threshold && Math.abs(dy) > Math.abs(dx)) {
        this.gesture = null;
        return;
      }
      if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return;
      gesture.swiping = true;
      this.wrapper.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    // The row starts moving from where the threshold was crossed, so it does not jump.
    let offset = dx - Math.sign(dx) * threshold;
    const beyondEdge =
      (offset > 0 && this.activeIndex === 0) || (offset < 0 && this.activeIndex === this.slides.length - 1);
    if (beyondEdge) offset *= EDGE_RESISTANCE;
    this.render(offset, 0);
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    this.gesture = null;
    if (!gesture.swiping) return;
    this.swallowClick = true;
    setTimeout(() => (this.swallowClick = false), 0);
    const dx = event.clientX - gesture.startX;
    // Still past the threshold on release: the swipe goes through; a finger brought back cancels it.
    if (Math.abs(dx) >= this.options.threshold) this.slideTo(this.activeIndex + (dx < 0 ? 1 : -1));
    else this.render(0, this.options.speed);
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    const gesture = this.gesture;
    if (!gesture || event.pointerId !== gesture.pointerId) return;
    this.gesture = null;
    if (gesture.swiping) this.render(0, this.options.speed);
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private maySwipeFrom(event: PointerEvent): boolean {
    const target = event.target;
    if (target instanceof Element && target.closest(this.options.noSwipingSelector)) return false;
    const edge = this.options.edgeSwipeThreshold;
    if (edge !== null) {
      const width = window.innerWidth;
      if (event.clientX <= edge || event.clientX >= width - edge) return false;
    }
    return true;
  }

  private render(offset: number, speed: number): void {
    const style = this.wrapper.style;
    style.transition = speed > 0 ? `transform ${speed}ms ${EASING}` : 'none';
    const base = -this.activeIndex * 100;
    style.transform =
      offset === 0 ? `translate3d(${base}%, 0, 0)` : `translate3d(calc(${base}% + ${offset}px), 0, 0)`;
  }
}
