// The embedded web view channel: one view of a web page inside the app, created for a
// first address with its settings, reporting created, load progress, load stopped,
// load error and history updates, and offering named page-script handlers, loading a
// file of the app's assets, and reload.
//
// This module holds the channel's type, the rules both bindings keep (which addresses
// load, how a page-script call reads) and the shell's binding: on a phone the shell's
// own web view serves, through the "WebPageView" plugin, laid over the box the app
// reserves for it. The browser's stand-in, a sandboxed frame, is web-view-web.ts;
// web-view-choice.ts picks one.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Initial settings of every view, by the names the shell's web view takes. */
export type WebViewSettings = Readonly<Record<string, boolean | number>>;

export type ScriptHandlerFunction = (args: readonly unknown[]) => unknown;

export interface WebViewController {
  addScriptHandler(name: string, handler: ScriptHandlerFunction): void;
  /** Loads a file of the app's assets ("assets/error_page.html") in place of the page. */
  loadAsset(path: string): void;
  reload(): void;
}

export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  onProgress(progress: number): void;
  onLoadStop(url: string): void;
  onLoadError(url: string, code: number, message: string): void;
  onHistoryUpdated(url: string): void;
}

export interface WebViewRequest {
  readonly url: string;
  readonly settings: WebViewSettings;
  /** The accessible name of the view. */
  readonly title: string;
}

export interface WebViewHandle {
  dispose(): void;
}

export interface WebViewChannel {
  /** Creates a view that fills `host` and starts loading the request's address. */
  create(host: HTMLElement, request: WebViewRequest, events: WebViewEvents): WebViewHandle;
}

/** Error codes the stand-in reports. */
export const webViewErrors = {
  blocked: -10,
  offline: -2,
  timeout: -8,
  unreachable: -6,
} as const;

/** An address the view may load, resolved; undefined when it may not. */
export function allowedAddress(address: string, base: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:' || isAssetOf(url, base)) return url;
  return undefined;
}

/** The app's own asset pages, on whatever scheme the app itself is served. */
export function isAssetOf(url: URL, base: string): boolean {
  const assets = new URL('assets/', base);
  return url.origin === assets.origin && url.pathname.startsWith(assets.pathname);
}

export interface ScriptCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly callId?: string | number;
}

/** Reads a page-script call from a message's data; undefined when it is none. */
export function scriptCallOf(data: unknown): ScriptCall | undefined {
  if (typeof data === 'string') return data.length > 0 ? { name: data, args: [] } : undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const { handler, args, callId } = data as { handler?: unknown; args?: unknown; callId?: unknown };
  if (typeof handler !== 'string' || handler.length === 0) return undefined;
  return {
    name: handler,
    args: Array.isArray(args) ? args : [],
    ...(typeof callId === 'string' || typeof callId === 'number' ? { callId } : {}),
  };
}

interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface WebPageViewPlugin {
  create(options: { id: number; url: string; settings: WebViewSettings; frame: Frame }): Promise<void>;
  setFrame(options: { id: number; frame: Frame }): Promise<void>;
  addScriptHandler(options: { id: number; name: string }): Promise<void>;
  answerScriptCall(options: { id: number; callId: string; result: unknown }): Promise<void>;
  loadAsset(options: { id: number; path: string }): Promise<void>;
  reload(options: { id: number }): Promise<void>;
  dispose(options: { id: number }): Promise<void>;
  addListener(event: string, listener: (data: Record<string, unknown>) => void): Promise<PluginListenerHandle>;
}

const nativeWebView = registerPlugin<WebPageViewPlugin>('WebPageView');
let nextNativeId = 1;

function frameOf(el: HTMLElement): Frame {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

export function createShellWebView(plugin: WebPageViewPlugin = nativeWebView): WebViewChannel {
  const log = (what: string) => (error: unknown) => console.warn(`web view: ${what} failed: ${String(error)}`);
  return {
    create(host, request, events) {
      const id = nextNativeId++;
      const handlers = new Map<string, ScriptHandlerFunction>();
      const listeners: Promise<PluginListenerHandle>[] = [];
      const on = (event: string, run: (data: Record<string, unknown>) => void) =>
        listeners.push(plugin.addListener(event, (data) => data.id === id && run(data)));
      on('progress', (d) => events.onProgress(Number(d.progress)));
      on('loadStop', (d) => events.onLoadStop(String(d.url ?? '')));
      on('loadError', (d) => events.onLoadError(String(d.url ?? ''), Number(d.code), String(d.message ?? '')));
      on('historyUpdated', (d) => events.onHistoryUpdated(String(d.url ?? '')));
      on('scriptCall', (d) => {
        const handler = handlers.get(String(d.name));
        const result = handler ? handler(Array.isArray(d.args) ? d.args : []) : undefined;
        void Promise.resolve(result).then((value) =>
          plugin.answerScriptCall({ id, callId: String(d.callId), result: value ?? null }).catch(log('answering a page script')),
        );
      });
      const controller: WebViewController = {
        addScriptHandler: (name, handler) => {
          handlers.set(name, handler);
          plugin.addScriptHandler({ id, name }).catch(log('registering a page-script handler'));
        },
        loadAsset: (path) => void plugin.loadAsset({ id, path }).catch(log('loading an asset page')),
        reload: () => void plugin.reload({ id }).catch(log('reload')),
      };
      const resize = new ResizeObserver(() => void plugin.setFrame({ id, frame: frameOf(host) }).catch(log('placing the view')));
      resize.observe(host);
      const url = allowedAddress(request.url, host.ownerDocument.baseURI);
      plugin
        .create({ id, url: url?.href ?? 'about:blank', settings: request.settings, frame: frameOf(host) })
        .then(() => {
          events.onCreated(controller);
          // Reported once the view exists, so the error page can take its place.
          if (!url) events.onLoadError(request.url, webViewErrors.blocked, 'only secure (https) addresses are shown in the app');
        })
        .catch((error: unknown) => {
          log('creating the view')(error);
          events.onLoadError(request.url, -1, String(error));
        });
      return {
        dispose() {
          resize.disconnect();
          for (const l of listeners) void l.then((h) => h.remove());
          plugin.dispose({ id }).catch(log('closing the view'));
        },
      };
    },
  };
}

/** The https origins of the given addresses; those that are not https addresses are left out. */
export function probedOriginsOf(addresses: readonly string[]): string[] {
  const origins: string[] = [];
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' && url.host !== '') origins.push(url.origin);
    } catch {
      // Not an address: nothing to probe.
    }
  }
  return origins;
}
