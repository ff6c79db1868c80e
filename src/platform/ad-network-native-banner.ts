// The one banner of the native ad plugin, shared by the banner views of every page. The
// plugin holds a single banner and reports its events to every listener of the plugin,
// while covered pages stay mounted with their own banner views: the dashboard, the
// gallery and the viewer can each hold one. So this binding owns the plugin's banner
// and lends it to one view at a time: the view on top, the one that asked last.
//
// - The plugin's events are listened to once and reach only the view the banner was
//   last requested for: one native impression is one impression of one view.
// - A covered view gives the banner up (the plugin hides it); when it comes back on top
//   it takes it back (the plugin resumes it, or loads it again when another view has
//   had it in between).
// - A view that goes away removes the banner only when no other view wants it; when
//   one does, the banner is requested for that view instead.
// - A failed load collapses the view it was requested for and no other.
// Plugin calls run one after another, in the order they were asked for.
import type { AdError, BannerAd, BannerListener } from './ad-network';

export type BannerPluginEvent = 'loaded' | 'failedToLoad' | 'impression';

/** What the binding uses of the plugin's banner: one banner, events for all listeners. */
export interface BannerPlugin {
  /** Creates (or replaces) the one banner and loads it, at the bottom edge raised by `margin`. */
  showBanner(options: { readonly adId: string; readonly margin: number }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(event: BannerPluginEvent, listener: (info: unknown) => void): Promise<unknown>;
}

export interface NativeBannerOptions {
  readonly toAdError: (raw: unknown) => AdError;
  readonly log?: (line: string) => void;
  /** The web view's height, against which the banner's margin is measured. */
  readonly viewportHeight?: () => number;
}

export interface NativeBanners {
  createBanner(adUnitId: string, listener: BannerListener): BannerAd;
}

interface Claim {
  readonly ad: BannerAd;
  readonly adUnitId: string;
  readonly listener: BannerListener;
  /** Its view is on top and has asked for the banner. */
  wanted: boolean;
  failed: boolean;
  disposed: boolean;
  /** When it last asked for the banner; the latest asker is on top. */
  askedAt: number;
  /** The margin its banner was last requested with. */
  margin: number;
}

export function createNativeBanners(plugin: BannerPlugin, options: NativeBannerOptions): NativeBanners {
  const { toAdError, log = () => {}, viewportHeight = () => window.innerHeight } = options;
  const claims = new Set<Claim>();
  /** The view the plugin's banner was last requested for. */
  let owner: Claim | undefined;
  /** The owner's banner is hidden because its view is covered. */
  let hidden = false;
  let asks = 0;
  let serial = 0;
  let queue: Promise<void> = Promise.resolve();
  let listening = false;

  const run = (what: string, call: () => Promise<void>, failed?: (error: unknown) => void) => {
    queue = queue.then(() =>
      call().catch((error: unknown) => {
        if (failed) failed(error);
        else log(`ads: the banner's ${what} failed: ${String(error)}`);
      }),
    );
  };

  const live = (claim: Claim | undefined): claim is Claim => claim !== undefined && !claim.disposed && !claim.failed;

  const fail = (claim: Claim, error: AdError) => {
    if (claim.failed || claim.disposed) return;
    claim.failed = true;
    claim.wanted = false;
    if (owner === claim) owner = undefined;
    claim.listener.failedToLoad(claim.ad, error);
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    void plugin.addListener('loaded', () => {
      if (live(owner)) owner.listener.loaded(owner.ad);
    });
    void plugin.addListener('failedToLoad', (info) => {
      if (live(owner)) fail(owner, toAdError(info));
    });
    void plugin.addListener('impression', () => {
      if (live(owner)) owner.listener.impression(owner.ad);
    });
  };

  const request = (claim: Claim) => {
    owner = claim;
    hidden = false;
    const options = { adId: claim.adUnitId, margin: claim.margin };
    run(
      'load',
      () => plugin.showBanner(options),
      (error) => {
        if (owner === claim) fail(claim, toAdError(error));
      },
    );
  };

  const want = (claim: Claim) => {
    if (!live(claim)) return;
    claim.wanted = true;
    claim.askedAt = ++asks;
    if (owner === claim) {
      if (hidden) {
        hidden = false;
        run('resume', () => plugin.resumeBanner());
      }
      return;
    }
    request(claim);
  };

  /** The view on top that still wants a banner, if any. */
  const nextWanting = (): Claim | undefined => {
    let best: Claim | undefined;
    for (const claim of claims) if (live(claim) && claim.wanted && (!best || claim.askedAt > best.askedAt)) best = claim;
    return best;
  };

  return {
    createBanner(adUnitId, listener) {
      listen();
      const id = ++serial;
      const ad: BannerAd = {
        text: `BannerAd#${id}(${adUnitId})`,
        adapterName: null,
        load: () => want(claim),
        show(host: HTMLElement) {
          // The native banner floats over the web view; keep it on the slot's bottom edge.
          if (!live(claim)) return;
          const margin = Math.max(0, Math.round(viewportHeight() - host.getBoundingClientRect().bottom));
          if (margin === claim.margin) return;
          claim.margin = margin;
          if (owner === claim && !hidden) request(claim);
        },
        hide() {
          if (!live(claim)) return;
          claim.wanted = false;
          if (owner === claim && !hidden) {
            hidden = true;
            run('hide', () => plugin.hideBanner());
          }
        },
        resume: () => want(claim),
        dispose() {
          if (claim.disposed) return;
          claim.disposed = true;
          claim.wanted = false;
          claims.delete(claim);
          if (owner !== claim) return;
          owner = undefined;
          const next = nextWanting();
          if (next) request(next);
          else {
            hidden = false;
            run('removal', () => plugin.removeBanner());
          }
        },
      };
      const claim: Claim = { ad, adUnitId, listener, wanted: false, failed: false, disposed: false, askedAt: 0, margin: 0 };
      claims.add(claim);
      return ad;
    },
  };
}
