// The service registry and the build's configuration, which every feature reads at the time of use.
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
export {
  AppContext,
  createAppContext,
  type AppContextMembers,
  type CommonActions,
  type AnalyticsSlot,
  type DictionarySlot,
} from './appContext.ts';
export { logUsage, setUsageScreen, setUsageOrderProperty, clearUsageOrderProperties } from './usage.ts';
