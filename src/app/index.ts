export * from '../context/index.ts';
export * from '../core/constants/index.ts';
export {
  Region,
  SelectRegionPage,
  splitLocale,
  NO_DEVICE_LOCALE,
  type RegionCallback,
  type RegionFailure,
  type LocaleParts,
} from './region/index.ts';
export {
  Login,
  LoginPage,
  KeyboardLayout,
  PASSWORD_RULE,
  TEST_HUB_PREFIX,
  switchToTestEnvironment,
  type SignedInAction,
  type Credentials,
  type LoginForm,
} from './login/index.ts';
export { Application, type ApplicationParts, type StartupLogin, type StartupRegion } from './application.ts';
export { WelcomePage } from './welcomePage.ts';
export { SCREEN_NAMES, screenNameOf } from './startup/screenNames.ts';
export { CustomDocumentListeners, type DocumentListenerActions } from './startup/documentListeners.ts';
export { createApplication, whenDeviceReady } from './startup/start.ts';
