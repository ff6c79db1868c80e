// The life of one banner: created and loaded once, shown when loaded, collapsed for good
// when its load fails, disposed when its view goes. Views read the banner's state through
// this machine; the frame around it is the view's business.
import { bannerSize, type AdNetworkChannel, type BannerAd } from '../platform/ad-network';
import { StateMachine } from '../toolkit/state-machine';
import { impressionLine } from './interstitial-manager';

export type BannerAdState = 'loading' | 'loaded' | 'failed';

/** One banner view's ad: one load, then shown or collapsed. */
export class BannerAdMachine extends StateMachine<BannerAdState> {
  private ad: BannerAd | undefined;
  private covered = false;

  constructor(
    private readonly network: AdNetworkChannel,
    readonly adUnitId: string,
    private readonly onImpression: () => void,
    private readonly developerLog: (line: string) => void,
    private readonly onGone: () => void = () => {},
  ) {
    super('loading');
  }

  /** Creates the banner and starts its one load. */
  start(): void {
    if (this.ad || this.isClosed) return;
    try {
      const ad = this.network.createBanner(this.adUnitId, bannerSize, {
        loaded: () => this.emit('loaded'),
        failedToLoad: () => {
          this.emit('failed');
          this.disposeAd();
        },
        impression: (served) => {
          this.onImpression();
          this.developerLog(impressionLine('banner', served));
        },
      });
      this.ad = ad;
      ad.load();
      if (this.covered) ad.hide();
    } catch (error) {
      this.developerLog(`ads: the banner could not be loaded: ${String(error)}`);
      this.emit('failed');
      this.disposeAd();
    }
  }

  /**
   * Its page is covered (true) or on top again (false). A covered view gives the banner
   * up, so that the page on top can have it; back on top it takes it again.
   */
  setCovered(covered: boolean, host?: HTMLElement | null): void {
    if (covered === this.covered) return;
    this.covered = covered;
    const ad = this.ad;
    if (!ad || this.isClosed) return;
    try {
      if (covered) ad.hide();
      else ad.resume();
    } catch (error) {
      this.developerLog(`ads: the banner could not be ${covered ? 'hidden' : 'shown again'}: ${String(error)}`);
    }
    if (!covered && host) this.show(host);
  }

  /**
   * Draws this loaded banner in `host` as well, the box of a page on top whose own banner
   * is still loading; that banner replaces it there once loaded. True when drawn.
   */
  lendTo(host: HTMLElement): boolean {
    if (this.state !== 'loaded' || !this.ad || this.isClosed) return false;
    try {
      this.ad.show(host);
      return true;
    } catch (error) {
      this.developerLog(`ads: the banner could not be shown: ${String(error)}`);
      return false;
    }
  }

  /** Puts the loaded banner in its box; a covered page's banner waits until it is on top. */
  show(host: HTMLElement): void {
    if (this.state !== 'loaded' || !this.ad || this.covered) return;
    try {
      this.ad.show(host);
    } catch (error) {
      this.developerLog(`ads: the banner could not be shown: ${String(error)}`);
    }
  }

  protected override onClose(): void {
    this.onGone();
    this.disposeAd();
  }

  private disposeAd(): void {
    const ad = this.ad;
    this.ad = undefined;
    try {
      ad?.dispose();
    } catch {
      // The SDK's cleanup; nothing depends on it.
    }
  }
}
