/*
 * Wraps one or more elements in an array-like object with chainable operations for styles, events,
 * tree changes, sizes and scrolling. DOM() turns a selector, element, list or wrapper into such an
 * object; reads answer from the first element, while most writes go to all of them. Listeners,
 * remembered display values and running scrolls are kept outside the wrapper in weak maps keyed by
 * element, so two wrappers of the same element share them. Adding and removing listeners must both
 * go through the wrapper, since removal works from those records.
 */
import { tryCall } from '../core/utils/tryCall.ts';

/** What DOM() accepts: a selector, an element (or window, document), a list of them, a wrapper. */
export type DOMTarget = string | number | EventTarget | ArrayLike<EventTarget> | DOMWrapper;
export type DOMHandler = (event: Event) => unknown;
export type DOMWhat = Node | ArrayLike<Node> | DOMWrapper;

/**
 * One listener exactly as it was added. The browser removes a listener only when given the same
 * function and capture setting, so both are kept.
 */
interface Registration {
  listener: EventListener;
  /** The caller's handler; differs from `listener` for delegated ones. */
  handler: DOMHandler;
  options: boolean | AddEventListenerOptions | undefined;
}

/**
 * A side left out keeps its present scroll position.
 */
export interface ScrollOptions {
  left?: number;
  top?: number;
  behavior?: ScrollBehavior | string;
}

const wrapperMark = Symbol('DOMWrapper');
/**
 * Properties for which a bare number means pixels; others, such as opacity, are written as given.
 */
const PIXEL_PROPERTIES = new Set(['top', 'left', 'height', 'width', 'right', 'bottom']);
const SMOOTH_STEPS = 25;

// Per element: event key ("keydown.virtual_keyboard") -> registrations in order; remembered display.
const registries = new WeakMap<EventTarget, Map<string, Registration[]>>();
/**
 * The display an element had when first asked for, which show() puts back. Weak keys let discarded
 * elements be collected.
 */
const displays = new WeakMap<EventTarget, string>();
/**
 * The id of the pending animation frame by scrolling box; an entry is there only while a smooth
 * scroll is under way.
 */
const scrolls = new WeakMap<EventTarget, number>();

function pixels(value: unknown): string {
  // The number -4 gives "-4px" and the string "10" gives "10px", while "50%" is not all digits and
  // passes unchanged.
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value))) return `${value}px`;
  return String(value);
}

function styleValue(property: string, value: unknown): string {
  return PIXEL_PROPERTIES.has(property) ? pixels(value) : String(value);
}

function setStyle(element: HTMLElement, property: string, value: string): void {
  // setProperty takes the hyphenated CSS spelling, custom properties included; a camel-case name
  // such as backgroundColor has to be assigned as a property instead.
  if (property.includes('-')) element.style.setProperty(property, value);
  else (element.style as unknown as Record<string, string>)[property] = value;
}

function readStyle(style: CSSStyleDeclaration, property: string): string {
  // Known names are readable as plain properties. Others, such as custom properties, give no
  // string there and are asked for by CSS name.
  const camel = (style as unknown as Record<string, unknown>)[property];
  return typeof camel === 'string' ? camel : style.getPropertyValue(property);
}

function keysOf(keys: string): string[] {
  // Leading, trailing or doubled blanks would leave empty entries, which classList rejects with an
  // error.
  return keys.split(/\s+/).filter((key) => key !== '');
}

function eventName(key: string): string {
  // Only the first point separates: "keydown.virtual_keyboard" gives "keydown", and a key without
  // a point is the event name itself.
  const point = key.indexOf('.');
  return point < 0 ? key : key.slice(0, point);
}

function isList(what: unknown): what is ArrayLike<EventTarget> {
  // Tests for known list kinds and not for a length, because window, forms and select elements
  // have a length too and must count as single targets. The typeof checks keep this usable where
  // the DOM classes do not exist.
  return (
    Array.isArray(what) ||
    (typeof NodeList !== 'undefined' && what instanceof NodeList) ||
    (typeof HTMLCollection !== 'undefined' && what instanceof HTMLCollection)
  );
}

function isWindow(target: unknown): target is Window {
  return typeof window !== 'undefined' && target === window;
}

/**
 * Window and document do not scroll themselves; their scrollingElement does, and that may be null.
 */
function scrollingBox(target: EventTarget): Element | null {
  if (isWindow(target)) return document.scrollingElement;
  if (typeof Document !== 'undefined' && target instanceof Document) return target.scrollingElement;
  return target as Element;
}

function nodesOf(what: DOMWhat): Node[] {
  // Copies into a real array, so a live collection cannot shrink under a loop that moves its
  // nodes.
  if (what instanceof DOMWrapper || isList(what)) return Array.from(what as ArrayLike<Node>);
  return [what as Node];
}

/** One element, a list or the matches of a selector, with one set of operations on all of them. */
export class DOMWrapper implements ArrayLike<HTMLElement> {
  readonly [index: number]: HTMLElement;
  readonly length: number;
  readonly [wrapperMark] = true;

  constructor(elements: ArrayLike<EventTarget>) {
    const self = this as unknown as Record<number, EventTarget>;
    // The elements are copied by index, so the wrapper does not follow later changes of a live
    // list. The cast is needed because the index signature is readonly to everyone else.
    for (let index = 0; index < elements.length; index++) self[index] = elements[index]!;
    this.length = elements.length;
  }

  private all(): HTMLElement[] {
    return Array.prototype.slice.call(this) as HTMLElement[];
  }

  each(callback: (element: HTMLElement, index: number) => unknown): this {
    this.all().forEach((element, index) => callback(element, index));
    return this;
  }

  get(index: number): HTMLElement | undefined {
    return this[index];
  }

  first(): HTMLElement | undefined {
    return this[0];
  }

  attr(name: string): string | null;
  attr(name: string, value: unknown): this;
  attr(name: string, value?: unknown): string | null | this {
    // Only undefined means reading. An empty string is a value and sets an empty attribute.
    if (value === undefined) return this.length === 0 ? null : this[0]!.getAttribute(name);
    for (const element of this.all()) element.setAttribute(name, String(value));
    return this;
  }

  removeAttr(name: string): this {
    for (const element of this.all()) element.removeAttribute(name);
    return this;
  }

  css(): CSSStyleDeclaration | null;
  css(property: string): string | null;
  css(properties: readonly string[]): Record<string, string> | null;
  css(property: string, value: unknown): this | null;
  css(styles: Record<string, unknown>): this | null;
  css(
    what?: string | readonly string[] | Record<string, unknown>,
    value?: unknown,
  ): CSSStyleDeclaration | string | Record<string, string> | this | null {
    // Null comes back for writes as well, so a chain through css() needs at least one element.
    if (this.length === 0) return null;
    const first = this[0]!;
    if (what === undefined) return getComputedStyle(first);
    if (typeof what === 'string') {
      if (value === undefined) return readStyle(getComputedStyle(first), what);
      // This form writes to the first element only; the record form below writes to all.
      setStyle(first, what, styleValue(what, value));
      return this;
    }
    if (Array.isArray(what)) {
      // One computed style object serves the whole list of names.
      const computed = getComputedStyle(first);
      const picked: Record<string, string> = {};
      for (const property of what as readonly string[]) picked[property] = readStyle(computed, property);
      return picked;
    }
    const styles = what as Record<string, unknown>;
    for (const element of this.all()) {
      for (const property of Object.keys(styles)) {
        const entry = styles[property];
        // Null stands for "auto" in this form only; the single-property form has no such rule.
        setStyle(element, property, entry === null ? 'auto' : styleValue(property, entry));
      }
    }
    return this;
  }

  addClass(name: string): this {
    // classList accepts no blanks inside a name, so "a b" is split into two arguments first.
    for (const element of this.all()) element.classList.add(...keysOf(name));
    return this;
  }

  removeClass(name: string): this {
    for (const element of this.all()) element.classList.remove(...keysOf(name));
    return this;
  }

  toggleClass(name: string): this {
    for (const element of this.all()) element.classList.toggle(name);
    return this;
  }

  remove(callback?: (element: HTMLElement) => unknown): this {
    for (const element of this.all()) {
      // A detached element has no parent and is left alone, yet the callback still gets it.
      element.parentNode?.removeChild(element);
      tryCall(null, callback, element);
    }
    return this;
  }

  append(what: DOMWhat): this {
    const nodes = nodesOf(what);
    // A node has one place in the tree, so with several target elements each append moves it on
    // and it ends in the last one.
    for (const element of this.all()) for (const node of nodes) element.appendChild(node);
    return this;
  }

  insertAfter(reference: Node | DOMWrapper): this {
    const anchor = reference instanceof DOMWrapper ? reference[0] : reference;
    const parent = anchor?.parentNode;
    if (anchor === undefined || parent === null || parent === undefined) return this;
    // Taken once, before anything moves: inserting x and y before this same element turns a, b
    // into a, x, y, b. Null, when the anchor is the last element, makes insertBefore append at the
    // end.
    const next = (anchor as Element).nextElementSibling ?? null;
    for (const element of this.all()) parent.insertBefore(element, next);
    return this;
  }

  insertBefore(reference: Node | DOMWrapper): this {
    const anchor = reference instanceof DOMWrapper ? reference[0] : reference;
    const parent = anchor?.parentNode;
    if (anchor === undefined || parent === null || parent === undefined) return this;
    // The anchor stays put, so inserting each element right before it keeps their order.
    for (const element of this.all()) parent.insertBefore(element, anchor);
    return this;
  }

  replaceWith(what: DOMWhat): this {
    const first = this[0];
    if (first === undefined) return this;
    // The new nodes go in first, because once the old element is removed it has no parent to
    // insert into. Only the first element marks the place, but all wrapped ones are removed.
    new DOMWrapper(nodesOf(what)).insertAfter(first);
    return this.remove();
  }

  parent(): DOMWrapper {
    const parents: HTMLElement[] = [];
    for (const element of this.all()) {
      const parent = element.parentElement;
      // Siblings share a parent, which is listed once; detached elements and the root element have
      // none.
      if (parent !== null && !parents.includes(parent)) parents.push(parent);
    }
    return new DOMWrapper(parents);
  }

  addEventListener(keys: string, handler: DOMHandler, options?: boolean | AddEventListenerOptions): this {
    // The browser gets the caller's function itself, so listener and handler are the same here.
    return this.register(keys, handler, handler as EventListener, options);
  }

  removeEventListener(keys: string, handler?: DOMHandler): this {
    for (const element of this.all()) {
      const registry = registries.get(element);
      if (registry === undefined) continue;
      for (const key of keysOf(keys)) {
        const registrations = registry.get(key);
        // Moves on to the next key, so one unknown key does not keep the rest of the list
        // registered.
        if (registrations === undefined) continue;
        // Compares the caller's handler and not the listener, so a delegated registration is found
        // by the function that was passed to on(). Without a handler the whole key goes.
        const leaving =
          handler === undefined ? registrations : registrations.filter((r) => r.handler === handler);
        for (const registration of leaving) {
          // The namespace is ours alone; the browser knows just the event name. The stored options
          // carry the capture flag it needs to find the listener.
          element.removeEventListener(eventName(key), registration.listener, registration.options);
        }
        const staying = handler === undefined ? [] : registrations.filter((r) => r.handler !== handler);
        // Keys without registrations are dropped, so no empty lists remain.
        if (staying.length === 0) registry.delete(key);
        else registry.set(key, staying);
      }
    }
    return this;
  }

  removeAllEventListeners(): this {
    for (const element of this.all()) {
      const registry = registries.get(element);
      if (registry === undefined) continue;
      // Reaches what was registered through a wrapper; listeners added directly to the element are
      // not on record and stay.
      for (const [key, registrations] of registry) {
        for (const registration of registrations) {
          element.removeEventListener(eventName(key), registration.listener, registration.options);
        }
      }
      registry.clear();
    }
    return this;
  }

  /** With a selector, a delegated listener (see onChild); otherwise a plain one. */
  on(keys: string, selector: string, handler: DOMHandler): this;
  on(keys: string, handler: DOMHandler, options?: boolean | AddEventListenerOptions): this;
  on(
    keys: string,
    selectorOrHandler: string | DOMHandler,
    handlerOrOptions?: DOMHandler | boolean | AddEventListenerOptions,
  ): this {
    // A string in second place is a selector, which makes the third argument the handler;
    // otherwise the third argument holds the options.
    if (typeof selectorOrHandler === 'string') {
      return this.onChild(keys, selectorOrHandler, handlerOrOptions as DOMHandler);
    }
    return this.addEventListener(
      keys,
      selectorOrHandler,
      handlerOrOptions as boolean | AddEventListenerOptions,
    );
  }

  off(keys: string, handler?: DOMHandler): this {
    return this.removeEventListener(keys, handler);
  }

  /**
   * Calls the handler for events whose target itself matches the selector (its ancestors are not
   * considered). Registered in the capture phase, so it runs before the target's own handlers.
   */
  onChild(keys: string, selector: string, handler: DOMHandler): this {
    const listener = (event: Event) => {
      const target = event.target;
      // The target can also be the document or window, which have no matches().
      if (target instanceof Element && target.matches(selector)) handler(event);
    };
    // The capture phase also passes ancestors for events that do not bubble, such as focus, so
    // these can be delegated too.
    return this.register(keys, handler, listener, true);
  }

  private register(
    keys: string,
    handler: DOMHandler,
    listener: EventListener,
    options: boolean | AddEventListenerOptions | undefined,
  ): this {
    for (const element of this.all()) {
      // The record is created on first use and then shared by later wrappers of the same element.
      let registry = registries.get(element);
      if (registry === undefined) {
        registry = new Map();
        registries.set(element, registry);
      }
      for (const key of keysOf(keys)) {
        // Added under the bare event name, while the record below is filed under the full key, so
        // that off() can tell namespaces apart.
        element.addEventListener(eventName(key), listener, options);
        const registrations = registry.get(key);
        const registration = { listener, handler, options };
        if (registrations === undefined) registry.set(key, [registration]);
        else registrations.push(registration);
      }
    }
    return this;
  }

  /** Forces a new layout. */
  repaint(): this {
    for (const element of this.all()) {
      // The inline value, not the computed one: putting it back leaves no new inline style behind.
      const display = element.style.display;
      element.style.display = 'none';
      // Read only for its effect: asking for the height makes the browser lay out the page while
      // the element is hidden.
      void element.offsetHeight;
      element.style.display = display;
    }
    return this;
  }

  closest(selector: string): DOMWrapper {
    // The search starts with the element itself, so it may be its own result.
    const found = this.length === 0 ? null : this[0]!.closest(selector);
    return new DOMWrapper(found === null ? [] : [found]);
  }

  find(selector: string): DOMWrapper {
    return new DOMWrapper(this.length === 0 ? [] : this[0]!.querySelectorAll(selector));
  }

  width(): number;
  width(value: unknown): this;
  width(value?: unknown): number | this {
    return this.size('width', value);
  }

  height(): number;
  height(value: unknown): this;
  height(value?: unknown): number | this {
    return this.size('height', value);
  }

  private size(dimension: 'width' | 'height', value: unknown): number | this {
    const first = this[0];
    if (value !== undefined) {
      // Writes go to the first element; with an empty wrapper nothing happens and the chain goes
      // on.
      if (first !== undefined) first.style[dimension] = pixels(value);
      return this;
    }
    if (first === undefined) return 0;
    if (isWindow(first)) return dimension === 'width' ? first.innerWidth : first.innerHeight;
    // The box includes padding and border and reflects transforms, so it can differ from a width
    // just set.
    return first.getBoundingClientRect()[dimension];
  }

  /** Relative to the positioning parent. */
  position(): { top: number; left: number } {
    const first = this[0];
    return first === undefined ? { top: 0, left: 0 } : { top: first.offsetTop, left: first.offsetLeft };
  }

  /** Relative to the page. */
  offset(): { top: number; left: number } {
    const first = this[0];
    if (first === undefined) return { top: 0, left: 0 };
    const box = first.getBoundingClientRect();
    // The box is measured from the visible area: a top of 30 with the page scrolled by 200 gives
    // 230.
    return { top: box.top + window.scrollY, left: box.left + window.scrollX };
  }

  innerHeight(): number {
    const first = this[0];
    if (first === undefined) return 0;
    // For an element this counts padding but not borders or scroll bars; window has no
    // clientHeight and gives its viewport size.
    return isWindow(first) ? first.innerHeight : first.clientHeight;
  }

  innerWidth(): number {
    const first = this[0];
    if (first === undefined) return 0;
    return isWindow(first) ? first.innerWidth : first.clientWidth;
  }

  offsetTop(): number {
    return this.offsetSum('offsetTop');
  }

  offsetLeft(): number {
    return this.offsetSum('offsetLeft');
  }

  private offsetSum(side: 'offsetTop' | 'offsetLeft'): number {
    const first = this[0];
    // Without an offset parent, as for an element that is not displayed, the answer is 0 and its
    // own offset is not counted.
    if (first === undefined || first.offsetParent === null || first.offsetParent === undefined) return 0;
    let sum = 0;
    for (
      let element: HTMLElement | null = first;
      element !== null;
      element = element.offsetParent as HTMLElement | null
    ) {
      // Adds up the way outwards: offsets of 10, 25 and 8 along the chain give 43.
      sum += element[side];
    }
    return sum < 0 ? 0 : sum;
  }

  /** Smooth: 25 steps, the first at once and each further one on the next display frame. */
  scrollTo(options: ScrollOptions = {}): this | 0 {
    const first = this[0];
    if (first === undefined) return 0;
    const box = scrollingBox(first);
    if (box === null) return this;
    const startLeft = box.scrollLeft;
    const startTop = box.scrollTop;
    // A missing side gets its start as target, so the steps below leave it unmoved.
    const left = options.left ?? startLeft;
    const top = options.top ?? startTop;
    // One step means a jump, used unless smooth is asked for and the user accepts motion.
    const steps = options.behavior === 'smooth' && !prefersReducedMotion() ? SMOOTH_STEPS : 1;
    // A new scroll of the same element replaces one still running.
    const running = scrolls.get(box);
    if (running !== undefined) cancelAnimationFrame(running);
    let step = 1;
    const move = () => {
      // Worked out from the start and not from the current position, so rounding by the browser
      // does not add up. From 0 to 100 in 25 steps the first gives 4 and the last exactly 100.
      box.scrollLeft = startLeft + (step / steps) * (left - startLeft);
      box.scrollTop = startTop + (step / steps) * (top - startTop);
      if (step < steps) {
        step += 1;
        // Stores the newest frame id, the only one a later scroll has to cancel.
        scrolls.set(box, requestAnimationFrame(move));
      } else {
        // Also clears the id of a cancelled scroll when this one finishes in a single step.
        scrolls.delete(box);
      }
    };
    // The first step runs before the call returns, so a jump can be read back at once.
    move();
    return this;
  }

  scrollLeft(): number;
  scrollLeft(value: number, behavior?: ScrollBehavior | string): this | 0;
  scrollLeft(value?: number, behavior?: ScrollBehavior | string): number | this | 0 {
    if (value === undefined) return this.scrollOffset('scrollLeft');
    return this.scrollTo({ left: value, behavior });
  }

  scrollTop(): number;
  scrollTop(value: number, behavior?: ScrollBehavior | string): this | 0;
  scrollTop(value?: number, behavior?: ScrollBehavior | string): number | this | 0 {
    if (value === undefined) return this.scrollOffset('scrollTop');
    return this.scrollTo({ top: value, behavior });
  }

  private scrollOffset(side: 'scrollLeft' | 'scrollTop'): number {
    const first = this[0];
    const box = first === undefined ? null : scrollingBox(first);
    // An empty wrapper, or a document without a scrolling element, reads as 0.
    return box === null ? 0 : box[side];
  }

  val(): unknown;
  val(value: unknown): this;
  val(value?: unknown): unknown {
    if (value === undefined) return this.length === 0 ? undefined : (this[0] as HTMLInputElement).value;
    for (const element of this.all()) (element as HTMLInputElement).value = String(value);
    return this;
  }

  show(): this {
    for (const element of this.all()) element.style.display = rememberedDisplay(element);
    return this;
  }

  hide(): this {
    for (const element of this.all()) {
      // Must come before the next line, or the computed display read for a first-time element
      // would already be "none".
      rememberedDisplay(element);
      element.style.display = 'none';
    }
    return this;
  }

  focus(): this {
    for (const element of this.all()) element.focus();
    return this;
  }
}

function rememberedDisplay(element: HTMLElement): string {
  let display = displays.get(element);
  // Read once per element; later calls get the stored value, so hiding twice does not overwrite it
  // with "none".
  if (display === undefined) {
    display = getComputedStyle(element).display;
    displays.set(element, display);
  }
  return display;
}

/** Wraps what it is given; see DOMTarget. */
export function DOM(what: DOMTarget | null | undefined): DOMWrapper {
  if (what === undefined || what === null) throw new Error('elemOrQuery can not be empty!');
  if (typeof what === 'string' || typeof what === 'number') {
    return new DOMWrapper(document.querySelectorAll(String(what)));
  }
  // Booleans, functions and symbols end here; what follows can rely on an object.
  if (typeof what !== 'object') throw new Error('Not Implemented');
  // Checked before lists and single targets, so wrapping twice gives back the same object and not
  // a wrapper inside a wrapper.
  if ((what as Partial<Record<typeof wrapperMark, boolean>>)[wrapperMark] === true) return what as DOMWrapper;
  if (isList(what)) return new DOMWrapper(what);
  return new DOMWrapper([what as EventTarget]);
}

declare global {
  interface Window {
    DOM: typeof DOM;
  }
}

// The check lets the module load where there is no window.
if (typeof window !== 'undefined') window.DOM = DOM;

/** A user who asked for less motion gets scrolls that jump. */
function prefersReducedMotion(): boolean {
  // Where matchMedia does not exist, no wish for less motion is assumed.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
