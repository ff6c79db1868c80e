// The link launcher channel: answers whether a link can be opened outside the app and
// hands it to the system. On a phone (@capacitor/app-launcher) the system itself is
// asked: web addresses go to the system browser, mail and store links to the app that
// owns their scheme, never to a browser view inside this app. In a plain browser, web
// addresses open in a new tab cut off from this page and mail links through the
// browser's own handler.
//
// The channel keeps its own scheme allow-list, whatever its callers checked first: a
// link of any other scheme (javascript:, file:, intent:, data:...) is answered "cannot
// open" and refused if opened anyway, so no caller can hand the system something else.
import { isNativeShell } from './shell';

export interface LinkLauncher {
  /** Whether the platform has something that opens this link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to an application outside this one; settles once handed over. */
  openExternal(url: string): Promise<void>;
}

/** The only schemes a link outside the app may have. */
export const allowedLinkSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'market:'];

/** What the web stand-in announces on `window` each time it hands a link over. */
export const linkLauncherEventName = 'link-launcher:open';

export interface LinkLauncherEventDetail {
  readonly url: string;
  readonly via: 'new-tab' | 'location';
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** Whether the link parses and its scheme is one the app lets out. */
export function isAllowedLink(url: string): boolean {
  return allowedLinkSchemes.includes(schemeOf(url));
}

function refuse(url: string): never {
  throw new Error(`links: refused a link of scheme "${schemeOf(url).slice(0, 20) || '(none)'}"`);
}

const webSchemes = new Set(['http:', 'https:']);

/** The part of @capacitor/app-launcher the channel uses; handed in so tests can give their own. */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * The plugin, fetched with the first call: a web start never loads the native runtime.
 * A plugin object answers every property as a method, `then` too, so it is used inside
 * the import's callback and never handed on as a promise's value.
 */
const withPlugin = <T>(use: (plugin: AppLauncherPlugin) => Promise<T>): Promise<T> => import('@capacitor/app-launcher').then((m) => use(m.AppLauncher));
const nativePlugin: AppLauncherPlugin = {
  canOpenUrl: (options) => withPlugin((plugin) => plugin.canOpenUrl(options)),
  openUrl: (options) => withPlugin((plugin) => plugin.openUrl(options)),
};

/** On a phone the system resolves the link: it says whether an app takes it, and starts it. */
export function createNativeLinkLauncher(plugin: AppLauncherPlugin = nativePlugin): LinkLauncher {
  return {
    async canOpen(url: string): Promise<boolean> {
      if (!isAllowedLink(url)) return false;
      return (await plugin.canOpenUrl({ url })).value;
    },
    async openExternal(url: string): Promise<void> {
      if (!isAllowedLink(url)) refuse(url);
      await plugin.openUrl({ url });
    },
  } satisfies LinkLauncher;
}

/** The browser stand-in; `win` is handed in so a test can give its own window. */
export function createWebLinkLauncher(win: Window = window): LinkLauncher {
  const announce = (detail: LinkLauncherEventDetail) => win.dispatchEvent(new CustomEvent<LinkLauncherEventDetail>(linkLauncherEventName, { detail }));
  return {
    async canOpen(url: string): Promise<boolean> {
      // No store app lives in a browser, so store-scheme links have nothing to open them.
      const scheme = schemeOf(url);
      return webSchemes.has(scheme) || scheme === 'mailto:';
    },
    async openExternal(url: string): Promise<void> {
      if (!isAllowedLink(url)) refuse(url);
      if (webSchemes.has(schemeOf(url))) {
        announce({ url, via: 'new-tab' });
        // With noopener the call always returns null, so a blocked popup cannot be told apart.
        win.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      announce({ url, via: 'location' });
      win.location.href = url;
    },
  } satisfies LinkLauncher;
}

export function createLinkLauncher(): LinkLauncher {
  return isNativeShell() ? createNativeLinkLauncher() : createWebLinkLauncher();
}
