/*
 * Drives a real NavController with small page classes and checks what it does to the stack, the
 * page states and the hooks. Pages and controller callbacks write into one shared `log`, so a
 * single array shows the order of events across both. The clock is fake: a test moves it step by
 * step to look inside a transition, or calls `settle` to let it finish. Tests usually build a
 * stack, settle, empty the log, act and then compare, so that the log holds only the entries of
 * the step in question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../page/basePage.ts';
import { raiseBackButton } from './backButton.ts';
import { NavController } from './navController.ts';

/**
 * Tests empty this by assigning a new array. That works because the hooks and callbacks read the
 * variable at the time they push.
 */
let log: string[] = [];
let nav: NavController;

/** A page that writes each hook and each state it enters into the log, under its name. */
class Logged extends BasePage {
  /**
   * Logs the JavaScript class name, while the hooks below use the page's `name`; the two differ
   * when a class sets `pageName`.
   */
  constructor(...args: unknown[]) {
    super(...args);
    log.push(`${this.constructor.name} constructed`);
  }
  /**
   * Logs before calling the base method, so that whatever the base does comes after this entry.
   */
  override _init(): void {
    log.push(`${this.name} _init`);
    super._init();
  }
  override onInit(): void {
    log.push(`${this.name} onInit`);
  }
  override onLoaded(): void {
    log.push(`${this.name} onLoaded`);
  }
  override onResize(): void {
    log.push(`${this.name} resize`);
  }
  override onEnter(): void {
    log.push(`${this.name} onEnter`);
  }
  override onVisible(): void {
    log.push(`${this.name} onVisible`);
  }
  override onLeave(): void {
    log.push(`${this.name} onLeave`);
  }
  override onDestroy(): void {
    log.push(`${this.name} onDestroy`);
  }
  /**
   * This and the five handlers below log only a truthy value, so the log shows states being
   * entered and stays silent when one is switched off.
   */
  isCreatingChange(on: unknown): void {
    if (on) log.push(`${this.name} creating`);
  }
  isVisibleChange(on: unknown): void {
    if (on) log.push(`${this.name} visible`);
  }
  isHidingChange(on: unknown): void {
    if (on) log.push(`${this.name} hiding`);
  }
  isHiddenChange(on: unknown): void {
    if (on) log.push(`${this.name} hidden`);
  }
  isShowingChange(on: unknown): void {
    if (on) log.push(`${this.name} showing`);
  }
  isDeletingChange(on: unknown): void {
    if (on) log.push(`${this.name} deleting`);
  }
}
/**
 * The empty subclasses exist for their names, from which the controller derives page names and
 * element ids.
 */
class A extends Logged {}
/**
 * Only this page logs `_onDestroy`, so expected logs that involve other pages have no such entry.
 */
class B extends Logged {
  override _onDestroy(): void {
    log.push('B _onDestroy');
  }
}
class C extends Logged {}
/**
 * `visibleParent` makes this page an overlay: the page below it stays visible instead of being
 * hidden.
 */
class Dialog extends Logged {
  static override visibleParent = true;
  static override className = 'page-DialogPage';
}

/**
 * Gives the first state that is on, or undefined when none is. Should two be on at once, only the
 * earlier one in this list shows.
 */
function stateOf(page: BasePage): string | undefined {
  const states = ['isCreating', 'isVisible', 'isHiding', 'isHidden', 'isShowing', 'isDeleting'] as const;
  return states.find((state) => page[state]);
}

/** Lets every transition finish. */
function settle(): void {
  // Longer than the slowest step traced below, a hide that ends 500 ms after the push plus one
  // display frame.
  vi.advanceTimersByTime(1000);
}

// The fake clock must be in place before the controller and its pages exist, so that every timer
// they start runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  log = [];
  nav = new NavController();
  nav.onPageNavigateTo = (name) => log.push(`nav navigateTo ${name}`);
  nav.onPageCreated = (page) => log.push(`nav created ${page.name}`);
  nav.onPageNavigateBack = (name) => log.push(`nav navigateBack ${name}`);
  nav.onDestroyPage = (name, _page, index) => log.push(`nav destroyPage ${name} ${index}`);
  nav.onRootPageBackPressed = (name) => log.push(`nav rootBack ${name}`);
});

afterEach(() => {
  // Without this the old controller would still hear the back button events of later tests. One
  // test has already destroyed `nav` by then, so a second call has to be harmless.
  nav.destroy();
  // The watcher's batch queue outlives a test: let its timer run before the fake clock goes.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('pushing a page', () => {
  it('runs the hooks in order, synchronously and then on the transition timers', () => {
    const a = nav.setRoot(A);
    settle();
    log = [];

    const b = nav.push(B);
    // All of this happens inside `push`, before any timer runs: A is told to leave before B is
    // even constructed.
    expect(log).toEqual([
      'A onLeave',
      'B constructed',
      'nav navigateTo B',
      'B _init',
      'nav created B',
      'A hiding',
      'B onInit',
    ]);

    log = [];
    vi.advanceTimersByTime(1);
    // Only `creating` has a fixed place here. The other three are sorted before comparing, and the
    // one order that matters, resize before enter, is checked on its own.
    expect(log.slice(0, 1)).toEqual(['B creating']);
    expect(log.slice(1).sort()).toEqual(['B onEnter', 'B onLoaded', 'B resize']);
    expect(log.indexOf('B resize')).toBeLessThan(log.indexOf('B onEnter'));

    log = [];
    // 1 + 399 brings the clock to 400 ms, when B becomes visible. A is still hiding then, and is
    // hidden only after 500 ms and a frame.
    vi.advanceTimersByTime(399);
    expect(log).toEqual(['B visible', 'B onVisible']);
    expect(stateOf(a)).toBe('isHiding');

    log = [];
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(20); // the display frame after the hide time
    expect(log).toEqual(['A hidden']);
    expect(stateOf(b)).toBe('isVisible');
  });

  it('stacks pages by z-order and names them bottom to top', () => {
    const a = nav.setRoot(A);
    const b = nav.push(B);
    const c = nav.push(C);
    expect([a.style.zIndex, b.style.zIndex, c.style.zIndex]).toEqual([100, 200, 300]);
    expect(nav.getMaxStackZIndex()).toBe(300);
    expect(nav.getPageNames()).toEqual(['A', 'B', 'C']);
    // A page that is not the root has null here, not false.
    expect([a.isRoot, b.isRoot, c.isRoot]).toEqual([true, null, null]);
  });

  it('puts the root element in the container under the selector, with the class-level class', () => {
    const dialog = nav.setRoot(Dialog);
    expect(dialog.page?.id).toBe('page-Dialog');
    expect(dialog.page?.parentElement).toBe(document.body);
    expect(dialog.Nav).toBe(nav);
    expect(dialog.getClassName()).toBe('page-DialogPage');
  });

  it('takes name and selector from the class when it gives them', () => {
    class Login extends Logged {
      static override pageName = 'LoginPage';
      static override selector = 'page-login';
    }
    const login = nav.setRoot(Login);
    expect(login.name).toBe('LoginPage');
    expect(login.page?.id).toBe('page-login');
  });

  it('names a page by the page name of its own class, also for an instance, never by a parent one', () => {
    class Named extends Logged {
      static override pageName = 'NamedPage';
    }
    // Inherits the static `pageName` of its parent, so a plain read would give 'NamedPage'. The
    // controller has to look at the class's own property.
    class Unnamed extends Named {}
    expect(nav.setRoot(new Named()).name).toBe('NamedPage');
    expect(nav.push(Unnamed).name).toBe('Unnamed');
    expect(nav.getPageNames()).toEqual(['NamedPage', 'Unnamed']);
  });

  it('passes the arguments to the constructor and to onPageNavigateTo', () => {
    class Details extends Logged {
      id: unknown;
      constructor(id: unknown) {
        super(id);
        this.id = id;
      }
    }
    // The callback gets every argument of `push`, including 'x', for which the constructor
    // declares no parameter.
    let seen: unknown[] = [];
    nav.onPageNavigateTo = (_name, _page, args) => (seen = args);
    const details = nav.push(Details, 42, 'x');
    expect(details.id).toBe(42);
    expect(seen).toEqual([42, 'x']);
  });

  it('uses a page given as an instance under its class name', () => {
    const page = new C();
    expect(nav.setRoot(page)).toBe(page);
    expect(nav.getPageNames()).toEqual(['C']);
  });

  it('creates a page that is still loading once it arrives', async () => {
    nav.setRoot(A);
    // The stack is unchanged until the promise resolves. No timer is advanced here, so creating
    // the page may wait for the promise alone.
    const loading = Promise.resolve(B);
    const pushed = nav.push(loading);
    expect(nav.getPageNames()).toEqual(['A']);
    const b = await pushed;
    expect(b).toBeInstanceOf(B);
    expect(nav.getPageNames()).toEqual(['A', 'B']);
  });

  it('keeps the page below an overlay visible and inactive', () => {
    const a = nav.setRoot(A);
    settle();
    const dialog = nav.push(Dialog);
    settle();
    expect(stateOf(a)).toBe('isVisible');
    expect(a.isInactive).toBe(true);
    expect(dialog.style.zIndex).toBe(Number(a.style.zIndex) + 100);

    nav.back();
    settle();
    expect(stateOf(a)).toBe('isVisible');
    // Back to null, not false, once the overlay is gone.
    expect(a.isInactive).toBeNull();
  });

  // The stack is A, C and then the pushed pages, bottom to top. A is hidden by C in each row; C is
  // hidden only by a full page. Nothing settles between pushes, so overlapping transitions must
  // still end in these states.
  it.each([
    ['a page', [B], ['isHidden', 'isHidden', 'isVisible']],
    ['an overlay', [Dialog], ['isHidden', 'isVisible', 'isVisible']],
    ['two overlays', [Dialog, Dialog], ['isHidden', 'isVisible', 'isVisible', 'isVisible']],
  ])('on two pages, %s leaves the right pages visible', (_name, pushed, states) => {
    nav.setRoot(A);
    nav.push(C);
    for (const page of pushed) nav.push(page);
    settle();
    expect(nav.getPages().map((frame) => stateOf(frame.page))).toEqual(states);
  });

  it('enters a page once when an overlay arrives before the page has finished entering', () => {
    nav.setRoot(A);
    settle();
    const b = nav.push(B);
    // At 100 ms B has entered but is not yet visible, which comes at 400 ms. The overlay must
    // neither make it enter again nor keep it from becoming visible.
    vi.advanceTimersByTime(100);
    nav.push(Dialog);
    settle();
    expect(log.filter((entry) => entry === 'B onEnter')).toHaveLength(1);
    expect(stateOf(b)).toBe('isVisible');
  });
});

describe('going back', () => {
  it('pops the top page and reveals the one below, in order', () => {
    const a = nav.setRoot(A);
    const b = nav.push(B);
    settle();
    log = [];

    expect(nav.back()).toBe(true);
    // The stack is already shorter when `back` returns, although B's element stays in the document
    // until its transition ends.
    expect(log).toEqual([
      'B onLeave',
      'B _onDestroy',
      'nav destroyPage B 1',
      'B deleting',
      'nav navigateBack B',
    ]);
    expect(nav.getPageNames()).toEqual(['A']);

    log = [];
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['A showing', 'A onEnter']);

    log = [];
    // At 400 ms A is visible while B is still attached; B is removed within the next display
    // frame.
    vi.advanceTimersByTime(399);
    expect(log).toEqual(['A visible', 'A onVisible']);
    expect(b.page?.isConnected).toBe(true);

    log = [];
    vi.advanceTimersByTime(20);
    expect(log).toEqual(['B hidden', 'B onDestroy']);
    expect(b.isDeleted).toBe(true);
    expect(document.getElementById('page-B')).toBeNull();
    expect(stateOf(a)).toBe('isVisible');
  });

  it('does nothing on the root page and answers null', () => {
    nav.setRoot(A);
    // `back` has three answers: true when a page was popped, false when the call came too soon
    // after the last one, null when there is nothing to pop.
    expect(nav.back()).toBeNull();
    expect(nav.getPageNames()).toEqual(['A']);
  });

  it('ignores a second back within the spacing', () => {
    nav.setRoot(A);
    nav.push(B);
    nav.push(C);
    settle();
    expect(nav.back()).toBe(true);
    // The second call comes 100 ms after the first and is refused; the third comes at 300 ms and
    // works. The refused call must not push the spacing further out.
    vi.advanceTimersByTime(100);
    expect(nav.back()).toBe(false);
    expect(nav.getPageNames()).toEqual(['A', 'B']);
    vi.advanceTimersByTime(200);
    expect(nav.back()).toBe(true);
    expect(nav.getPageNames()).toEqual(['A']);
  });

  it('leaves a page visible when it is uncovered before its hide has ended', () => {
    const a = nav.setRoot(A);
    settle();
    nav.push(B);
    // At 300 ms A's hide is still pending, as it would end at 500 ms. If `back` left it running,
    // it would hide A after it had been shown again.
    vi.advanceTimersByTime(300);
    nav.back();
    settle();
    expect(stateOf(a)).toBe('isVisible');
  });
});

describe('the device back button', () => {
  it('pops the top page', () => {
    nav.setRoot(A);
    nav.push(B);
    // The event is dispatched synchronously, so the stack can be checked at once, without moving
    // the clock.
    raiseBackButton();
    expect(nav.getPageNames()).toEqual(['A']);
  });

  it('on the root page calls onRootPageBackPressed with its name', () => {
    nav.setRoot(A);
    raiseBackButton();
    expect(log).toContain('nav rootBack A');
    expect(nav.getPageNames()).toEqual(['A']);
  });

  it('pops one page for two presses 100 ms apart', () => {
    nav.setRoot(A);
    nav.push(B);
    nav.push(C);
    raiseBackButton();
    vi.advanceTimersByTime(100);
    raiseBackButton();
    expect(nav.getPageNames()).toEqual(['A', 'B']);
  });

  class KeepsBack extends Logged {
    override onBackNavigate(): boolean {
      return false;
    }
  }
  class RefusesToClose extends Logged {
    override onBeforeDestroy(): boolean {
      return false;
    }
  }

  // Either veto uses up the press: the page stays, and the press is not passed on as a back on the
  // root either.
  it.each([
    ['onBackNavigate', KeepsBack],
    ['onBeforeDestroy', RefusesToClose],
  ])('is swallowed by a page whose %s returns false', (_name, Stubborn) => {
    nav.setRoot(A);
    nav.push(Stubborn);
    raiseBackButton();
    expect(nav.getPageNames()).toEqual(['A', Stubborn.name]);
    expect(log.filter((entry) => entry.startsWith('nav rootBack'))).toEqual([]);
  });

  // The nested controller has a page to pop and the main one does not, so a press that reached the
  // wrong one would show in `tabs`.
  it('is left to the main controller by a nested one', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const tabs = new NavController();
    tabs.setContainer(container);
    tabs.setRoot(A);
    tabs.push(B);
    nav.setRoot(C);
    raiseBackButton();
    expect(tabs.getPageNames()).toEqual(['A', 'B']);
    expect(log).toContain('nav rootBack C');
    expect(container.children).toHaveLength(2);
    // `afterEach` destroys only `nav`, so this second controller has to be destroyed here.
    tabs.destroy();
  });

  it('is no longer heard after destroy', () => {
    nav.setRoot(A);
    nav.push(B);
    nav.destroy();
    raiseBackButton();
    // `destroy` stops the listening but leaves the stack as it was.
    expect(nav.getPageNames()).toEqual(['A', 'B']);
  });
});

describe('replacing and removing pages', () => {
  it('setRoot takes every page off the stack, top first, and starts again at z-order 100', () => {
    nav.setRoot(A);
    nav.push(B);
    nav.push(C);
    settle();
    log = [];
    let loadingRoot: boolean | undefined;
    // Replaces the logging callback to read the flag while the root is being set; it is false
    // again once `setRoot` has returned. Starting from undefined, the check also fails if the
    // callback never runs.
    nav.onPageNavigateTo = () => (loadingRoot = nav.isLoadingRoot);

    const root = nav.setRoot(Dialog);
    expect(log.filter((entry) => entry.endsWith('onLeave'))).toEqual(['C onLeave', 'B onLeave', 'A onLeave']);
    expect(root.style.zIndex).toBe(100);
    expect(loadingRoot).toBe(true);
    expect(nav.isLoadingRoot).toBe(false);
    settle();
    // Only the new root's element is left: the three old ones are gone once their transitions end.
    expect(document.body.children).toHaveLength(1);
  });

  it('removes a page from the middle and leaves the top page alone', () => {
    nav.setRoot(A);
    const b = nav.push(B);
    const c = nav.push(C);
    settle();
    log = [];
    nav.remove(b);
    expect(nav.getPageNames()).toEqual(['A', 'C']);
    settle();
    expect(b.isDeleted).toBe(true);
    expect(stateOf(c)).toBe('isVisible');
    // The page on top must not notice: no leave, no second enter, no change of state.
    expect(log.filter((entry) => entry.startsWith('C'))).toEqual([]);
    // The callback names the page on top, C, and not the page that was removed.
    expect(log).toContain('nav navigateBack C');
  });

  it("a page's destroy takes it off its controller", () => {
    nav.setRoot(A);
    const b = nav.push(B);
    settle();
    b.destroy();
    expect(nav.getPageNames()).toEqual(['A']);
    settle();
    expect(b.isDeleted).toBe(true);
  });

  it('a page that refuses to close stays when destroyed', () => {
    class Stubborn extends Logged {
      override onBeforeDestroy(): boolean {
        return false;
      }
    }
    nav.setRoot(A);
    const page = nav.push(Stubborn);
    page.destroy();
    settle();
    expect(nav.getPageNames()).toEqual(['A', 'Stubborn']);
    // Null means the deletion never took place; the flag is not false.
    expect(page.isDeleted).toBeNull();
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `nav`.
  it.each([
    ['currentFrame', () => nav.currentFrame()],
    ['removeLastFrame', () => nav.removeLastFrame()],
    ['removeAllFrames', () => nav.removeAllFrames()],
    ['back', () => nav.back()],
  ])('%s of an empty stack answers null', (_name, call) => {
    expect(call()).toBeNull();
  });
});

describe('window size', () => {
  it('hands the new size to every page, bottom to top', () => {
    nav.setRoot(A);
    nav.push(B);
    settle();
    log = [];
    const sizes: unknown[] = [];
    // Replaces the hook on this one instance, so A reports its size into `sizes` and no longer
    // writes to the log. That is why the log below names only B.
    nav.getPages()[0]!.page.onResize = (size) => sizes.push(size);
    window.innerWidth = 360;
    window.innerHeight = 640;
    window.dispatchEvent(new Event('resize'));
    expect(nav.windowSize).toEqual({ width: 360, height: 640 });
    expect(sizes).toEqual([{ width: 360, height: 640 }]);
    expect(log).toEqual(['B resize']);
  });
});

describe('methods handed out as callbacks', () => {
  it('stay bound to the controller', () => {
    nav.setRoot(A);
    nav.push(B);
    // Taken off the object, the methods are called without a `this`; they work only if they are
    // bound.
    const { back, getPageNames } = nav;
    back();
    expect(getPageNames()).toEqual(['A']);
  });
});

describe('a hook that throws', () => {
  let reported: unknown[];
  // Where the app's global error handler listens.
  const onError = (event: ErrorEvent) => {
    // Marks the error as handled, so the environment does not report it as uncaught as well.
    event.preventDefault();
    reported.push(event.error);
  };
  beforeEach(() => {
    reported = [];
    window.addEventListener('error', onError);
  });
  afterEach(() => window.removeEventListener('error', onError));

  class Failing extends Logged {}

  // One row for each hook of a page or the controller. Every row runs the same full life of a
  // page, so that each hook gets its turn to throw.
  it.each([
    ['onInit', 'page'],
    ['onLoaded', 'page'],
    ['onResize', 'page'],
    ['onEnter', 'page'],
    ['onVisible', 'page'],
    ['onLeave', 'page'],
    ['_onDestroy', 'page'],
    ['onDestroy', 'page'],
    ['onBackNavigate', 'page'],
    ['onBeforeDestroy', 'page'],
    ['onPageNavigateTo', 'controller'],
    ['onPageCreated', 'controller'],
    ['onPageNavigateBack', 'controller'],
    ['onDestroyPage', 'controller'],
    ['onRootPageBackPressed', 'controller'],
  ] as const)(
    '%s of the %s is reported, and every page still comes, goes and is destroyed',
    (hook, owner) => {
      const failure = new Error(`${hook} failed`);
      const fail = () => {
        throw failure;
      };
      // Made here and not by `push`, so that the throwing hook can be put on the instance before
      // the controller touches it.
      const failing = new Failing();
      // An own property hides the class's method, or takes the place of the logging callback. On
      // the controller it is in force from the first `setRoot`, so it can also throw for A and C.
      Object.assign(owner === 'page' ? failing : nav, { [hook]: fail });

      const a = nav.setRoot(A);
      settle();
      nav.push(failing);
      settle();
      expect(stateOf(failing)).toBe('isVisible');
      expect(stateOf(a)).toBe('isHidden');

      // Covers the failing page and then uncovers it again, so its leave hook and a second round
      // of its enter hooks run as well.
      const c = nav.push(C);
      settle();
      expect(stateOf(c)).toBe('isVisible');
      expect(stateOf(failing)).toBe('isHidden');

      raiseBackButton();
      settle();
      expect(c.isDeleted).toBe(true);
      expect(stateOf(failing)).toBe('isVisible');

      // A throw is no veto: the page closes.
      raiseBackButton();
      settle();
      expect(failing.isDeleted).toBe(true);
      expect(document.getElementById('page-Failing')).toBeNull();
      expect(nav.getPageNames()).toEqual(['A']);
      expect(stateOf(a)).toBe('isVisible');

      // The root stays; then the stack takes pages as before.
      raiseBackButton();
      // Pushed right after the press on the root, without settling: a throw in the root callback
      // must not leave the controller stuck.
      const b = nav.push(B);
      settle();
      expect(stateOf(b)).toBe('isVisible');
      expect(nav.back()).toBe(true);
      settle();
      expect(b.isDeleted).toBe(true);
      expect(nav.getPageNames()).toEqual(['A']);
      expect(stateOf(a)).toBe('isVisible');

      // At least one report proves that the hook really ran. Comparing by identity proves that the
      // throw caused no other error along the way.
      expect(reported.length).toBeGreaterThan(0);
      expect(reported.every((error) => error === failure)).toBe(true);
    },
  );
});
