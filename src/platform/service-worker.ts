// Registers the service worker that keeps on the device what a shipped app's assets
// are: the app shell and every gallery thumbnail at the first visit, each full picture
// once it has been shown, so that all of them load without network later. Only a built
// web app has one: the development server has no worker to register, and a native
// shell carries its assets inside the app already.
import { Capacitor } from '@capacitor/core';

let registering: Promise<ServiceWorkerRegistration | undefined> | null = null;

/** Registers once; later calls share the first answer. Never throws. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (registering) return registering;
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    registering = Promise.resolve(undefined);
    return registering;
  }
  registering = (async () => {
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(new URL('sw.js', document.baseURI).href, { scope: './' });
    return workbox.register();
  })().catch((error: unknown) => {
    // Without the worker the app still runs; it only needs the network for its files.
    console.log(`service worker: registration failed: ${String(error)}`);
    return undefined;
  });
  return registering;
}
