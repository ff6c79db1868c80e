// The web view channel's stand-in in a browser (and in a shell without the native
// plugin): a sandboxed iframe:
// - only https addresses load, and the app's own asset pages; anything else is
//   reported as a load error without a request;
// - a frame reports no failure of its own (a host that cannot be reached, or a page that
//   refuses to be framed, still ends in a "load" event showing the browser's notice), so
//   the stand-in reports an error when the browser is offline when the load of a web
//   page starts or goes offline during it (the app's asset pages are stored with the
//   app, and load offline), and when no load has finished within `loadTimeoutMs`; for
//   the hosts the app may also fetch from (the privacy policy's), a `no-cors` request
//   to the same address runs beside the frame's: it fails only when the host cannot be
//   reached, so such a page gives way to the error page at once;
// - page scripts call a handler with `parent.postMessage("closeWebView", origin)` or
//   `{ handler, args, callId }`; a message counts only when it comes from this frame's
//   own window and from the origin of the address the app loaded into it, and a
//   `callId` is answered with `{ callId, result }` to that origin alone.
import { outsideText } from '../toolkit/diagnostics';
import { allowedAddress, isAssetOf, scriptCallOf, webViewErrors, type ScriptHandlerFunction, type WebViewChannel, type WebViewController } from './web-view';

export const defaultLoadTimeoutMs = 20_000;

/** What a framed page may do: run its scripts in its own origin, send forms, open links in new tabs. */
export const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Asks a host for an address and settles once it answered (any answer), or fails when it cannot be reached. */
export type ReachabilityProbe = (address: string) => Promise<unknown>;

export interface IframeWebViewOptions {
  readonly win?: Window;
  readonly timers?: Timers;
  readonly loadTimeoutMs?: number;
  /**
   * Origins ("https://host") whose pages are checked for a host that cannot be
   * reached. Only origins the page's content policy lets the app connect to: a request
   * the policy refuses fails just as one to a host that is gone.
   */
  readonly probedOrigins?: readonly string[];
  readonly probe?: ReachabilityProbe;
}

/** An opaque request: the answer cannot be read, only whether one came. */
export function noCorsProbe(win: Window): ReachabilityProbe {
  return (address) => win.fetch(address, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
}

export function createIframeWebView(options: IframeWebViewOptions = {}): WebViewChannel {
  const win = options.win ?? window;
  const timers: Timers = options.timers ?? {
    setTimeout: (run, ms) => win.setTimeout(run, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
  };
  const timeoutMs = options.loadTimeoutMs ?? defaultLoadTimeoutMs;
  const probedOrigins = new Set(options.probedOrigins ?? []);
  const probe = options.probe ?? noCorsProbe(win);
  return {
    create(host, request, events) {
      const doc = host.ownerDocument;
      const frame = doc.createElement('iframe');
      frame.title = request.title;
      frame.setAttribute('sandbox', frameSandbox);
      frame.setAttribute('allow', 'autoplay; fullscreen; picture-in-picture');
      // The page the app shows learns nothing of the app's own address.
      frame.referrerPolicy = 'no-referrer';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
      const handlers = new Map<string, ScriptHandlerFunction>();
      let current: URL | undefined;
      // The last address loaded as a page; a reload after the error page tries it again.
      let pageAddress = request.url;
      let timer: unknown;
      let loading = false;
      let disposed = false;
      // Counts loads, so the answer of an earlier load's probe is not taken for this one's.
      let generation = 0;

      const stopTimer = () => {
        if (timer !== undefined) timers.clearTimeout(timer);
        timer = undefined;
      };
      const fail = (address: string, code: number, message: string) => {
        stopTimer();
        loading = false;
        if (!disposed) events.onLoadError(address, code, message);
      };
      const load = (address: string) => {
        stopTimer();
        generation += 1;
        const url = allowedAddress(address, doc.baseURI);
        if (!url) {
          current = undefined;
          // Reported after the caller has finished creating the view, as a real load would be.
          queueMicrotask(() => fail(address, webViewErrors.blocked, 'only secure (https) addresses are shown in the app'));
          return;
        }
        current = url;
        const asset = isAssetOf(url, doc.baseURI);
        if (!asset) pageAddress = url.href;
        // The app's own asset pages come from the app's offline store: only a page of the
        // web is refused for want of a network.
        if (!asset && win.navigator.onLine === false) {
          queueMicrotask(() => fail(url.href, webViewErrors.offline, 'no network connection'));
          return;
        }
        loading = true;
        events.onProgress(10);
        timer = timers.setTimeout(() => fail(url.href, webViewErrors.timeout, 'the page did not load in time'), timeoutMs);
        frame.src = url.href;
        if (probedOrigins.has(url.origin)) {
          const mine = generation;
          // The frame shows the browser's own notice for a host that is gone, and still
          // reports a load; the probe tells the two apart, before or after that load.
          probe(url.href).then(
            () => undefined,
            () => {
              if (mine === generation && !disposed) fail(url.href, webViewErrors.unreachable, 'the host could not be reached');
            },
          );
        }
      };

      frame.addEventListener('load', () => {
        // The first load event of an empty frame, before any address was set, is not a page.
        if (disposed || !loading || !current) return;
        stopTimer();
        loading = false;
        events.onProgress(100);
        events.onLoadStop(current.href);
        events.onHistoryUpdated(current.href);
      });
      const onOffline = () => {
        if (loading && current && !isAssetOf(current, doc.baseURI)) fail(current.href, webViewErrors.offline, 'no network connection');
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || !current) return;
        if (event.origin !== current.origin) return;
        const call = scriptCallOf(event.data);
        const handler = call && handlers.get(call.name);
        if (!call || !handler) return;
        let result: unknown;
        try {
          result = handler(call.args);
        } catch (error) {
          result = undefined;
          console.warn(`web view: the handler "${outsideText(call.name)}" failed: ${outsideText(String(error))}`);
        }
        if (call.callId !== undefined) {
          void Promise.resolve(result).then(
            (value) => frame.contentWindow?.postMessage({ callId: call.callId, result: value ?? null }, current!.origin),
            () => frame.contentWindow?.postMessage({ callId: call.callId, result: null }, current!.origin),
          );
        }
      };
      win.addEventListener('message', onMessage);
      win.addEventListener('offline', onOffline);

      const controller: WebViewController = {
        addScriptHandler: (name, handler) => void handlers.set(name, handler),
        loadAsset: (path) => load(new URL(path, doc.baseURI).href),
        reload: () => load(pageAddress),
      };
      events.onCreated(controller);
      load(request.url);
      // Placed once its address is set, so the frame never reports a load of its empty page.
      host.append(frame);
      return {
        dispose() {
          disposed = true;
          stopTimer();
          win.removeEventListener('message', onMessage);
          win.removeEventListener('offline', onOffline);
          frame.remove();
        },
      };
    },
  };
}
