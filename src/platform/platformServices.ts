import type { DeviceCalendarService } from './deviceCalendar/deviceCalendarService.ts';
import { BrowserDevice } from './device/browserDevice.ts';
import type { Device } from './device/deviceInfo.ts';
import { BrowserFiles } from './files/browserFiles.ts';
import type { FileServices } from './files/fileServices.ts';
import { BrowserGeolocation } from './geolocation/browserGeolocation.ts';
import type { GeolocationService } from './geolocation/geolocationService.ts';
import { BrowserPhone } from './phone/browserPhone.ts';
import type { PhoneService } from './phone/phoneService.ts';

export interface PlatformServices {
  device: Device;
  files: FileServices;
  phone: PhoneService;
  geolocation: GeolocationService;
  /**
   * Null: no device calendar. Left out: `currentDeviceCalendar` picks one at use, outside the
   * start-up code.
   */
  calendar?: DeviceCalendarService | null;
}

let current: PlatformServices | null = null;

/**
 * The device services the app runs with, read at the time of use. The browser's own unless the
 * start-up (or a test) chose others with `usePlatform`.
 */
export const Platform = {
  get device(): Device {
    return services().device;
  },
  get files(): FileServices {
    return services().files;
  },
  get phone(): PhoneService {
    return services().phone;
  },
  get geolocation(): GeolocationService {
    return services().geolocation;
  },
  get calendar(): DeviceCalendarService | null | undefined {
    return services().calendar;
  },
};

function services(): PlatformServices {
  current ??= {
    device: new BrowserDevice(),
    files: new BrowserFiles(),
    phone: new BrowserPhone(),
    geolocation: new BrowserGeolocation(),
  };
  return current;
}

export function usePlatform(choice: Partial<PlatformServices>): void {
  current = {
    device: choice.device ?? current?.device ?? new BrowserDevice(),
    files: choice.files ?? current?.files ?? new BrowserFiles(),
    phone: choice.phone ?? current?.phone ?? new BrowserPhone(),
    geolocation: choice.geolocation ?? current?.geolocation ?? new BrowserGeolocation(),
    calendar: 'calendar' in choice ? choice.calendar : current?.calendar,
  };
}
