import { logoUrl } from '../../assets/index.ts';
import { Alert } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { TextUtils, appNav, type NavController, type PageClass } from '../../ui/index.ts';
import { LazyPage } from './lazyPage.ts';
import { MenuPage, type MenuEntry } from './menuPage.ts';

/** What the app hands the side menu: its controller and the actions behind the four entries. */
export interface ShowMenuOptions {
  /** The app's controller (`appNav()`) unless given. */
  nav?: NavController;
  /** Becomes the root page on "Dashboard". */
  dashboardPage: PageClass;
  /** Becomes the root page on "Contact Us". */
  contactPage: PageClass | LazyPage;
  /** The language dialog. */
  selectLanguage: () => unknown;
  /** Reports the sign-out, signs out and restarts the app once that is done. */
  logout: () => unknown;
}

function label(icon: string, text: string): string {
  return `<i class="${icon}"></i><span>${TextUtils.escapeHTML(Translate(text))}</span>`;
}

/** The app's four entries, in menu order. */
export function menuEntries(options: ShowMenuOptions): MenuEntry[] {
  return [
    { label: label('fas fa-tachometer-alt', 'Dashboard'), action: options.dashboardPage },
    { label: label('fas fa-language', 'Language'), action: 'selectLanguage' },
    { label: label('fas fa-question-circle', 'Contact Us'), action: options.contactPage },
    { label: label('fas fa-sign-out-alt', 'Logout'), action: 'logout', className: 'menu-item-logout' },
  ];
}

/** The page below stays until the class has arrived; without it (offline) the user is told so. */
function setLazyRoot(nav: NavController, page: LazyPage): void {
  page.load().then(
    (pageClass) => nav.setRoot(pageClass),
    () => Alert(`${Translate('No Internet connection!')}\n${Translate('PleaseTryAgainLater')}`),
  );
}

/** Opens the side menu over the current page. */
export function showMenu(options: ShowMenuOptions): MenuPage {
  const nav = options.nav ?? appNav();
  const menu = nav.push(MenuPage, nav.currentFrame()?.page ?? null);
  menu.slogan = TextUtils.escapeHTML(Translate('AppSlogan'));
  menu.logo = logoUrl;
  menu.items = menuEntries(options);
  menu.onItemClicked = (entry: MenuEntry) => {
    const { action } = entry;
    if (action instanceof LazyPage) setLazyRoot(nav, action);
    else if (typeof action === 'function') nav.setRoot(action);
    else if (action === 'selectLanguage') options.selectLanguage();
    else if (action === 'logout') options.logout();
  };
  return menu;
}
