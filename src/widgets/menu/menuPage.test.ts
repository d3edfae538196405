/*
 * Exercises the side menu on a real page stack with a faked clock. Before each test a new
 * controller and new options are built, with mocks for the language and logout actions; openOver
 * puts a page at the root and opens the menu through showMenu. The tests then click rendered
 * elements and read the stack by page names or classes. Tests of lazy pages replace contactPage
 * before the menu opens, because the entries are built from the options at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { NavController, setAppNav } from '../../ui/index.ts';
import { HeaderPage } from '../header/headerPage.ts';
import { LazyPage } from './lazyPage.ts';
import { MenuPage } from './menuPage.ts';
import { showMenu, type ShowMenuOptions } from './showMenu.ts';

/**
 * Empty siblings are enough: isSelected uses instanceof, so none of the three may extend another,
 * or two entries could be marked at once.
 */
class DashboardPage extends HeaderPage {}
class OrdersPage extends HeaderPage {}
class ContactUsPage extends HeaderPage {}

let nav: NavController;
type Action = () => unknown;
let options: ShowMenuOptions & { selectLanguage: Mock<Action>; logout: Mock<Action> };

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavController();
  options = {
    nav,
    dashboardPage: DashboardPage,
    contactPage: ContactUsPage,
    selectLanguage: vi.fn<Action>(),
    logout: vi.fn<Action>(),
  };
});
afterEach(() => {
  // Pending timers have to run while the fake clock is still installed. The body is emptied
  // afterwards because the tests share one document and the menu puts a class on it.
  vi.runAllTimers();
  nav.destroy();
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

/** Opens the menu over a page and lets it render and come in. */
function openOver(page: typeof HeaderPage): MenuPage {
  nav.setRoot(page);
  const menu = showMenu(options);
  vi.advanceTimersByTime(500);
  return menu;
}

const entries = (menu: MenuPage) => Array.from(menu.page!.querySelectorAll<HTMLElement>('.menu-item'));
/**
 * Matches the whole text of an entry. A text that is not in the menu makes the click throw, so a
 * misspelt name cannot pass unnoticed.
 */
const tap = (menu: MenuPage, text: string) =>
  entries(menu)
    .find((entry) => entry.textContent === text)!
    .click();
const names = () => nav.getPageNames();

describe('the side menu', () => {
  it('lists Dashboard, Language, Contact Us and Logout, each with its icon, under the slogan', () => {
    const menu = openOver(OrdersPage);
    expect(entries(menu).map((entry) => entry.textContent)).toEqual([
      'Dashboard',
      'Language',
      'Contact Us',
      'Logout',
    ]);
    expect(entries(menu).map((entry) => entry.querySelector('i')?.className)).toEqual([
      'fas fa-tachometer-alt',
      'fas fa-language',
      'fas fa-question-circle',
      'fas fa-sign-out-alt',
    ]);
    expect(menu.page!.querySelector('.menu-slogan')?.textContent).toBe(
      'Your appraisal orders, wherever you are',
    );
    expect(menu.page!.querySelector<HTMLElement>('.menu-logo')!.style.backgroundImage).toContain('svg');
  });

  // OrdersPage is no entry's action, so nothing is marked over it. Language and Logout carry
  // strings, which isSelected rejects before it compares classes.
  it.each([
    [DashboardPage, ['Dashboard']],
    [ContactUsPage, ['Contact Us']],
    [OrdersPage, []],
  ])('over %o marks %j as selected', (page, selected) => {
    const menu = openOver(page);
    const marked = entries(menu).filter((entry) => entry.classList.contains('selected'));
    expect(marked.map((entry) => entry.textContent)).toEqual(selected);
  });

  it('makes the dashboard the root page when "Dashboard" is tapped over the order list', () => {
    nav.setRoot(DashboardPage);
    nav.push(OrdersPage);
    const menu = showMenu(options);
    vi.advanceTimersByTime(500);
    tap(menu, 'Dashboard');
    // The stack was dashboard, orders, menu. The menu takes itself off first, then setRoot leaves
    // a single dashboard in place of the other two.
    expect(names()).toEqual(['DashboardPage']);
    expect(nav.getPages()[0]!.page).toBeInstanceOf(DashboardPage);
  });

  it.each([
    ['Language', 'selectLanguage'],
    ['Logout', 'logout'],
  ] as const)('runs the %s action once the menu is off the stack', (text, action) => {
    const menu = openOver(DashboardPage);
    // The check runs inside the mock, at the moment of the call, so it proves the order: menu off
    // the stack, then the action. The call count below is needed because a mock that never ran
    // would check nothing.
    options[action].mockImplementation(() => expect(names()).toEqual(['DashboardPage']));
    tap(menu, text);
    expect(options[action]).toHaveBeenCalledTimes(1);
    expect(options[action === 'logout' ? 'selectLanguage' : 'logout']).not.toHaveBeenCalled();
  });

  it('closes on the backdrop without any action, and a second tap does nothing', () => {
    const menu = openOver(DashboardPage);
    const clicked = vi.fn();
    menu.onItemClicked = clicked;
    menu.page!.querySelector<HTMLElement>('.menu-backdrop')!.click();
    expect(names()).toEqual(['DashboardPage']);
    // The entry's element can still be clicked here. The `closing` flag makes the second close()
    // return false, and onEntryTapped then stops before the hook.
    entries(menu)[0]!.click();
    expect(clicked).not.toHaveBeenCalled();
  });

  it('closes on the logo, then reports the logo tap', () => {
    const menu = openOver(DashboardPage);
    const logo = vi.fn(() => expect(names()).toEqual(['DashboardPage']));
    menu.onLogoClicked = logo;
    menu.page!.querySelector<HTMLElement>('.menu-logo')!.click();
    expect(logo).toHaveBeenCalledTimes(1);
  });

  it('marks the document while it is open', () => {
    const menu = openOver(DashboardPage);
    expect(document.body.classList.contains('menu-shown')).toBe(true);
    menu.close();
    // onDestroy takes the class off, so the closing gets time to finish before the check.
    vi.advanceTimersByTime(1000);
    expect(document.body.classList.contains('menu-shown')).toBe(false);
  });

  it('comes from its position side and remembers the page below when opened directly', () => {
    nav.setRoot(OrdersPage);
    // Pushed without a page argument, so onInit looks the page up itself: with the frames orders
    // and menu, its own index is 1 and it takes the page at 0.
    const menu = nav.push(MenuPage);
    menu.position = 'right';
    vi.advanceTimersByTime(500);
    expect(menu.currPage).toBeInstanceOf(OrdersPage);
    expect(menu.page!.className).toBe('page-Menu right');
  });

  it('loads a lazy page on the tap, keeps the page below until it has come, then marks it selected', async () => {
    // Keeps the promise's resolve function, so the test decides when the class arrives.
    let arrive: (pageClass: typeof ContactUsPage) => void = () => {};
    const loader = vi.fn(() => new Promise<typeof ContactUsPage>((resolve) => (arrive = resolve)));
    options.contactPage = new LazyPage(loader);
    tap(openOver(DashboardPage), 'Contact Us');
    vi.advanceTimersByTime(500);
    expect(names()).toEqual(['DashboardPage']);
    arrive(ContactUsPage);
    // The async form is needed because setRoot hangs on a promise callback, which a synchronous
    // advance would not let run.
    await vi.advanceTimersByTimeAsync(500);
    expect(nav.getPages().map((frame) => frame.page.constructor)).toEqual([ContactUsPage]);
    const menu = showMenu(options);
    vi.advanceTimersByTime(500);
    // The mark depends on `loaded`, which is null until the first load succeeds; the same LazyPage
    // object must therefore serve both menus.
    expect(entries(menu).filter((entry) => entry.classList.contains('selected'))).toHaveLength(1);
    tap(menu, 'Contact Us');
    await vi.advanceTimersByTimeAsync(500);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('keeps the page below and says so when a lazy page cannot be loaded', async () => {
    // setLazyRoot hands Alert only a text, so the app-wide controller must be this stack for the
    // dialog to show up in it. It is unset again at the end for the tests that follow.
    setAppNav(nav);
    options.contactPage = new LazyPage(() => Promise.reject(new Error('offline')));
    tap(openOver(DashboardPage), 'Contact Us');
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['DashboardPage', 'DialogPage']);
    expect(document.querySelector('.dialog-card')?.textContent).toContain('No Internet connection!');
    setAppNav(null);
  });

  it('tries a lazy page whose load failed again on the next tap', async () => {
    const loader = vi
      .fn<() => Promise<typeof ContactUsPage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ContactUsPage);
    const page = new LazyPage(loader);
    await expect(page.load()).rejects.toThrow('offline');
    // Works because the failed load cleared the kept promise. Otherwise the second call would
    // return the same rejection without asking the loader again.
    await expect(page.load()).resolves.toBe(ContactUsPage);
    expect(page.loaded).toBe(ContactUsPage);
  });

  it('insists on a replaced entry hook', () => {
    expect(() => new MenuPage().onItemClicked({ label: 'x', action: 'x' }, 0)).toThrow(
      'Override onItemClicked',
    );
  });
});
