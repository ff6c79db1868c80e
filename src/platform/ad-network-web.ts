// The browser's stand-in for the ad network: it answers the calls a phone's SDK answers,
// with test ads of its own. A banner is a 320 × 50 test box drawn in the slot; an
// interstitial is a full-screen test page with a close button; start-up reports one
// adapter. Tests steer it through `window.__testAdControls` (set before the app starts,
// or changed while it runs): a load or a show can fail, and any answer can never come.
// Interstitials are filled only when the controls ask for them: a full-screen test page
// between pages is for tests of the ads, not for anyone using the browser build.
// Every call is written to `window.__testAdLog`, so a test can read back what was asked.
import type {
  AdapterStatusMap,
  AdNetworkChannel,
  BannerAd,
  BannerListener,
  ConsentForm,
  InterstitialAd,
  InterstitialCallbacks,
  InterstitialLoadOutcome,
  UmpConsentStatus,
} from './ad-network';

export type TestAdAnswer = 'answer' | 'fail' | 'never';

export interface TestAdControls {
  initialize?: TestAdAnswer;
  /** How long start-up takes before it answers. */
  initializeDelayMs?: number;
  adapters?: AdapterStatusMap;
  bannerLoad?: TestAdAnswer;
  /** Unset: no fill, as an ad network without an ad to serve answers. */
  interstitialLoad?: TestAdAnswer;
  interstitialShow?: 'answer' | 'fail';
  /** How long a load takes before it answers. */
  loadDelayMs?: number;
  consentFormAvailable?: boolean;
  consentStatus?: UmpConsentStatus;
}

interface TestAdWindow {
  __testAdControls?: TestAdControls;
  __testAdLog?: string[];
}

/** How many calls `window.__testAdLog` keeps, the latest last. */
export const testAdLogKept = 200;

export const testAdapters: AdapterStatusMap = Object.freeze({ 'test.web.TestAdapter': Object.freeze({ description: 'Test ads of the web build' }) });

/** The overlay element's test id and the close button's label, for tests and users alike. */
export const testInterstitialLabel = 'Test interstitial ad';
export const testInterstitialCloseLabel = 'Close ad';

export function createTestAdNetwork(host: Window & typeof globalThis = window): AdNetworkChannel {
  const scope = host as unknown as TestAdWindow;
  const controls = (): TestAdControls => scope.__testAdControls ?? {};
  const log = (line: string) => {
    scope.__testAdLog ??= [];
    scope.__testAdLog.push(line);
    // A long session in the browser build must not grow it without end.
    if (scope.__testAdLog.length > testAdLogKept) scope.__testAdLog.splice(0, scope.__testAdLog.length - testAdLogKept);
  };
  const later = (run: () => void, ms = controls().loadDelayMs ?? 40) => void host.setTimeout(run, ms);
  let serial = 0;

  function createBanner(adUnitId: string, size: { width: number; height: number }, listener: BannerListener): BannerAd {
    const id = ++serial;
    let box: HTMLElement | undefined;
    let disposed = false;
    let impressed = false;
    const ad: BannerAd = {
      text: `TestBannerAd#${id}`,
      adapterName: 'test.web.TestAdapter',
      load() {
        const answer = controls().bannerLoad ?? 'answer';
        log(`banner.load ${adUnitId} ${answer}`);
        if (answer === 'never') return;
        later(() => {
          if (disposed) return;
          if (answer === 'fail') listener.failedToLoad(ad, { code: 3, message: 'No fill (test ads)' });
          else listener.loaded(ad);
        });
      },
      show(slot: HTMLElement) {
        if (disposed || box?.parentElement === slot) return;
        box = host.document.createElement('div');
        box.dataset.testid = 'test-banner-ad';
        box.setAttribute('aria-label', 'Test ad');
        Object.assign(box.style, {
          width: `${size.width}px`,
          height: `${size.height}px`,
          boxSizing: 'border-box',
          border: '1px solid #9aa0a6',
          background: 'linear-gradient(90deg, #e8f0fe, #fce8e6)',
          color: '#202124',
          font: '500 14px/48px Roboto, sans-serif',
          textAlign: 'center',
        });
        box.textContent = `Test Ad · ${size.width} × ${size.height}`;
        slot.replaceChildren(box);
        if (!impressed) {
          impressed = true;
          later(() => {
            if (!disposed) listener.impression(ad);
          }, 0);
        }
      },
      // A test box lives in its page's slot, which is hidden with the page; only the calls are kept.
      hide() {
        if (!disposed) log(`banner.hide ${adUnitId}`);
      },
      resume() {
        if (!disposed) log(`banner.resume ${adUnitId}`);
      },
      dispose() {
        disposed = true;
        box?.remove();
        log(`banner.dispose ${adUnitId}`);
      },
    };
    return ad;
  }

  function interstitial(adUnitId: string): InterstitialAd {
    const id = ++serial;
    let callbacks: InterstitialCallbacks | undefined;
    let overlay: HTMLElement | undefined;
    const ad: InterstitialAd = {
      text: `TestInterstitialAd#${id}`,
      adapterName: 'test.web.TestAdapter',
      setCallbacks(next) {
        callbacks = next;
      },
      async show() {
        const answer = controls().interstitialShow ?? 'answer';
        log(`interstitial.show ${adUnitId} ${answer}`);
        if (answer === 'fail') {
          later(() => callbacks?.failedToShow(ad, { code: 1, message: 'The ad could not be shown (test ads)' }), 0);
          return;
        }
        overlay = drawInterstitial(host.document, () => {
          overlay?.remove();
          overlay = undefined;
          log(`interstitial.close ${adUnitId}`);
          callbacks?.dismissed(ad);
        });
        later(() => callbacks?.impression(ad), 0);
      },
      dispose() {
        overlay?.remove();
        overlay = undefined;
      },
    };
    return ad;
  }

  return {
    initialize() {
      const answer = controls().initialize ?? 'answer';
      log(`initialize ${answer}`);
      if (answer === 'never') return new Promise<AdapterStatusMap>(() => {});
      return new Promise<AdapterStatusMap>((resolve, reject) =>
        later(
          () => (answer === 'fail' ? reject(new Error('The test ad network did not start')) : resolve(controls().adapters ?? testAdapters)),
          controls().initializeDelayMs ?? 0,
        ),
      );
    },
    createBanner,
    loadInterstitial(adUnitId: string, outcome: InterstitialLoadOutcome) {
      const answer = controls().interstitialLoad ?? 'fail';
      log(`interstitial.load ${adUnitId} ${answer}`);
      if (answer === 'never') return;
      later(() => {
        if (answer === 'fail') outcome.failedToLoad({ code: 3, message: 'No fill (test ads)' });
        else outcome.loaded(interstitial(adUnitId));
      });
    },
    async requestConsentInfoUpdate() {
      log('consent.update');
    },
    async isConsentFormAvailable() {
      return controls().consentFormAvailable ?? false;
    },
    async loadConsentForm(): Promise<ConsentForm> {
      return {
        async show() {
          log('consent.form.show');
        },
      };
    },
    async consentStatus() {
      return controls().consentStatus ?? 'notRequired';
    },
    async requestTrackingAuthorization() {
      log('tracking.request');
      return 3;
    },
  };
}

function drawInterstitial(doc: Document, onClose: () => void): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', testInterstitialLabel);
  overlay.dataset.testid = 'test-interstitial-ad';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'linear-gradient(160deg, #1a73e8, #202124)',
    color: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    font: '500 20px Roboto, sans-serif',
    touchAction: 'none',
    userSelect: 'none',
  });
  const label = doc.createElement('p');
  label.textContent = testInterstitialLabel;
  label.style.margin = '0';
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', testInterstitialCloseLabel);
  close.textContent = '✕';
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(8px + env(safe-area-inset-top, 0px))',
    right: '8px',
    width: '48px',
    height: '48px',
    border: 'none',
    borderRadius: '24px',
    background: 'rgba(255,255,255,0.2)',
    color: '#ffffff',
    fontSize: '22px',
    cursor: 'pointer',
  });
  let closed = false;
  close.addEventListener('click', () => {
    if (closed) return;
    closed = true;
    onClose();
  });
  overlay.append(label, close);
  doc.body.append(overlay);
  close.focus();
  return overlay;
}
