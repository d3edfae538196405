export {
  createSecureStore,
  BrowserSecureStore,
  MemorySecureStore,
  IndexedDbShelf,
  MemoryShelf,
  keySealer,
  isSealedValue,
  type SecureStore,
  type Sealer,
  type SealedValue,
  type Shelf,
} from './secureStore/index.ts';
export {
  BrowserDevice,
  FakeDevice,
  browserFromUserAgent,
  type BrowserEnvironment,
  type Device,
  type DeviceInfo,
} from './device/index.ts';
export {
  BrowserFiles,
  FakeFiles,
  isFileTransferError,
  type BrowserWindow,
  type FakeFilesOptions,
  type FileEntry,
  type FileFolders,
  type FileLookup,
  type FileOpener,
  type FileServices,
  type FileTransfer,
  type FileTransferError,
  type FileTransferErrorKind,
  type StoragePermission,
  type StoredFile,
} from './files/index.ts';
export { Platform, usePlatform, type PlatformServices } from './platformServices.ts';
export {
  BrowserFileAccess,
  FakeFileAccess,
  type FileAccessService,
  type FileReaders,
  type FileRead,
} from './fileAccess/index.ts';
// The slider is reached through its own folder: only screens past the dashboard slide.
export {
  BrowserPhone,
  FakePhone,
  type FakeDialer,
  type PhoneService,
  type PhoneWindow,
} from './phone/index.ts';
export {
  BrowserGeolocation,
  FakeGeolocation,
  type GeolocationService,
  type GeoPosition,
  type GeoPositionError,
  type GeoPositionOptions,
} from './geolocation/index.ts';
export {
  BrowserDeviceCalendar,
  FakeDeviceCalendar,
  createDeviceCalendar,
  currentDeviceCalendar,
  type DeviceCalendarService,
  type EventRange,
  type NativeCalendar,
  type NativeEvent,
  type NewNativeEvent,
} from './deviceCalendar/index.ts';
export {
  BrowserPush,
  FakePush,
  ShellPush,
  createPushService,
  DEVICE_TOKEN_HEADER,
  type PushAccess,
  type PushMessage,
  type PushService,
  type PushWindow,
} from './push/index.ts';
