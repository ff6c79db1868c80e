import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, framedPageHeaders, isFramedPage, responseHeaders, withPolicy } from './scripts/content-policy.mjs';
import type { Settings } from './src/startup/settings';

/** The preview server lets the app frame its own error page, which it forbids for every other response. */
function framedAssetPages(): Plugin {
  return {
    name: 'ombrelle:framed-asset-pages',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (isFramedPage(req.url ?? '')) {
          const set = res.setHeader.bind(res);
          const own = framedPageHeaders;
          res.setHeader = (name: string, value: number | string | readonly string[]) => set(name, own[name] ?? value);
        }
        next();
      });
    },
  };
}

/**
 * Writes the content security policy into the built index.html, with the hosts of this
 * build's own settings (read by the same module the app reads them with). The
 * development server gets none: its module reloading runs inline scripts.
 */
function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'ombrelle:content-policy',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<{ settings: Settings }>('/src/startup/settings.ts', {
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'silent',
      });
      policy = contentSecurityPolicy(module.settings);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, policy) },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentPolicy(),
    framedAssetPages(),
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
  preview: { host: '127.0.0.1', port: 5173, headers: { ...responseHeaders } },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
