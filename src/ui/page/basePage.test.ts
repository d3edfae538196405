/*
 * Exercises a page on its own, without a navigation controller, so `destroy` tears it down at once
 * and hooks such as `onInit` are called by hand. Fake timers hold back the updates that a write to
 * a watched page schedules, and a test lets them run when it wants to see the result. Small page
 * and component classes record the order of calls in arrays or variables outside the page. The
 * tests go from template and fields through rendering and updates to teardown, alone and with a
 * child component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseComponent } from '../component/baseComponent.ts';
import { setPageState } from '../nav/pageState.ts';
import { BasePage } from './basePage.ts';
import { CHILD_TEMPLATE } from './pageTemplate.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The watcher's batch queue outlives a test: let its timer run before the fake clock goes.
  vi.runAllTimers();
  vi.useRealTimers();
});

/** Runs the pending zero-delay timers: the coalesced update of each watched object. */
const nextTurn = () => vi.advanceTimersByTime(0);

/**
 * Puts the marker inside its own section, so a subclass can nest its markup there in turn.
 */
class HeaderPage extends BasePage {
  override get template(): string {
    return this.extendTemplate(
      super.template,
      `<section class="header"><h1>Title</h1>${CHILD_TEMPLATE}</section>`,
    );
  }
}
/**
 * Its markup has no marker, so the chain ends here: `super.template` is the already extended
 * header markup, and its remaining marker is replaced by the paragraph.
 */
class DetailsPage extends HeaderPage {
  override get template(): string {
    return this.extendTemplate(super.template, '<p class="details">Details</p>');
  }
}
class DialogPage extends BasePage {
  static override className = 'page-DialogPage';
  static override visibleParent = true;
  static override selector = 'page-dialog';
}

describe('template chaining', () => {
  it('puts the markup of a page two levels down inside its base markup, inside the page root', () => {
    const page = new DetailsPage();
    page._init();
    const root = page.page!;
    expect(root.tagName).toBe('DIV');
    expect(root.hasAttribute('page')).toBe(true);
    // `:scope >` requires direct children, so an extra wrapper or a misplaced marker would fail
    // the test.
    expect(root.querySelector(':scope > section.header > h1')?.textContent).toBe('Title');
    expect(root.querySelector(':scope > section.header > p.details')?.textContent).toBe('Details');
  });

  // Each row holds a description, the base template, the child markup and the expected result. The
  // second row guards against a string replacement that would expand `$&` or `$1` in a page's
  // markup.
  it.each([
    [
      'the first marker only',
      `<a>${CHILD_TEMPLATE}</a><b>${CHILD_TEMPLATE}</b>`,
      'x',
      `<a>x</a><b>${CHILD_TEMPLATE}</b>`,
    ],
    [
      'replacement patterns as written',
      `<a>${CHILD_TEMPLATE}</a>`,
      "<i>$& $' $1</i>",
      "<a><i>$& $' $1</i></a>",
    ],
    ['a base without a marker unchanged', '<a></a>', '<b></b>', '<a></a>'],
  ])('extendTemplate replaces %s', (_name, base, child, result) => {
    expect(new BasePage().extendTemplate(base, child)).toBe(result);
  });
});

describe('page fields', () => {
  it('copies the class-level settings and starts with every state cleared', () => {
    const page = new DialogPage();
    expect([page.selector, page.className, page.visibleParent]).toEqual([
      'page-dialog',
      'page-DialogPage',
      true,
    ]);
    const states = [
      page.isCreating,
      page.isVisible,
      page.isHiding,
      page.isHidden,
      page.isShowing,
      page.isDeleting,
    ];
    // The states are true or null, never false, and `toEqual` tells null from false.
    expect(states).toEqual([null, null, null, null, null, null]);
    expect([page.isRoot, page.isInactive, page.isDeleted, page.page, page.Nav]).toEqual([
      null,
      null,
      null,
      null,
      undefined,
    ]);
  });

  // The class-level name comes first and run-time names follow in the order added. A null class is
  // filtered out, so a plain page gives an empty string, not 'null'.
  it.each([
    ['a dialog page with a run-time class', DialogPage, ['is-busy'], 'page-DialogPage is-busy'],
    ['a plain page with two run-time classes', BasePage, ['a', 'b'], 'a b'],
    ['a plain page', BasePage, [], ''],
  ])('getClassName of %s', (_name, PageClass, extra, className) => {
    const page = new PageClass();
    page.classNames.push(...extra);
    expect(page.getClassName()).toBe(className);
  });

  it('binds its methods, so they can be handed out as callbacks', () => {
    const page = new DialogPage();
    // Taking the method off the page drops its `this`; unbound, it would fail on reading
    // `className`.
    const { getClassName } = page;
    expect(getClassName()).toBe('page-DialogPage');
  });

  it('passes the size to onResize', () => {
    const page = new BasePage();
    // `resize` looks up `onResize` when it is called, so a spy installed after construction is
    // still reached.
    const onResize = vi.spyOn(page, 'onResize');
    page.resize({ width: 390, height: 844 });
    expect(onResize).toHaveBeenCalledWith({ width: 390, height: 844 });
  });
});

describe('the page root', () => {
  it('carries each true display state as an attribute, and its style and class', () => {
    const page = new DialogPage();
    page._init();
    const root = page.page!;
    // These writes come after `_init`, which starts the watching, so a single turn is enough to
    // render all of them.
    page.style.zIndex = 300;
    page.classNames.push('is-busy');
    setPageState(page, 'isCreating');
    page.isRoot = true;
    nextTurn();
    expect(root.hasAttribute('creating')).toBe(true);
    expect(root.hasAttribute('root')).toBe(true);
    expect(root.style.zIndex).toBe('300');
    expect(root.className).toBe('page-DialogPage is-busy');

    setPageState(page, 'isVisible');
    nextTurn();
    const attributes = ['creating', 'visible', 'hiding', 'hidden', 'showing', 'deleting'];
    // Checks the whole set, not just 'visible', so a state attribute left behind by the previous
    // state would show up. 'root' is not in the list because it is independent of the display
    // state.
    expect(attributes.filter((name) => root.hasAttribute(name))).toEqual(['visible']);
  });

  it('marks overlays, so they can fade instead of slide', () => {
    const dialog = new DialogPage();
    dialog._init();
    const page = new BasePage();
    page._init();
    // No timer has run since `_init`, so the attribute has to be there from the first binding.
    expect(dialog.page!.hasAttribute('overlay')).toBe(true);
    expect(page.page!.hasAttribute('overlay')).toBe(false);
  });
});

describe('the page lifecycle', () => {
  // Kept off the page: a write to the page during its update would be a change of its own.
  let calls: string[] = [];
  class Counting extends BasePage {
    /**
     * The field initialiser and the constructor both write before `_init` starts the watching, so
     * neither causes an update and the first markup shows 'second'.
     */
    title = 'first';
    constructor() {
      super();
      this.title = 'second';
    }
    override onBeforeUpdated(): void {
      calls.push('onBeforeUpdated');
    }
    override onUpdated(): void {
      calls.push('onUpdated');
      // The condition is false once the title is 'stamped', so the write happens once per 'stamp'.
      if (this.title === 'stamp') this.title = 'stamped';
    }
    override onInit(): void {
      this.title = 'third';
      calls.push('onInit');
    }
    override get template(): string {
      return this.extendTemplate(super.template, '<h1>{{title}}</h1>');
    }
  }

  // Each row gives an action, the hook calls expected in order, and the heading text at the end.
  // `_init` alone expects no calls: the first binding does not go through `update`, so the update
  // hooks stay silent.
  it.each([
    ['construction', (_page: Counting) => {}, [], ''],
    ['_init', (page: Counting) => page._init(), [], 'second'],
    [
      'a write in onInit',
      (page: Counting) => {
        page._init();
        page.onInit();
      },
      ['onInit', 'onBeforeUpdated', 'onUpdated'],
      'third',
    ],
    [
      'three writes in one turn',
      (page: Counting) => {
        // The three writes share one update, so the hooks run once and only the last value, 'c',
        // is rendered.
        page._init();
        page.title = 'a';
        page.title = 'b';
        page.title = 'c';
      },
      ['onBeforeUpdated', 'onUpdated'],
      'c',
    ],
    [
      // The write is stored; the page shows it on its next update, which it does not schedule.
      'a write in onUpdated',
      (page: Counting) => {
        page._init();
        // The update renders 'stamp' first and `onUpdated` then stores 'stamped', so the heading
        // still reads 'stamp'.
        page.title = 'stamp';
      },
      ['onBeforeUpdated', 'onUpdated'],
      'stamp',
    ],
  ])('after %s, the page has updated as often as it should', (_name, act, expected, shown) => {
    calls = [];
    const page = new Counting();
    act(page);
    vi.runAllTimers();
    expect(calls).toEqual(expected);
    // Without `_init` there is no root element, and the fallback turns that into the empty text
    // the first row expects.
    expect(page.page?.querySelector('h1')?.textContent ?? '').toBe(shown);
  });
});

describe('destroying a page', () => {
  class Child extends BaseComponent {
    /**
     * The array is shared with the page and binder spies, so calls from all three land in one
     * sequence.
     */
    constructor(private readonly order: string[]) {
      super();
    }
    override onDestroy(): void {
      this.order.push('component onDestroy');
    }
  }

  function pageWithChild() {
    const order: string[] = [];
    const page = new BasePage();
    page._init();
    const child = new Child(order);
    child.parentPage = page;
    child._onInit(document.createElement('div'));
    // The real method is kept before the spy replaces it, so the spy can record the call and still
    // carry out the teardown.
    const binderDestroy = page.binder.destroy.bind(page.binder);
    vi.spyOn(page.binder, 'destroy').mockImplementation(() => {
      order.push('binder destroy');
      binderDestroy();
    });
    vi.spyOn(page, 'onDestroy').mockImplementation(() => order.push('page onDestroy'));
    return { page, child, order };
  }

  it('runs onDestroy, then destroys its components, then its binder', () => {
    const { page, child, order } = pageWithChild();
    expect(page.components).toEqual([child]);
    // `Nav` is unset, so this call tears down directly instead of going through a controller's
    // leave transition.
    page.destroy();
    expect(order).toEqual(['page onDestroy', 'component onDestroy', 'binder destroy']);
  });

  it('strips the page and its components, and sets isDeleted', () => {
    const { page, child } = pageWithChild();
    // Kept in a variable because stripping the page removes its `page` field. The root is attached
    // first, since otherwise `isConnected` would be false from the start and prove nothing.
    const root = page.page!;
    document.body.append(root);
    page.destroy();
    // `isDeleted` is written after the strip, which is why it is the one key that survives.
    expect(Object.keys(page)).toEqual(['isDeleted']);
    expect(page.isDeleted).toBe(true);
    expect(Object.keys(child)).toEqual([]);
    expect(root.isConnected).toBe(false);
  });

  it('does nothing the second time', () => {
    const { page } = pageWithChild();
    page.destroy();
    // The first call has already stripped the binder and components, so the second must stop at
    // the `isDeleted` check.
    expect(() => page.destroy()).not.toThrow();
    expect(Object.keys(page)).toEqual(['isDeleted']);
  });

  it('renders nothing more after destroy', () => {
    const page = new BasePage();
    page._init();
    const update = vi.spyOn(page, 'update');
    // This write leaves an update pending, and the page is destroyed before the turn in which it
    // would run.
    page.isRoot = true;
    page.destroy();
    nextTurn();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('a page showing a component', () => {
  class Badge extends BaseComponent {
    count = 0;
    override template = '<span class="badge">{{count}}</span>';
    override onDestroy(): void {
      // The page's binder is still there: the badge's root is still in the page.
      destroyedWithRoot = this.container?.isConnected ?? null;
    }
  }
  // Null means `onDestroy` has not run or had no container; true means the badge was still in the
  // document at that moment.
  let destroyedWithRoot: boolean | null = null;

  class Dashboard extends BasePage {
    badge = new Badge();
    total = 3;
    override get template(): string {
      // The page's `total` feeds the badge's `count`, so the badge shows 3 from the start rather
      // than its own initial 0.
      return this.extendTemplate(super.template, '<div [component]="badge" [count]="total"></div>');
    }
  }

  it('registers the component when it is shown, updates it and destroys it first', () => {
    const page = new Dashboard();
    page._init();
    document.body.append(page.page!);
    // Held separately because destroying the page strips its `badge` field.
    const badge = page.badge;
    expect(page.components).toEqual([badge]);
    expect(badge.parentPage).toBe(page);
    expect(page.page!.querySelector('.badge')?.textContent).toBe('3');

    page.total = 5;
    // Drains all timers, so the new total has passed from the page to the badge before the check.
    vi.runAllTimers();
    expect(page.page!.querySelector('.badge')?.textContent).toBe('5');

    destroyedWithRoot = null;
    page.destroy();
    // Proves the order: had the binder gone first, the badge's root would already be out of the
    // document.
    expect(destroyedWithRoot).toBe(true);
    expect(Object.keys(badge)).toEqual([]);
    expect(document.querySelector('.badge')).toBeNull();
  });
});
