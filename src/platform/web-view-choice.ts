// Picks the web view binding: the shell's own view where the native plugin is there,
// the sandboxed frame everywhere else.
import { Capacitor } from '@capacitor/core';
import { settings } from '../startup/settings';
import { createShellWebView, probedOriginsOf, type WebViewChannel } from './web-view';
import { createIframeWebView } from './web-view-web';

export function createWebViewChannel(): WebViewChannel {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('WebPageView')) return createShellWebView();
  // The privacy policy's host is one the content policy lets the app reach.
  return createIframeWebView({ probedOrigins: probedOriginsOf([`https://${settings.privacyHost}`]) });
}
