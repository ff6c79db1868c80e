import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // The service worker keeps what a shipped app has on the device: the app shell and
    // every thumbnail are stored at the first visit, each full picture when first shown.
    // It is registered from src/platform/service-worker.ts, not by the plugin.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['*.{html,ico,svg,png}', 'assets/**/*.{js,css,woff2,html}', 'downloaded_assets/**/*.thumb.jpg'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            urlPattern: /\/downloaded_assets\/.+\.(?:jpe?g|png|webp)$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'bundled-pictures',
              expiration: { maxEntries: 300 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  base: './',
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
