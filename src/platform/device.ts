// Device information channel: which platform the app runs on and, on Android, the
// API level ("sdkInt") that the advertising start-up checks. Native answers come from
// @capacitor/device; the web stand-in reports the platform "web" and no level.
import { Device } from '@capacitor/device';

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
    const info = await Device.getInfo();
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
