export {
  empty,
  round,
  tryCall,
  argumentsToArray,
  Override,
  frameLast,
  timeoutFirst,
  onNextTurn,
  later,
  ReplaceValues,
  isString,
  isObject,
  ObjectUtils,
  DateUtils,
  TextUtils,
} from '../core/utils/index.ts';
export type { PropertyKeyPath, DateInput, DateLocale, Dayjs, PhoneMask } from '../core/utils/index.ts';
export {
  on,
  off,
  noChange,
  isObjLiteral,
  getObjKeys,
  ChangeWatcher,
  isProxy,
  isWatched,
  isSkipUpdate,
  propertyChangeCallbacks,
  objectChangeCallbacks,
} from './watch/index.ts';
export type { WatchMarkers, PropertyChangeCallback, ObjectChangeCallback } from './watch/index.ts';
export { DOM, DOMWrapper } from './dom.ts';
export type { DOMTarget, DOMHandler, DOMWhat, ScrollOptions } from './dom.ts';
export { Binder, type BinderEvents } from './binder.ts';
export { Registered, registerComponent, unregisterComponent, type ComponentClass } from './registry.ts';
export { setTemplateGlobal } from './expression/index.ts';
export { setMarkup } from './runtime/innerhtml.ts';
export {
  checkVDomNode,
  executeAttribute,
  NodeChanged,
  SkipChildren,
  NodeChangedSkipChildren,
  updateBoundContextProperty,
  formatValueToElem,
  applyCallbacks,
  VNode,
} from './runtime/index.ts';
// The page states drive the slide transitions of this sheet.
import './styles/pages.css';
export { BaseComponent, type ComponentEvents } from './component/baseComponent.ts';
export { BasePage, type PageEvents, type PageStyle } from './page/basePage.ts';
export { CHILD_TEMPLATE } from './page/pageTemplate.ts';
export { ModalFocus, focusables, isFocusReturning } from './page/modalFocus.ts';
export { ModalPage } from './page/modalPage.ts';
export { moveFocusInList, isActivationKey } from './page/listKeys.ts';
export {
  NavController,
  type Frame,
  type PageClass,
  type PageSource,
  type WindowSize,
} from './nav/navController.ts';
export { PAGE_STATES, type PageState } from './nav/pageState.ts';
export { setAppNav, appNav, currentAppNav } from './nav/appNav.ts';
export { BACK_BUTTON_EVENT, raiseBackButton } from './nav/backButton.ts';
export { Touch, type TouchRecognizer, type TouchOptions, type SwipeDirection } from './touch.ts';
