// The screen-orientation channel: sets the orientations the app may be shown in. On a
// phone the screen-orientation plugin locks or unlocks the screen (its code is fetched
// the first time it is needed); in a browser the Screen Orientation API does, where the
// browser allows it: most refuse a lock outside full screen, and that refusal comes back
// as the call's failure for the caller to log.
import { isNativeShell } from './shell';

export type PreferredOrientation = 'portraitUp' | 'portraitDown' | 'landscapeRight' | 'landscapeLeft';

export interface ScreenOrientationChannel {
  setPreferredOrientations(orientations: readonly PreferredOrientation[]): Promise<void>;
}

export type OrientationLock = 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** The lock that allows exactly these orientations; null when every orientation is allowed (or none is named). */
export function lockFor(orientations: readonly PreferredOrientation[]): OrientationLock | null {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeRight') || set.has('landscapeLeft');
  if (set.size === 0 || (portrait && landscape)) return null;
  if (portrait) {
    if (set.size === 2) return 'portrait';
    return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (set.size === 2) return 'landscape';
  // The device turned to its right shows the landscape-primary picture.
  return set.has('landscapeLeft') ? 'landscape-secondary' : 'landscape-primary';
}

interface OrientationPort {
  lock?(lock: OrientationLock): Promise<void>;
  unlock?(): void;
}

export function createWebScreenOrientation(win: { screen: { orientation?: unknown } } = window): ScreenOrientationChannel {
  return {
    async setPreferredOrientations(orientations) {
      const port = win.screen.orientation as OrientationPort | undefined;
      if (!port?.lock || !port.unlock) throw new Error('screen orientation: this browser cannot lock the screen');
      const lock = lockFor(orientations);
      if (lock === null) port.unlock();
      else await port.lock(lock);
    },
  };
}

export const capacitorScreenOrientation: ScreenOrientationChannel = {
  async setPreferredOrientations(orientations) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lock = lockFor(orientations);
    if (lock === null) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lock });
  },
};

export function createScreenOrientation(): ScreenOrientationChannel {
  return isNativeShell() ? capacitorScreenOrientation : createWebScreenOrientation();
}
