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
  const toScreen = (name: string): void => {
    const screen = screenNameOf(name);
    if (screen !== null) actions.setScreenName(screen);
  };
  nav.onPageNavigateTo = (name) => toScreen(name);
  nav.onPageNavigateBack = () => toScreen(nav.currentFrame()?.name ?? '');
  nav.onPageCreated = (page) => {
    if (page instanceof HeaderPage) page.onMenuButtonClicked = () => actions.showMenu();
    actions.modifyPage(page);
  };
  nav.onRootPageBackPressed = () => {
    Confirm(Translate(EXIT_QUESTION), () => actions.exitApp(), EXIT_TITLE);
  };
}
