export { HeaderPage, HEADER_BAR, type PagePart } from './header/index.ts';
export {
  MenuPage,
  LazyPage,
  showMenu,
  menuEntries,
  type MenuEntry,
  type ShowMenuOptions,
} from './menu/index.ts';
export { ItemList } from './itemList/index.ts';
export { SimpleTabs, SlideTabs } from './tabs/index.ts';
export { ActionSheetPage, type ActionSheetItem } from './actionSheet/index.ts';
export { OptionsDialogPage, type OptionItem, type OptionIcons } from './optionsDialog/index.ts';
export { Toast, ToastPage, TOAST_DURATION, type ToastPosition } from './toast/index.ts';
export {
  Loader,
  LoaderHandle,
  LoaderPage,
  LOADER_TIMEOUT,
  MAP_LOADER_TIMEOUT,
  DETAILS_LOADER_TIMEOUT,
  DEFAULT_LOADER_TEXT,
  type LoaderTimeoutAction,
} from './loader/index.ts';
export { openFile } from './openFile/index.ts';
