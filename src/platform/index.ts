// Picks the native bindings or the web stand-ins for the channels that start-up and
// navigation use. Other channels live in their own modules with their own create...().
import { isNativeShell, shellPlatform } from './shell';
import { createAppShell, type AppShellChannel } from './app-shell';
import { createDeviceInfo, type DeviceInfoChannel } from './device';
import { createLocales, type LocaleChannel } from './locale';
import { openPreferenceStore, type PreferenceStore } from './preferences';
import { diagnostics } from '../toolkit/diagnostics';

export interface StartupPlatform {
  readonly isNative: boolean;
  readonly device: DeviceInfoChannel;
  readonly locales: LocaleChannel;
  readonly appShell: AppShellChannel;
  /** The shared store; the first call starts opening it. */
  openPreferences(): Promise<PreferenceStore>;
}

export function isNativePlatform(): boolean {
  return isNativeShell();
}

export function createStartupPlatform(native: boolean = isNativePlatform()): StartupPlatform {
  return {
    isNative: native,
    device: createDeviceInfo(native),
    locales: createLocales(native),
    appShell: createAppShell(native),
    openPreferences: () => openPreferenceStore(native, (line) => diagnostics.developerLog(line)),
  };
}

export type { AppShellChannel, DeviceInfoChannel, LocaleChannel, PreferenceStore };
export type { DeviceInfo, DevicePlatform } from './device';

/** The platform the app runs on, known at once (the device channel gives the details). */
export function currentPlatform(): 'android' | 'ios' | 'web' {
  return shellPlatform();
}
