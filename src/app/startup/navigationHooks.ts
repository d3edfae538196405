import { Translate } from '../../i18n/index.ts';
import { Confirm } from '../../forms/index.ts';
import type { BasePage, NavController } from '../../ui/index.ts';
import { HeaderPage } from '../../widgets/index.ts';
import { screenNameOf } from './screenNames.ts';

export interface NavigationActions {
  setScreenName(name: string): void;
  showMenu(): unknown;
  /** Applies the remote page modifications to a freshly created page. */
  modifyPage(page: BasePage): void;
  exitApp(): void;
}

export const EXIT_QUESTION = 'Are you sure you want to close the app?';
export const EXIT_TITLE = 'Confirm Exit';

/** The app's hooks on its navigation controller: screen names, the menu button, remote pages, leaving. */
export function installNavigationHooks(nav: NavController, actions: NavigationActions): void {
  // The page whose screen is reported: an overlay closing onto it (a loader, a dialog) changes no
  // screen, and must not undo the screen of the details tab the user is on.
  let screenPage: BasePage | null = null;
  const toScreen = (name: string, page: BasePage | null): void => {
    const screen = screenNameOf(name);
    if (screen === null) return;
    screenPage = page;
    actions.setScreenName(screen);
  };
  nav.onPageNavigateTo = (name, page) => toScreen(name, page);
  nav.onPageNavigateBack = () => {
    const top = nav.currentFrame();
    if (top && top.page !== screenPage) toScreen(top.name, top.page);
  };
  nav.onPageCreated = (page) => {
    if (page instanceof HeaderPage) page.onMenuButtonClicked = () => actions.showMenu();
    actions.modifyPage(page);
  };
  nav.onRootPageBackPressed = () => {
    Confirm(Translate(EXIT_QUESTION), () => actions.exitApp(), EXIT_TITLE);
  };
}
