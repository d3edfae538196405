export {
  buildSettings,
  checkBuildSettings,
  readBuildSettings,
  mapCenter,
  DEFAULT_BUILD_SETTINGS,
  ENVIRONMENT_NAMES,
  URL_SETTINGS,
  type BuildSettings,
  type EnvironmentName,
  type UrlSettingName,
} from './buildSettings.ts';
export {
  configFor,
  buildEnvironment,
  type Config,
  type Environment,
  type MatomoConfig,
  type GoogleConfig,
} from './config.ts';
export * from './constants/index.ts';
export {
  AppContext,
  createAppContext,
  type AppContextMembers,
  type CommonActions,
  type AnalyticsSlot,
  type DictionarySlot,
} from './appContext.ts';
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
