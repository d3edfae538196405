export { Analytics, type AnalyticsOptions, type LoggedEvent } from './analytics/analytics.ts';
export { Matomo, encodeVariables, type AnalyticsSettings } from './analytics/matomo.ts';
export { Event, UserProperty, ActionProperty, Dimension, type EventName } from './analytics/vocabulary.ts';
export {
  PushMessaging,
  NO_NATIVE_SHELL,
  type NativePush,
  type DeviceTokenRegistry,
  type PushApi,
  type PushMessagingOptions,
} from './push/pushMessaging.ts';
export { RemoteLog, DEFAULT_LOG_NAME, type RemoteLogEntry } from './remoteLog/remoteLog.ts';
export { hookLog } from './remoteLog/logHook.ts';
export { postForm, type FormPoster } from './post/postForm.ts';
export { RemotePages } from './remotePages/remotePages.ts';
export { GetRemoteConfig, REMOTE_INDEX_FILE } from './remotePages/remoteConfig.ts';
