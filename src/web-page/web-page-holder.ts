// What an in-app web page keeps above its view: the web view's controller once the view
// has reported it, and on the privacy page a pull-to-refresh controller
// (`web-page-refresh-machine.ts`) whose pull reloads the page (and does nothing before
// the view exists). The view's own state, `WebPageLoad`, is in
// `web-page-load-machine.ts`. Also here: the settings the web view is created with.
import type { ScriptHandlerFunction, WebViewController, WebViewSettings } from '../platform/web-view';
import { PullToRefreshController } from './web-page-refresh-machine';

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
