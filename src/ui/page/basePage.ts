import { Binder, type BinderEvents } from '../binder.ts';
import type { BaseComponent } from '../component/baseComponent.ts';
import { destroyComponents } from '../component/baseComponent.ts';
import type { NavController, WindowSize } from '../nav/navController.ts';
import { ObjectUtils } from '../../core/utils/objectUtils.ts';
import { ChangeWatcher } from '../watch/changeWatcher.ts';
import { callHook } from './callHook.ts';
import { PAGE_TEMPLATE, extendTemplate } from './pageTemplate.ts';

/** The event callbacks a page may hand to its binder when it compiles its template. */
export type PageEvents = BinderEvents;

/** Style properties of a page's root element; the navigation controller sets `zIndex`. */
export type PageStyle = Record<string, string | number | null | undefined>;

/**
 * A full screen, or an overlay such as a dialog, that a navigation controller stacks. Subclasses
 * override the hooks and extend `template`; the controller drives the display state.
 */
export class BasePage extends ChangeWatcher {
  /** Becomes the root element's id. */
  static selector: string | null = null;
  /** Class of the root element; the controller appends it to the page's own. */
  static className: string | null = null;
  /** True for overlays, which leave the page below visible. */
  static visibleParent: boolean | null = null;
  /**
   * The page's name on the stack (screen names, remote page conditions). Every page class sets its
   * own, as its class name unless it should be another: class names do not survive minifying.
   */
  static pageName?: string = 'BasePage';

  page: HTMLElement | null = null;
  Nav?: NavController;
  style: PageStyle = {};
  components: BaseComponent[] | null = null;
  binder: Binder = new Binder(this);
  name: string | null = null;
  isDeleting: true | null = null;
  isCreating: true | null = null;
  isHiding: true | null = null;
  isShowing: true | null = null;
  isVisible: true | null = null;
  isHidden: true | null = null;
  isDeleted: true | null = null;
  isRoot: true | null = null;
  isInactive: true | null = null;
  selector: string | null;
  className: string | null;
  visibleParent: boolean | null;
  classNames: string[] = [];

  /** Defined by pages that must let go of something as soon as they are taken off the stack. */
  _onDestroy?(): void;

  // The arguments of push, pushInto or setRoot reach the subclass's constructor.
  constructor(..._args: unknown[]) {
    super();
    const statics = this.constructor as typeof BasePage;
    this.selector = statics.selector;
    this.className = statics.className;
    this.visibleParent = statics.visibleParent;
    ObjectUtils.bindMethods(this);
  }

  override update(): void {
    if (!this.binder) return;
    this.onBeforeUpdated();
    this.binder.updateElements();
    this.onUpdated();
  }

  _onVisible(): void {
    this.onVisible();
  }

  destroy(): void {
    if (this.isDeleted) return;
    if (this.Nav) {
      // The controller plays the leave transition, then calls destroy again with Nav cleared.
      if (callHook(this, this.onBeforeDestroy) === false) return;
      this.Nav.remove(this);
      return;
    }
    // A failing onDestroy must not keep the page from being torn down.
    callHook(this, this.onDestroy);
    destroyComponents(this.components);
    this.binder?.destroy();
    this.stopWatch();
    ObjectUtils.strip(this);
    this.isDeleted = true;
  }

  _init(events?: PageEvents): void {
    this.binder.bindElements(events, this.template);
    this.page = this.binder.vdom?.elem as HTMLElement;
    this.startWatch();
  }

  onInit(_root: HTMLElement): void {}
  onLoaded(): void {}
  onBeforeUpdated(): void {}
  onUpdated(): void {}
  onEnter(): void {}
  onVisible(): void {}
  onLeave(): void {}
  onResize(_size: WindowSize): void {}

  resize(size: WindowSize): void {
    this.onResize(size);
  }

  onDestroy(): void {}

  /** A page returns false to refuse to close. */
  onBeforeDestroy(): boolean {
    return true;
  }

  /** A page returns false to swallow the device back button. */
  onBackNavigate(): boolean {
    return true;
  }

  extendTemplate(baseTemplate: string, childTemplate: string): string {
    return extendTemplate(baseTemplate, childTemplate);
  }

  getClassName(): string {
    return [this.className, ...this.classNames].filter((name) => !!name).join(' ');
  }

  /** The root element of every page; subclasses return `extendTemplate(super.template, markup)`. */
  get template(): string {
    return PAGE_TEMPLATE;
  }
}
