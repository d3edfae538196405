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
// The tab containers (./tabs/index.ts) and the action sheet (./actionSheet/index.ts) are imported from
// their folders: only screens past the dashboard use them, and what this index names lands in the
// start-up bundle once a later screen uses it.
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
// The keypad's service; its page loads on the first focus of a number input.
export { NumericKeyboard, isNumberInput, type KeyboardOptions } from './numericKeyboard/index.ts';
