// The link launcher channel: answers whether a link can be opened outside the app and
// hands it to the system. On a phone, web addresses go to the system browser and mail or
// store links to the app that owns their scheme; in a plain browser, web addresses open
// in a new tab cut off from this page and mail links through the browser's own handler.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface LinkLauncher {
  /** Whether the platform has something that opens this link. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to an application outside this one; settles once handed over. */
  openExternal(url: string): Promise<void>;
}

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

const webSchemes = new Set(['http:', 'https:']);

/**
 * On a phone the system resolves the link: the shell passes a navigation it does not
 * serve itself to the operating system, which starts the mail or store app.
 */
export const capacitorLinkLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return ['http:', 'https:', 'mailto:', 'market:'].includes(schemeOf(url));
  },
  async openExternal(url: string): Promise<void> {
    if (webSchemes.has(schemeOf(url))) {
      await Browser.open({ url });
      return;
    }
    window.location.href = url;
  },
} satisfies LinkLauncher;

/** The browser stand-in; `win` is handed in so a test can give its own window. */
export function createWebLinkLauncher(win: Window = window): LinkLauncher {
  const announce = (detail: LinkLauncherEventDetail) =>
    win.dispatchEvent(new CustomEvent<LinkLauncherEventDetail>(linkLauncherEventName, { detail }));
  return {
    async canOpen(url: string): Promise<boolean> {
      // No store app lives in a browser, so store-scheme links have nothing to open them.
      const scheme = schemeOf(url);
      return webSchemes.has(scheme) || scheme === 'mailto:';
    },
    async openExternal(url: string): Promise<void> {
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
  return Capacitor.isNativePlatform() ? capacitorLinkLauncher : createWebLinkLauncher();
}
