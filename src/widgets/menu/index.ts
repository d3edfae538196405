export { MenuPage, type MenuEntry } from './menuPage.ts';
export { showMenu, menuEntries, type ShowMenuOptions } from './showMenu.ts';
export { LazyPage } from './lazyPage.ts';
