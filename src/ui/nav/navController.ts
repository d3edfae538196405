/*
 * Keeps pages on a stack whose last entry is the current page and whose first is the root. On the
 * way in, a source is resolved to a page, built, raised above the others and pushed. On the way
 * out, the frame leaves the stack at once, while its element stays until the delete transition
 * ends. After a push, back or remove, one walk over the stack decides which pages show and which
 * hide. Shows and hides end on timers, so they are numbered per page, and an ending overtaken by a
 * newer request is dropped.
 */
import { DOM } from '../dom.ts';
import { ObjectUtils } from '../../core/utils/objectUtils.ts';
import { isSkipUpdate } from '../watch/markers.ts';
import type { BasePage } from '../page/basePage.ts';
import { callHook } from '../page/callHook.ts';
import { BACK_BUTTON_EVENT, installBrowserBackButton } from './backButton.ts';
import { setPageState, type PageState } from './pageState.ts';
import {
  BACK_SPACING,
  HIDE_EXTRA_TIME,
  LOADED_DELAY,
  TRANSITION_TIME,
  later,
  laterOnFrame,
  onNextFrame,
} from './timing.ts';

/** One entry of the stack. */
export interface Frame {
  name: string;
  element: HTMLElement;
  page: BasePage;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** A page class as the controller instantiates it: its statics name and place the page. */
export interface PageClass<P extends BasePage = BasePage> {
  /**
   * `never[]` lets a class with any constructor parameters match this type, which is why
   * `createPage` must cast it before passing arguments.
   */
  new (...args: never[]): P;
  readonly name: string;
  pageName?: string;
  selector?: string | null;
  className?: string | null;
}

/** A class's own `pageName` (a subclass does not take its parent's), else its class name. */
function pageNameOf(pageClass: PageClass): string {
  // `BasePage` has a static `pageName`, so a plain read would name each subclass without its own
  // 'BasePage'. With the own-property test, such a subclass `Foo` is named 'Foo'.
  return Object.hasOwn(pageClass, 'pageName') && pageClass.pageName ? pageClass.pageName : pageClass.name;
}

/** What `push`, `pushInto` and `setRoot` accept: a class, a ready page, or one that is still loading. */
export type PageSource<P extends BasePage = BasePage> = PageClass<P> | P | PromiseLike<PageClass<P> | P>;

/**
 * The page stack: creates pages, stacks their roots by z-order, decides which stay visible, drives their
 * display states and hooks, handles the device back button and window resizes, and tears popped pages down.
 * A hook that throws, a page's or the owner's, is reported and the transition goes on.
 */
export class NavController {
  stack: Frame[] = [];
  windowSize: WindowSize = { width: window.innerWidth, height: window.innerHeight };
  isLoadingRoot = false;
  backTimeout = BACK_SPACING;
  backTimeoutRunning = false;
  transitionTime = TRANSITION_TIME;
  pageContainer: HTMLElement = document.body;

  private listensToBackButton = false;
  /**
   * Holds the latest request number per page. It is kept off the page, which is a watched object,
   * and being weak it does not keep a removed page alive.
   */
  private readonly requests = new WeakMap<BasePage, number>();

  constructor() {
    // Must come before the listeners are registered: the handlers use `this`, and `off` has to be
    // given the same function that `on` received.
    ObjectUtils.bindMethods(this);
    DOM(window).on('resize.nav', this.windowResizeHandler);
    this.listenToBackButton(true);
    installBrowserBackButton();
  }

  windowResizeHandler(): void {
    this.windowSize = { width: window.innerWidth, height: window.innerHeight };
    // Each page gets its own copy of the size, so a hook that alters it affects neither
    // `windowSize` nor the other pages.
    for (const { page } of this.stack) callHook(page, page.resize, { ...this.windowSize });
  }

  documentBackButtonHandler(): void {
    const frame = this.currentFrame();
    if (!frame) return;
    const { page } = frame;
    if (callHook(page, page.onBackNavigate) === false) return;
    if (callHook(page, page.onBeforeDestroy) === false) return;
    // Only null means the root was reached. A false from `back()`, given inside the spacing, is
    // ignored, so a quick second press does not count as a press on the root page.
    if (this.back() === null) callHook(this, this.onRootPageBackPressed, frame.name);
  }

  /** A nested controller leaves the back button to the main one unless told to keep it. */
  setContainer(element: HTMLElement, keepBackButton = false): void {
    this.pageContainer = element;
    if (element !== document.body && !keepBackButton) this.listenToBackButton(false);
  }

  setRoot<P extends BasePage>(page: PageClass<P> | P, ...args: unknown[]): P;
  setRoot<P extends BasePage>(page: PromiseLike<PageClass<P> | P>, ...args: unknown[]): Promise<P>;
  setRoot(page: PageSource, ...args: unknown[]): BasePage | Promise<BasePage> {
    this.isLoadingRoot = true;
    this.removeAllFrames();
    const created = this.createPage(this.pageContainer, page, args);
    if (isPromiseLike(created)) {
      // The flag is cleared on rejection too, so a page that fails to load does not leave the
      // controller marked as loading.
      return Promise.resolve(created).finally(() => (this.isLoadingRoot = false));
    }
    this.isLoadingRoot = false;
    return created;
  }

  removeAll(): void {
    this.removeAllFrames();
  }

  push<P extends BasePage>(page: PageClass<P> | P, ...args: unknown[]): P;
  push<P extends BasePage>(page: PromiseLike<PageClass<P> | P>, ...args: unknown[]): Promise<P>;
  push(page: PageSource, ...args: unknown[]): BasePage | Promise<BasePage> {
    return this.enter(this.pageContainer, page, args);
  }

  pushInto<P extends BasePage>(container: HTMLElement, page: PageClass<P> | P, ...args: unknown[]): P;
  pushInto<P extends BasePage>(
    container: HTMLElement,
    page: PromiseLike<PageClass<P> | P>,
    ...args: unknown[]
  ): Promise<P>;
  pushInto(container: HTMLElement, page: PageSource, ...args: unknown[]): BasePage | Promise<BasePage> {
    return this.enter(container, page, args);
  }

  /** Pops the top page: true when done, false inside the spacing of the previous back, null on the root. */
  back(): boolean | null {
    if (this.stack.length <= 1) return null;
    if (this.backTimeoutRunning) return false;
    this.backTimeoutRunning = true;
    // The spacing is counted from this back, not from the end of the transition: with 300, a call
    // 200 ms later returns false although the 400 ms delete transition is still running.
    later(() => (this.backTimeoutRunning = false), this.backTimeout);
    const index = this.stack.length - 1;
    const frame = this.stack[index]!;
    this.removeFrameN(index);
    callHook(this, this.onPageNavigateBack, frame.name, frame.page);
    this._resetPagesVisibility();
    return true;
  }

  remove(page: BasePage): void {
    const index = this.stack.findIndex((frame) => frame.page === page);
    if (index < 0) return;
    this.removeFrameN(index);
    this._resetPagesVisibility();
    const top = this.currentFrame();
    // Here the hook receives the page that is now on top, whereas `back()` passes the page that
    // was closed.
    if (top) callHook(this, this.onPageNavigateBack, top.name, top.page);
  }

  getPageNames(): string[] {
    return this.stack.map((frame) => frame.name);
  }

  getPages(): Frame[] {
    // This is the live array, not a copy, so a caller that changes it changes the stack.
    return this.stack;
  }

  getMaxStackZIndex(): number {
    let max = 0;
    for (const { page } of this.stack) {
      // A page without a z-index gives NaN, which fails the comparison below and is passed over.
      // An empty stack gives 0.
      const zIndex = Number(page.style?.zIndex);
      if (zIndex > max) max = zIndex;
    }
    return max;
  }

  removeFrameN(index: number): true | null {
    // The frame is taken off before any hook runs, so hooks already see the stack without it. An
    // index past the end removes nothing and returns null, but a negative one would count from the
    // end, hence the check in `remove`.
    const [frame] = this.stack.splice(index, 1);
    if (!frame) return null;
    const { page } = frame;
    callHook(page, page.onLeave);
    callHook(page, page._onDestroy);
    callHook(this, this.onDestroyPage, frame.name, page, index);
    this.hidePageElement(frame, true);
    return true;
  }

  removeLastFrame(): true | null {
    if (this.stack.length === 0) return null;
    return this.removeFrameN(this.stack.length - 1);
  }

  currentFrame(): Frame | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  removeAllFrames(): true | null {
    if (this.stack.length === 0) return null;
    // Goes from the top down, so with three pages `onDestroyPage` receives the indexes 2, 1, 0.
    // Visibility is not recalculated between removals, so covered pages are not shown on the way.
    while (this.stack.length > 0) this.removeLastFrame();
    return true;
  }

  setPageState(page: BasePage, state: PageState): void {
    setPageState(page, state);
  }

  /** Walks the stack from the top: the top page is visible, and each overlay keeps one more below it. */
  _resetPagesVisibility(): void {
    let seen = 0;
    let quota = 1;
    const top = this.stack.length - 1;
    for (let index = top; index >= 0; index--) {
      const frame = this.stack[index]!;
      const { page } = frame;
      page.isRoot = index === 0 ? true : null;
      // `seen` counts the pages already passed and `quota` how many may show. For page A, page B
      // and a dialog on top, the dialog raises the quota to 2, B shows as 1 < 2, and A hides as 2
      // < 2 fails.
      if (page.visibleParent) quota++;
      if (seen < quota) this.showPageElement(frame, index !== top);
      else this.hidePageElement(frame);
      seen++;
    }
  }

  showPageElement(frame: Frame, inactive: boolean): void {
    const { page } = frame;
    // The number is taken now, not inside the timer, so requests rank in the order they were
    // asked.
    const request = this.nextRequest(page);
    later(() => {
      // The page may have been removed between the request and this turn; showing it would clear
      // `isDeleting`.
      if (page.isDeleting || page.isDeleted) return;
      if (page.isHidden) {
        setPageState(page, 'isShowing');
        later(() => callHook(page, page.onEnter));
      } else if (!page.isHiding && !page.isVisible && !page.isCreating && !page.isShowing) {
        // Reached only by a page in no state yet, that is, a new one. It learns the window size
        // before `onEnter`. A page caught while hiding skips both branches and goes straight to
        // `isVisible` when the timer below ends.
        setPageState(page, 'isCreating');
        later(() => callHook(page, page.resize, { ...this.windowSize }));
        later(() => callHook(page, page.onEnter));
      }
      // Set even when the display state stays the same: a page under a dialog remains visible but
      // becomes inactive, and active again once the dialog closes.
      page.isInactive = inactive ? true : null;
      later(() => {
        if (!this.isLatest(page, request) || page.isDeleting || page.isDeleted || page.isVisible) return;
        setPageState(page, 'isVisible');
        callHook(page, page._onVisible);
      }, this.transitionTime);
    });
  }

  hidePageElement(frame: Frame, remove = false): void {
    const { page } = frame;
    if (page.isDeleting || page.isDeleted) return;
    // Taken for removals as well. Otherwise the timer of an earlier hide could still set
    // `isHidden`, which clears `isDeleting` in mid-transition.
    const request = this.nextRequest(page);
    if (page.isHidden && !remove) {
      // The page is hidden already, but a show asked just before may still turn it to `isShowing`.
      // This puts it back, unless a newer request has come in.
      onNextFrame(() => {
        if (this.isLatest(page, request)) setPageState(page, 'isHidden');
      });
      return;
    }
    if (!remove) {
      setPageState(page, 'isHiding');
      laterOnFrame(() => {
        if (this.isLatest(page, request)) setPageState(page, 'isHidden');
      }, this.transitionTime + HIDE_EXTRA_TIME);
      return;
    }
    setPageState(page, 'isDeleting');
    // Needs no request check, since deleting is final: later shows and hides return early on
    // `isDeleting`.
    laterOnFrame(() => {
      setPageState(page, 'isHidden');
      // The tear-down must not schedule a render of a page that is going away.
      page[isSkipUpdate] = true;
      // With `Nav` still set, `destroy` would ask `onBeforeDestroy` again and call `remove`
      // instead of tearing the page down.
      page.Nav = undefined;
      callHook(page, page.destroy);
    }, this.transitionTime);
  }

  destroy(): void {
    DOM(window).off('resize.nav', this.windowResizeHandler);
    this.listenToBackButton(false);
  }

  // Hooks for the owner, replaced by assignment.
  onRootPageBackPressed(_name: string): void {}
  /**
   * Runs before `_init`, with the page's name and selector already set.
   */
  onPageNavigateTo(_name: string, _page: BasePage, _args: unknown[]): void {}
  /**
   * The element is in its container by now, but the page is not on the stack, so `currentFrame()`
   * still gives the previous one.
   */
  onPageCreated(_page: BasePage): void {}
  onPageNavigateBack(_name: string, _page: BasePage): void {}
  onDestroyPage(_name: string, _page: BasePage, _index: number): void {}

  /** The current page leaves before the new one is even constructed. */
  private enter(container: HTMLElement, page: PageSource, args: unknown[]): BasePage | Promise<BasePage> {
    const current = this.currentFrame();
    if (current) callHook(current.page, current.page.onLeave);
    const created = this.createPage(container, page, args);
    return isPromiseLike(created) ? Promise.resolve(created) : created;
  }

  private createPage(
    container: HTMLElement,
    source: PageSource,
    args: unknown[],
  ): BasePage | PromiseLike<BasePage> {
    // Nothing is built or pushed until the source resolves, so two pages loading together stack in
    // the order they finish.
    if (isPromiseLike(source))
      return Promise.resolve(source).then((ready) => this.createPage(container, ready, args));

    let page: BasePage;
    let pageClass: PageClass;
    if (typeof source === 'function') {
      pageClass = source;
      page = new (source as unknown as new (...a: unknown[]) => BasePage)(...args);
    } else {
      // A ready page was constructed by the caller, so the arguments reach only
      // `onPageNavigateTo`.
      page = source;
      pageClass = page.constructor as PageClass;
    }
    const name = pageNameOf(pageClass);
    // Unlike `pageName`, this static is inherited: a subclass shares its parent's selector, and so
    // its element id, unless it sets its own. A class named 'Foo' with none gets 'page-Foo'.
    const selector = pageClass.selector ?? `page-${name}`;
    page.name = name;
    page.selector = selector;

    callHook(this, this.onPageNavigateTo, name, page, args);
    page._init();
    const element = page.page!;
    element.id = selector;
    container.append(element);
    page.Nav = this;
    // The new page is not on the stack yet, so this is 100 for the first page, 200 for the second,
    // and so on.
    page.style.zIndex = this.getMaxStackZIndex() + 100;
    page.className = joinClasses(page.className, pageClass.className);
    callHook(this, this.onPageCreated, page);

    this.stack.push({ name, element, page });
    // The show it requests is deferred, so `onInit` below still runs before `onEnter`.
    this._resetPagesVisibility();
    callHook(page, page.onInit, element);
    later(() => callHook(page, page.onLoaded), LOADED_DELAY);
    return page;
  }

  /** Numbers each show or hide asked of a page: a transition ends only if no newer one was asked since. */
  private nextRequest(page: BasePage): number {
    const request = (this.requests.get(page) ?? 0) + 1;
    this.requests.set(page, request);
    return request;
  }

  private isLatest(page: BasePage, request: number): boolean {
    return this.requests.get(page) === request;
  }

  private listenToBackButton(listen: boolean): void {
    if (listen === this.listensToBackButton) return;
    this.listensToBackButton = listen;
    const key = `${BACK_BUTTON_EVENT}.nav`;
    if (listen) DOM(document).on(key, this.documentBackButtonHandler);
    else DOM(document).off(key, this.documentBackButtonHandler);
  }
}

/** The page's classes with the class-level one added once. */
function joinClasses(own: string | null, classLevel: string | null | undefined): string | null {
  // A null or blank class gives an empty list. Own 'a b' with class-level 'b' stays 'a b', and no
  // classes at all give null, not an empty string.
  const classes = (own ?? '').split(/\s+/).filter(Boolean);
  if (classLevel && !classes.includes(classLevel)) classes.push(classLevel);
  return classes.length > 0 ? classes.join(' ') : null;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
