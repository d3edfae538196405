import type { Device, DeviceInfo } from './deviceInfo.ts';

const PHONES: Record<'android' | 'ios', DeviceInfo> = {
  android: {
    platform: 'Android',
    version: '14',
    model: 'Pixel 8',
    screen: { width: 412, height: 915 },
    language: 'en-CA',
    locale: 'en-CA',
  },
  ios: {
    platform: 'iOS',
    version: '17.5',
    model: 'iPhone15,2',
    screen: { width: 393, height: 852 },
    language: 'en-CA',
    locale: 'en-CA',
  },
};

/** A device for tests: an Android or iOS phone by default, any details overridable; null plays a device that cannot tell. */
export class FakeDevice implements Device {
  current: DeviceInfo | null;

  constructor(kind: 'android' | 'ios' | null = 'android', details: Partial<DeviceInfo> = {}) {
    this.current = kind === null ? null : { ...PHONES[kind], ...details };
  }

  info(): DeviceInfo | null {
    return this.current;
  }
}
