// App shell channel: the native shell's back button, its active/inactive changes and
// leaving the app. Native: @capacitor/app. On the web the browser's own history is the
// back button and page visibility is the lifecycle, so the stand-in reports nothing.
import { App } from '@capacitor/app';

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
    return handleOf(App.addListener('backButton', () => listener()));
  },
  onActiveChange(listener) {
    return handleOf(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  },
  async exitApp() {
    await App.exitApp();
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
