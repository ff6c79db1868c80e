// App shell channel: the native shell's back button, its active/inactive changes and
// leaving the app. Native: @capacitor/app. On the web the browser's own history is the
// back button and page visibility is the lifecycle, so the stand-in reports nothing.
import type { AppPlugin } from '@capacitor/app';

// The plugin is fetched with the first call: a web start never loads the native runtime.
// A plugin object answers every property as a method, `then` too, so it is used inside
// the import's callback and never handed on as a promise's value.
const withApp = <T>(use: (app: AppPlugin) => Promise<T>): Promise<T> => import('@capacitor/app').then((m) => use(m.App));

export interface AppShellChannel {
  /** The shell's back button was pressed; returns the unsubscribe function. */
  onBackButton(listener: () => void): () => void;
  /** The app became active (true) or went to the background (false). */
  onActiveChange(listener: (isActive: boolean) => void): () => void;
  /** Leaves the app (Android); nothing on the web. */
  exitApp(): Promise<void>;
}

function handleOf(pending: Promise<{ remove(): Promise<void> }>): () => void {
  let removed = false;
  let handle: { remove(): Promise<void> } | undefined;
  pending.then(
    (h) => {
      handle = h;
      if (removed) void h.remove();
    },
    () => {},
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

export const nativeAppShell = {
  onBackButton(listener) {
    return handleOf(withApp((app) => app.addListener('backButton', () => listener())));
  },
  onActiveChange(listener) {
    return handleOf(withApp((app) => app.addListener('appStateChange', ({ isActive }) => listener(isActive))));
  },
  async exitApp() {
    await withApp((app) => app.exitApp());
  },
} satisfies AppShellChannel;

export const webAppShell = {
  onBackButton: () => () => {},
  onActiveChange: () => () => {},
  async exitApp() {},
} satisfies AppShellChannel;

export function createAppShell(native: boolean): AppShellChannel {
  return native ? nativeAppShell : webAppShell;
}
