// Device information channel: which platform the app runs on and, on Android, the
// API level ("sdkInt") that the advertising start-up checks. Native answers come from
// @capacitor/device; the web stand-in reports the platform "web" and no level.
import type { DevicePlugin } from '@capacitor/device';

// The plugin is fetched with the first call: a web start never loads the native runtime.
// A plugin object answers every property as a method, `then` too, so it is used inside
// the import's callback and never handed on as a promise's value.
const withDevice = <T>(use: (device: DevicePlugin) => Promise<T>): Promise<T> => import('@capacitor/device').then((m) => use(m.Device));

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android API level; only on Android. */
  readonly sdkInt?: number;
  readonly model: string;
  readonly osVersion: string;
}

export interface DeviceInfoChannel {
  getDeviceInfo(): Promise<DeviceInfo>;
}

export const nativeDeviceInfo = {
  async getDeviceInfo() {
    const info = await withDevice((device) => device.getInfo());
    return {
      platform: info.platform,
      model: info.model,
      osVersion: info.osVersion,
      ...(info.platform === 'android' && typeof info.androidSDKVersion === 'number' ? { sdkInt: info.androidSDKVersion } : {}),
    };
  },
} satisfies DeviceInfoChannel;

export const webDeviceInfo = {
  async getDeviceInfo() {
    const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return { platform: 'web' as const, model: agent, osVersion: '' };
  },
} satisfies DeviceInfoChannel;

export function createDeviceInfo(native: boolean): DeviceInfoChannel {
  return native ? nativeDeviceInfo : webDeviceInfo;
}
