import { Platform } from '../../platform/index.ts';
import { NO_SWIPE_CLASS, createSlider, type Slider } from '../../platform/slider/index.ts';
import {
  BaseComponent,
  NavController,
  frameLast,
  tryCall,
  type BasePage,
  type PageClass,
} from '../../ui/index.ts';
import './slideTabs.css';

/** Marks the roots of the pages that count as slides; a page being removed loses it at once. */
const SLIDE_ATTRIBUTE = 'slide';
const SWIPE_THRESHOLD = 50;
// How close to the screen's edge an iOS swipe must start to be the system's back gesture.
const IOS_EDGE = 20;

/**
 * Whole pages side by side that the user swipes between. The pages live on a navigation controller of
 * the component's own; each page's `onEnter` runs only when it becomes the visible slide.
 */
export class SlideTabs extends BaseComponent {
  pages: BasePage[] = [];
  nav: NavController = new NavController();
  slider: Slider | null = null;
  /** Holds the pages added before the component is attached. */
  holder: HTMLElement = document.createElement('div');
  private area: HTMLElement | null = null;
  private firstIndex = 0;
  private readonly heldEnter = new WeakMap<BasePage, () => void>();
  private readonly settle = frameLast(() => {
    // The component may have been destroyed before the burst settled.
    if (this.pages) this.onPagesAdded();
  });

  override template = '<div class="slide-tabs"><div class="slide-tabs__area"></div></div>';

  constructor() {
    super();
    this.nav.setContainer(this.holder);
  }

  /** Creates a page of the given class as the last slide and returns it. */
  addPage<P extends BasePage>(pageClass: PageClass<P>, ...args: unknown[]): P {
    const page = new (pageClass as unknown as new (...a: unknown[]) => P)(...args);
    // Every slide keeps the one below it visible, so the controller shows them all.
    page.visibleParent = true;
    this.heldEnter.set(page, page.onEnter);
    page.onEnter = () => {};
    this.nav.pushInto(this.area ?? this.holder, page);
    page.page?.setAttribute(SLIDE_ATTRIBUTE, '');
    this.pages.push(page);
    this.settle();
    return page;
  }

  changeTab(index: number, speed?: number, runCallbacks = true): void {
    if (this.slider) this.slider.slideTo(index, speed, runCallbacks);
    else this.firstIndex = index;
  }

  removePage(page: BasePage): void {
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    this.pages.splice(index, 1);
    page.page?.removeAttribute(SLIDE_ATTRIBUTE);
    this.heldEnter.delete(page);
    this.nav.remove(page);
    this.slider?.update();
  }

  removeAllPages(): void {
    for (const page of [...this.pages]) this.removePage(page);
  }

  /** Hook: a page has become the visible one. */
  onTabChanged(_page: BasePage, _index: number): void {}

  get activeIndex(): number {
    return this.slider ? this.slider.activeIndex : this.firstIndex;
  }

  override onInit(container: HTMLElement): void {
    const area = container.querySelector<HTMLElement>('.slide-tabs__area') ?? container;
    this.area = area;
    this.nav.setContainer(area);
    area.append(...Array.from(this.holder.children));
    const slider = createSlider(area, {
      threshold: SWIPE_THRESHOLD,
      noSwipingSelector: `.${NO_SWIPE_CLASS}`,
      edgeSwipeThreshold: isIOS() ? IOS_EDGE : null,
      slideSelector: `[${SLIDE_ATTRIBUTE}]`,
    });
    this.slider = slider;
    slider.onSlideChange(this.onSlideChanged);
    slider.slideTo(this.firstIndex, 0);
  }

  override onDestroy(): void {
    this.slider?.destroy();
    this.slider = null;
    this.nav.removeAllFrames();
    this.nav.destroy();
    this.pages = [];
  }

  private onPagesAdded(): void {
    this.slider?.update();
    this.enterSlide(this.activeIndex);
  }

  private onSlideChanged(index: number): void {
    this.update();
    this.enterSlide(index);
  }

  private enterSlide(index: number): void {
    const page = this.pages[index];
    if (!page) return;
    tryCall(page, this.heldEnter.get(page));
    tryCall(this, this.onTabChanged, page, index);
  }
}

function isIOS(): boolean {
  return Platform.device.info()?.platform === 'iOS';
}
