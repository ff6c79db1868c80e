// The app-state record that start-up hands to the root view. Creating it starts opening
// the shared preference store at once, so that the services keeping small values find
// it ready; nothing reads the other entries.
import type { PreferenceStore } from '../platform/preferences';

export interface AppStateHolder<B = unknown> {
  readonly blankRecord: B;
  readonly reserved1: undefined;
  /** The pending opening of the shared preference store. */
  readonly preferences: Promise<PreferenceStore>;
  readonly placeholder: Readonly<Record<string, never>>;
  readonly reserved2: undefined;
}

export function createAppStateHolder<B>(blankRecord: B, openPreferences: () => Promise<PreferenceStore>): AppStateHolder<B> {
  const preferences = openPreferences();
  // A store that fails to open is the concern of the services that use it, not of start-up.
  preferences.catch(() => {});
  return Object.freeze({ blankRecord, reserved1: undefined, preferences, placeholder: Object.freeze({}), reserved2: undefined });
}
