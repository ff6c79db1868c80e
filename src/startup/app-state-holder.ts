// The app-state record that start-up hands to the root view. Creating it starts opening
// the shared preference store at once, so that the services keeping small values find
// it ready; nothing reads the other entries.
// The store's type is the caller's (the platform's preference store): start-up only holds the opening.
export interface AppStateHolder<B = unknown, S = unknown> {
  readonly blankRecord: B;
  readonly reserved1: undefined;
  /** The pending opening of the shared preference store. */
  readonly preferences: Promise<S>;
  readonly placeholder: Readonly<Record<string, never>>;
  readonly reserved2: undefined;
}

export function createAppStateHolder<B, S>(blankRecord: B, openPreferences: () => Promise<S>): AppStateHolder<B, S> {
  const preferences = openPreferences();
  // A store that fails to open is the concern of the services that use it, not of start-up.
  preferences.catch(() => {});
  return Object.freeze({ blankRecord, reserved1: undefined, preferences, placeholder: Object.freeze({}), reserved2: undefined });
}
