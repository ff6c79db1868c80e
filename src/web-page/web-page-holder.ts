// What an in-app web page keeps above its view: the web view's controller once the view
// has reported it, and on the privacy page a pull-to-refresh controller whose pull
// reloads the page (and does nothing before the view exists). `WebPageLoad` is the
// view's own state: the load progress, and what each report of the web view does to
// it and to the holder (handlers registered on "created", the error page loaded in
// place of a page that failed, the refresh indication ended when a load finishes).
import type { ScriptHandlerFunction, WebViewController, WebViewEvents, WebViewSettings } from '../platform/web-view';
import { StateMachine } from '../toolkit/state-machine';
import { outsideText } from '../toolkit/diagnostics';

export const errorPageAsset = 'assets/error_page.html';

/** Is the address that of the error page (however the view resolved it)? */
export function isErrorPageAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path === errorPageAsset || path.endsWith(`/${errorPageAsset}`);
}

export interface ScriptHandler {
  readonly name: string;
  readonly handler: ScriptHandlerFunction;
}

/** The settings handed to the web view when it is created. */
export function webViewSettings(clearCache: boolean): WebViewSettings {
  return Object.freeze({
    useShouldOverrideUrlLoading: true,
    mediaPlaybackRequiresUserGesture: false,
    clearCache,
    javaScriptEnabled: true,
    supportZoom: true,
    cacheEnabled: true,
    useHybridComposition: true,
    useWideViewPort: false,
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    scrollsToTop: true,
    minimumZoomScale: 1.0,
    maximumZoomScale: 1.0,
    pageZoom: 1.0,
  });
}

/** The refresh indication: shown from a pull until the page has loaded again. */
export class PullToRefreshController extends StateMachine<{ readonly refreshing: boolean }> {
  constructor(
    readonly enabled: boolean,
    private readonly onRefresh: () => boolean,
  ) {
    super({ refreshing: false });
  }

  /** A pull: asks for a reload; with nothing to reload the indication ends at once. */
  pull(): void {
    if (!this.enabled || this.state.refreshing) return;
    this.emit({ refreshing: true });
    if (!this.onRefresh()) this.endRefreshing();
  }

  endRefreshing(): void {
    this.emit({ refreshing: false });
  }
}

export class WebPageHolder {
  private webViewController: WebViewController | null = null;
  readonly pullToRefresh: PullToRefreshController | null;

  constructor(options: { pullToRefresh: boolean }) {
    this.pullToRefresh = options.pullToRefresh
      ? new PullToRefreshController(true, () => {
          if (!this.webViewController) return false;
          this.webViewController.reload();
          return true;
        })
      : null;
  }

  get controller(): WebViewController | null {
    return this.webViewController;
  }

  attach(controller: WebViewController): void {
    this.webViewController = controller;
  }

  dispose(): void {
    this.webViewController = null;
    this.pullToRefresh?.close();
  }
}

/** The web page view's state: the last progress its web view reported, 0 at first. */
export class WebPageLoad extends StateMachine<{ readonly progress: number }> {
  constructor(
    private readonly holder: WebPageHolder,
    private readonly scriptHandlers: readonly ScriptHandler[],
  ) {
    super({ progress: 0 });
  }

  get progress(): number {
    return this.state.progress;
  }

  /** The indicator shows until a load reports 100. */
  get showsProgress(): boolean {
    return this.state.progress !== 100;
  }

  attachWebView(controller: WebViewController): void {
    this.holder.attach(controller);
    for (const { name, handler } of this.scriptHandlers) controller.addScriptHandler(name, handler);
  }

  onWebPageProgress(progress: number): void {
    this.emit({ progress: Math.trunc(progress) });
    if (progress === 100) this.finishWebPageLoad();
  }

  showErrorPage(): void {
    this.holder.controller?.loadAsset(errorPageAsset);
    this.finishWebPageLoad();
  }

  /**
   * A load error: the error page in place of the page that failed. A failure of the
   * error page itself is not answered with the error page again: that would go round
   * for ever, and the view would never answer again.
   */
  onWebPageLoadError(url: string): void {
    if (isErrorPageAddress(url)) this.finishWebPageLoad();
    else this.showErrorPage();
  }

  finishWebPageLoad(): void {
    this.holder.pullToRefresh?.endRefreshing();
  }

  /** The reports of the web view, wired to the steps above. */
  events(log: (line: string) => void = () => {}): WebViewEvents {
    return {
      onCreated: (controller) => this.attachWebView(controller),
      onProgress: (progress) => this.onWebPageProgress(progress),
      onLoadStop: () => this.finishWebPageLoad(),
      onLoadError: (url, code, message) => {
        const again = isErrorPageAddress(url);
        log(`web page: ${outsideText(url)} did not load (${code}: ${outsideText(message)}); ${again ? 'it is the error page, left as it is' : 'showing the error page'}`);
        this.onWebPageLoadError(url);
      },
      onHistoryUpdated: () => {},
    };
  }
}
