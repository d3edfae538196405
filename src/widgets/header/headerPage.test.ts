/*
 * Renders header pages into the test document and reads the resulting markup back. Flags and
 * content are put on an instance first, `mount` then builds and attaches it, and fields changed
 * after that show up only once a `turn` has passed. Most pages are mounted without a navigator;
 * only the back button test pushes one onto a NavController, because going back works through the
 * page's `Nav`. The document body and the console spies are shared by the tests and reset after
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseComponent, NavController } from '../../ui/index.ts';
import { HeaderPage } from './headerPage.ts';

/**
 * Resolves in a later timer task, after promise callbacks already queued. It needs real timers:
 * with fake ones it would hang until someone moved the clock.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `page.page` is read only after `_init` has built the element, which is what the non-null
 * assertions rely on.
 */
function mount<P extends HeaderPage>(page: P): HTMLElement {
  page._init();
  document.body.append(page.page!);
  return page.page!;
}

/**
 * querySelectorAll returns matches in document order, not selector order, so the array shows the
 * real placement. The title and the logo carry no id and are listed by class name instead.
 */
const headerOrder = (root: HTMLElement) =>
  Array.from(
    root.querySelectorAll('.header-bar button, .header-bar .header-title, .header-bar .header-logo'),
    (element) => element.id || element.className,
  );

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('HeaderPage header bar', () => {
  it.each([
    [{}, ['header-logo']],
    [{ backButton: true }, ['backButton', 'header-logo']],
    [{ menuButton: true, refreshButton: true }, ['menuButton', 'header-logo', 'refreshButton']],
    [
      { backButton: true, menuButton: true, refreshButton: true, searchButton: true, title: 'Orders' },
      ['backButton', 'menuButton', 'header-title', 'refreshButton', 'searchButton'],
    ],
  ])('with %j shows, left to right, %j', (flags, expected) => {
    // The flags go on after the constructor has set its defaults and before the first draw, so no
    // `turn` is needed.
    const page = Object.assign(new HeaderPage(), flags);
    expect(headerOrder(mount(page))).toEqual(expected);
  });

  it('shows the logo while the title is empty and the title as markup once set', async () => {
    const page = new HeaderPage();
    const root = mount(page);
    expect(root.querySelector('.header-logo img')).not.toBeNull();
    page.title = 'Order <b>#1042</b>';
    await turn();
    expect(root.querySelector('.header-logo')).toBeNull();
    expect(root.querySelector('.header-title b')?.textContent).toBe('#1042');
    expect(root.querySelector('.header-title')?.textContent).toBe('Order #1042');
  });

  it('drops scripts and handlers that reach the title', () => {
    const page = new HeaderPage();
    page.title = 'Set Appointment #<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>';
    const title = mount(page).querySelector('.header-title')!;
    expect(title.querySelector('script')).toBeNull();
    // The image itself has to survive: if it were removed, the optional chain would give undefined
    // and this check would fail.
    expect(title.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('spins the refresh icon while a reload runs', async () => {
    const page = Object.assign(new HeaderPage(), { refreshButton: true });
    // The icon is looked up once and kept, so the redraws must change the class on this very
    // element; a replaced icon would leave the test watching a detached one.
    const icon = mount(page).querySelector('#refreshButton i')!;
    expect(icon.classList.contains('fa-spin')).toBe(false);
    page.refreshButtonRotating = true;
    await turn();
    expect(icon.classList.contains('fa-spin')).toBe(true);
    page.refreshButtonRotating = false;
    await turn();
    expect(icon.className).toBe('fas fa-sync');
  });

  it('runs the hooks as they stand when tapped, so callers can replace them', () => {
    const page = Object.assign(new HeaderPage(), { menuButton: true, searchButton: true });
    const root = mount(page);
    const menu = vi.fn();
    // Replaced after mounting on purpose: the tap has to look the hook up at that moment, not keep
    // the one present when the button was drawn.
    page.onMenuButtonClicked = menu;
    root.querySelector<HTMLElement>('#menuButton')!.click();
    root.querySelector<HTMLElement>('#searchButton')!.click();
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['onMenuButtonClicked', 'Override me : onMenuButtonClicked'],
    ['onRefreshButtonClicked', 'Override me : onRefreshButtonClicked'],
  ] as const)('%s says it wants replacing', (hook, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new HeaderPage()[hook]();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('goes back one page on the back button', async () => {
    vi.useFakeTimers();
    try {
      const nav = new NavController();
      nav.setRoot(HeaderPage);
      const details = nav.push(Object.assign(new HeaderPage(), { backButton: true }));
      vi.advanceTimersByTime(1000);
      details.page!.querySelector<HTMLElement>('#backButton')!.click();
      // Checked before the remaining timers run, so the page must leave the list at the tap
      // itself.
      expect(nav.getPages()).toHaveLength(1);
      vi.runAllTimers();
      nav.destroy();
    } finally {
      // Stands in `finally` because later tests await `turn`, which would never resolve if a
      // failed expectation left the fake clock on.
      vi.useRealTimers();
    }
  });
});

class Tally extends BaseComponent {
  constructor() {
    super();
    this.template = '<p class="tally">3 orders</p>';
  }
}

class OrdersPage extends HeaderPage {
  constructor() {
    super();
    this.title = 'Orders';
    this.footer = '<nav class="tabs">Tabs</nav>';
  }
  override get template(): string {
    return this.extendTemplate(super.template, '<section class="own">Own markup</section>');
  }
}

describe('HeaderPage body', () => {
  it('places header, content (a template, then the subclass markup) and footer in order', async () => {
    const page = new OrdersPage();
    page.content = '<div class="given">Given content</div>';
    const root = mount(page);
    const body = root.querySelector('.header-page')!;
    // The constructor already set a footer, yet only two children appear, since the footer also
    // waits for `showFooter`.
    expect(Array.from(body.children, (child) => child.className)).toEqual(['header-holder', 'page-content']);
    const content = body.querySelector('.page-content')!;
    expect(content.querySelector('.given')?.textContent).toBe('Given content');
    expect(content.querySelector('.own')?.textContent).toBe('Own markup');
    // The result is a bit mask. FOLLOWING alone means the subclass markup comes after the given
    // content and is not nested in it; nesting would add another bit.
    expect(content.querySelector('.given')!.compareDocumentPosition(content.querySelector('.own')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );

    page.showFooter = true;
    await turn();
    expect(body.lastElementChild?.className).toBe('page-footer');
    expect(body.querySelector('.page-footer .tabs')?.textContent).toBe('Tabs');
  });

  it('shows a component as its content and leaves the header out when it has none', () => {
    const page = new HeaderPage();
    page.content = new Tally();
    page.header = null;
    const root = mount(page);
    expect(root.querySelector('.header-bar')).toBeNull();
    expect(root.querySelector('.page-content .tally')?.textContent).toBe('3 orders');
    expect(page.components).toHaveLength(1);
  });
});
