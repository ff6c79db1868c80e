// The in-app web page view's own state: the load progress, and what each report of the
// web view does to it and to the holder (handlers registered on "created", the error
// page loaded in place of a page that failed, the refresh indication ended when a load
// finishes).
import type { WebViewController, WebViewEvents } from '../platform/web-view';
import { outsideText } from '../toolkit/diagnostics';
import { StateMachine } from '../toolkit/state-machine';
import { errorPageAsset, isErrorPageAddress, type ScriptHandler, type WebPageHolder } from './web-page-holder';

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
        log(
          `web page: ${outsideText(url)} did not load (${code}: ${outsideText(message)}); ${again ? 'it is the error page, left as it is' : 'showing the error page'}`,
        );
        this.onWebPageLoadError(url);
      },
      onHistoryUpdated: () => {},
    };
  }
}
