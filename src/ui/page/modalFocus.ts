import { later } from '../../core/utils/later.ts';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

interface Hold {
  root: HTMLElement;
  start: () => HTMLElement | null;
  opener: HTMLElement | null;
  /** Where the focus was put on opening, while the layer's content may still be on its way. */
  placed: HTMLElement | null;
  watch: MutationObserver | null;
}

/** The open modals, the newest last: only that one keeps the focus. */
const holds: Hold[] = [];
let listening = false;
/** The element that lost the focus to nothing in this event (a select that blurs itself to open a list instead). */
let lostFocus: HTMLElement | null = null;
/** The element the focus is being given back to, while that happens. */
let returning: HTMLElement | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (event) => {
      const target = event.target;
      if (event.relatedTarget !== null || !(target instanceof HTMLElement)) return;
      lostFocus = target;
      // Only a modal opened by the same event came from it: an input left long ago is not an opener.
      queueMicrotask(() => {
        if (lostFocus === target) lostFocus = null;
      });
    },
    true,
  );
  // A focusin that comes late for an element already blurred again does not count as focus found.
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target === document.activeElement) lostFocus = null;
    },
    true,
  );
}

/** Whether a focus event is the focus coming back from a modal, which should not open anything again. */
export function isFocusReturning(element: EventTarget | null): boolean {
  return element !== null && element === returning;
}

/**
 * Keeps the keyboard focus inside a modal layer (a dialog, a sheet, the menu) while it is open: it moves in
 * when the layer opens, Tab and Shift+Tab wrap at its ends, focus that lands on a page below is pulled back,
 * and on release it returns to the element that had it before. Layers stacked above the modal that are not
 * modal themselves (the keypad, the loader) keep their focus.
 */
export class ModalFocus {
  private hold: Hold | null = null;

  /** `start` names the element that takes the focus first (the dialog card, the first entry). */
  constructor(private readonly start: () => HTMLElement | null) {}

  /** Moves the focus in once the layer is in the document and drawn with its content. */
  open(root: HTMLElement): void {
    if (this.hold) return;
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement && active !== document.body
        ? active
        : lostFocus?.isConnected
          ? lostFocus
          : null;
    const hold: Hold = { root, start: this.start, opener, placed: null, watch: null };
    this.hold = hold;
    holds.push(hold);
    listen();
    // Two turns: the opener fills the layer after pushing it, and the first render comes a turn later.
    later(() =>
      later(() => {
        if (holds[holds.length - 1] !== hold || root.contains(document.activeElement)) return;
        hold.placed = focusStart(hold);
        // Content that comes later (a list filled after opening) may name a better start.
        if (typeof MutationObserver === 'function') {
          hold.watch = new MutationObserver(() => this.settle());
          hold.watch.observe(root, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['tabindex'],
          });
        }
      }),
    );
  }

  /** Moves the focus to a start that came later, as long as nobody has moved it since it was placed. */
  private settle(): void {
    const hold = this.hold;
    if (!hold?.placed || topHold() !== hold) return;
    if (document.activeElement !== hold.placed) {
      stopWatching(hold);
      return;
    }
    const start = hold.start();
    if (start && start !== hold.placed) {
      start.focus({ preventScroll: true });
      hold.placed = start;
    }
  }

  /** Lets go; when the focus was inside (or lost), it goes back to the opener, or to the modal below. */
  release(): void {
    const hold = this.hold;
    if (!hold) return;
    this.hold = null;
    stopWatching(hold);
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
    // A modal opened from this one returns, in the end, to where this one came from.
    for (const other of holds)
      if (other.opener && hold.root.contains(other.opener)) other.opener = hold.opener;
    const active = document.activeElement;
    if (active && active !== document.body && !hold.root.contains(active)) return;
    if (hold.opener && canTakeFocus(hold.opener)) giveBack(hold.opener);
    else if (topHold()) focusStart(topHold()!);
  }
}

function stopWatching(hold: Hold): void {
  hold.watch?.disconnect();
  hold.watch = null;
  hold.placed = null;
}

function giveBack(element: HTMLElement): void {
  returning = element;
  try {
    element.focus({ preventScroll: true });
  } finally {
    returning = null;
  }
}

function topHold(): Hold | undefined {
  return holds[holds.length - 1];
}

function focusStart(hold: Hold): HTMLElement | null {
  const start = hold.start() ?? focusables(hold.root)[0] ?? null;
  start?.focus({ preventScroll: true });
  return start;
}

/** What Tab reaches inside the root, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(canTakeFocus);
}

function canTakeFocus(element: HTMLElement): boolean {
  if (
    !element.isConnected ||
    element.closest('[inert], [aria-hidden="true"], [page][deleting], [page][hidden]')
  )
    return false;
  // Not drawn (display none, visibility hidden): the browser would skip it.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/** The page root furthest out that holds the element, whose z-order places it on the stack. */
function outerPage(element: Element): HTMLElement | null {
  let page: HTMLElement | null = null;
  for (let at = element.closest<HTMLElement>('[page]'); at; at = at.parentElement?.closest('[page]') ?? null)
    page = at;
  return page;
}

/** Whether the element lies on a page under the modal, or on no page at all. */
function isBelow(element: Element, hold: Hold): boolean {
  if (hold.root.contains(element)) return false;
  const page = outerPage(element);
  const own = outerPage(hold.root) ?? hold.root;
  if (!page) return true;
  return (Number(page.style.zIndex) || 0) < (Number(own.style.zIndex) || 0);
}

function onKeyDown(event: KeyboardEvent): void {
  const hold = topHold();
  if (!hold || event.key !== 'Tab' || event.defaultPrevented) return;
  const active = document.activeElement;
  const outside = !active || active === document.body || isBelow(active, hold);
  if (!outside && !hold.root.contains(active)) return;
  const inside = focusables(hold.root);
  const first = inside[0];
  const last = inside[inside.length - 1];
  let next: HTMLElement | null | undefined;
  if (!first) next = hold.start();
  else if (outside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || !inside.includes(active as HTMLElement))) next = last;
  else if (!event.shiftKey && active === last) next = first;
  else return;
  event.preventDefault();
  next?.focus();
}

function onFocusIn(event: FocusEvent): void {
  const hold = topHold();
  const target = event.target;
  if (hold && target instanceof Element && isBelow(target, hold)) focusStart(hold);
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}
