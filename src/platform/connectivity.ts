// The connectivity channel: the kind of network the device is on (Wi-Fi, mobile or
// none), reported on every change, and a reachability probe that confirms a real
// answer from the network rather than a link that merely claims to be up. On a phone
// the network plugin reports the kind; in a browser `navigator.onLine` and the window's
// online/offline events stand in for it. The probe replaces a host-name look-up: on
// the web it asks this site for a small file, past every cache; natively it asks the
// platform server, since the shell's own origin is served from inside the app.
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { settings } from '../startup/settings';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface ConnectivitySubscription {
  /** Stops the reports; cancelling twice does nothing. */
  cancel(): void;
}

export interface ConnectivityChannel {
  currentKind(): Promise<ConnectionKind>;
  /** Reports every change of the network kind until cancelled. */
  onChange(listener: (kind: ConnectionKind) => void): ConnectivitySubscription;
}

/** Resolves true when the network answered, false when it could not be reached in time. */
export type ReachabilityProbe = () => Promise<boolean>;

/**
 * A link that is up but of a type the plugin does not name (ethernet, a VPN) still
 * carries data, so it counts with Wi-Fi rather than with no network.
 */
export function kindOfStatus(status: Pick<ConnectionStatus, 'connected' | 'connectionType'>): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export const capacitorConnectivity = {
  async currentKind(): Promise<ConnectionKind> {
    return kindOfStatus(await Network.getStatus());
  },
  onChange(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    let cancelled = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(kindOfStatus(status));
    });
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        void handle.then((h) => h.remove()).catch(() => {});
      },
    };
  },
} satisfies ConnectivityChannel;

/** What the browser stand-in needs of the window; handed in so tests give their own. */
export interface ConnectivityHost {
  readonly navigator: { readonly onLine: boolean; readonly connection?: { readonly type?: string } };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function createWebConnectivity(host: ConnectivityHost): ConnectivityChannel {
  const kindNow = (): ConnectionKind => {
    if (!host.navigator.onLine) return 'none';
    // The Network Information API names the link where the browser offers it.
    return host.navigator.connection?.type === 'cellular' ? 'mobile' : 'wifi';
  };
  return {
    async currentKind() {
      return kindNow();
    },
    onChange(listener) {
      let cancelled = false;
      const report = () => {
        if (!cancelled) listener(kindNow());
      };
      host.addEventListener('online', report);
      host.addEventListener('offline', report);
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          host.removeEventListener('online', report);
          host.removeEventListener('offline', report);
        },
      };
    },
  } satisfies ConnectivityChannel;
}

export const probeTimeoutMs = 5000;

export interface ProbeOptions {
  readonly fetch: typeof fetch;
  /** Where to ask; any answer, whatever its status, shows the network carries data. */
  readonly url: string;
  readonly timeoutMs?: number;
}

function isUnreachable(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return error instanceof TypeError || name === 'TimeoutError' || name === 'AbortError';
}

/**
 * HEAD with `cache: 'no-store'`: a service worker routes only GET requests, and no
 * HTTP cache may answer for the network. 'no-cors' because only the arrival of an
 * answer matters, and a server of another origin need not allow this one to read it.
 */
export function createReachabilityProbe(options: ProbeOptions): ReachabilityProbe {
  const timeoutMs = options.timeoutMs ?? probeTimeoutMs;
  return async () => {
    try {
      await options.fetch(options.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
      return true;
    } catch (error) {
      if (isUnreachable(error)) return false;
      throw error;
    }
  };
}

export function createConnectivityChannel(): ConnectivityChannel {
  if (Capacitor.isNativePlatform()) return capacitorConnectivity;
  return createWebConnectivity(window);
}

export function createPlatformReachabilityProbe(): ReachabilityProbe {
  const fetchHere: typeof fetch = (input, init) => fetch(input, init);
  if (Capacitor.isNativePlatform()) {
    return createReachabilityProbe({ fetch: fetchHere, url: new URL('/', settings.platformServerAddress).href });
  }
  return createReachabilityProbe({ fetch: fetchHere, url: new URL('./index.html', document.baseURI).href });
}
