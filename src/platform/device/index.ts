export type { Device, DeviceInfo } from './deviceInfo.ts';
export { BrowserDevice, browserFromUserAgent, type BrowserEnvironment } from './browserDevice.ts';
export { FakeDevice } from './fakeDevice.ts';
