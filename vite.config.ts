import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { defineConfig, runnerImport, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, framedPageHeaders, isFramedPage, responseHeaders, withPolicy } from './scripts/content-policy.mjs';
import { offlineFiles } from './scripts/offline-plan.mjs';
import { startStepFiles } from './scripts/start-preloads.mjs';
import { applyTestBuildSettings } from './scripts/test-build.mjs';
import { compressedCopies } from './scripts/compressed-copies.mjs';
import { knownAddressesOnly } from './scripts/app-addresses.mjs';
import type { Settings } from './src/startup/settings';

// Before the build reads its environment: a test build talks to a platform server the tests answer.
applyTestBuildSettings();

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
 * The preview server (`npm start`) answers the app's page only at its own address: a
 * nested path such as "/about/" is a 404, not the page with none of its files behind it.
 */
function knownAddresses(): Plugin {
  return {
    name: 'ombrelle:known-addresses',
    configurePreviewServer(server) {
      const { root, build, preview } = server.config;
      server.middlewares.use(knownAddressesOnly(resolve(root, build.outDir), preview.headers as Record<string, string>));
    },
  };
}

/**
 * The preview server (`npm start`) sends the build's brotli and gzip copies with their
 * `Content-Encoding`, and hashed files with a year-long cache; its own compression
 * leaves a browser that also accepts brotli with the uncompressed file.
 */
function compressedDelivery(): Plugin {
  return {
    name: 'ombrelle:compressed-delivery',
    configurePreviewServer(server) {
      const { root, build, preview } = server.config;
      server.middlewares.use(compressedCopies(resolve(root, build.outDir), preview.headers as Record<string, string>));
    },
  };
}

/**
 * Writes the content security policy into the built index.html, with the hosts of this
 * build's own settings and of the features its configuration turns on (read by the same
 * modules the app reads them with). The
 * development server gets none: its module reloading runs inline scripts.
 */
function contentPolicy(): Plugin {
  let policy = '';
  return {
    name: 'ombrelle:content-policy',
    apply: 'build',
    async configResolved(config) {
      const load = <T>(path: string) =>
        runnerImport<T>(path, { configFile: false, root: config.root, mode: config.mode, envDir: config.envDir, logLevel: 'silent' });
      const { module } = await load<{ settings: Settings }>('/src/startup/settings.ts');
      // The hosts of the features the configuration turns on (none, in this one).
      const { module: features } = await load<typeof import('./src/startup/config/dormant-features')>('/src/startup/config/dormant-features.ts');
      const reached = features.featureAddresses(features.dormantFeatures);
      policy = contentSecurityPolicy({ ...module.settings, pictureAddresses: reached.pictures, apiAddresses: reached.apis });
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, policy) },
  };
}

interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
  bytes?: number;
}

/**
 * Narrows the service worker's install list to what this build shows (worked out from
 * the bundle by scripts/offline-plan.mjs), and gives every entry the hash of its bytes,
 * so a file answered broken at install is refused rather than stored, and its size.
 */
function createOfflinePlan(): { plugin: Plugin; transform: (entries: PrecacheEntry[]) => Promise<{ manifest: PrecacheEntry[] }> } {
  let wanted: Set<string> | null = null;
  let config: ResolvedConfig | null = null;
  return {
    plugin: {
      name: 'ombrelle:offline-plan',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
      },
      generateBundle(_options, bundle) {
        wanted = offlineFiles(bundle);
      },
    },
    async transform(entries) {
      if (!wanted || !config) throw new Error('offline plan: the bundle was not seen before the service worker was built');
      const outDir = resolve(config.root, config.build.outDir);
      const built = /^assets\/.+\.(?:js|css|woff2)$/;
      const manifest: PrecacheEntry[] = [];
      for (const entry of entries) {
        if (built.test(entry.url) && !wanted.has(entry.url)) continue;
        const bytes = await readFile(join(outDir, decodeURIComponent(entry.url)));
        // Its size too: the worker says how much room an install needs when it does not fit.
        manifest.push({ ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}`, bytes: bytes.byteLength });
      }
      return { manifest };
    },
  };
}

/**
 * Preloads the font files of the first screen's text styles (the heading and card
 * titles' Lato 700, the header's Roboto 300), so they are fetched beside the start
 * script rather than after the styles have been applied.
 */
function preloadStartFonts(files: readonly RegExp[]): Plugin {
  return {
    name: 'ombrelle:preload-start-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const names = Object.keys(context.bundle ?? {}).filter((name) => files.some((file) => file.test(name)));
        return names.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${name}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Preloads the chunks that src/main.tsx loads one after another as its start-up steps
 * (named by their modules), and those of the services the app runner starts before the
 * first page, with what they import (scripts/start-preloads.mjs): without them the
 * runner asked for the usage-event code, then for the ad code, each a round trip after
 * the start code had run, and the first page waited for both.
 */
function preloadStartSteps(modules: readonly string[], services: readonly string[]): Plugin {
  let root = '';
  return {
    name: 'ombrelle:preload-start-steps',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk) return [];
        const steps = startStepFiles(
          context.bundle,
          context.chunk,
          modules.map((module) => resolve(root, module)),
        );
        const withServices = startStepFiles(
          context.bundle,
          context.chunk,
          modules.map((module) => resolve(root, module)),
          services.map((module) => resolve(root, module)),
        );
        // The services' own files are marked, so the size check counts them apart from the first frame's code.
        return withServices.map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${name}`, ...(steps.includes(name) ? {} : { 'data-start-service': '' }) },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The service worker is built as one file; its builder still asks for that with the
 * bundler's old option name, which the bundler reports as deprecated on every build.
 */
function serviceWorkerAsOneFile(): Plugin {
  return {
    name: 'ombrelle:service-worker-one-file',
    config(config) {
      const build = config.build as { rollupOptions?: { output?: unknown }; rolldownOptions?: { output?: unknown } } | undefined;
      for (const options of [build?.rolldownOptions, build?.rollupOptions]) {
        const output = options?.output as Record<string, unknown> | undefined;
        if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) continue;
        const oneFile = output.inlineDynamicImports === true;
        delete output.inlineDynamicImports;
        if (oneFile) output.codeSplitting = false;
      }
    },
  };
}

/**
 * Writes into the service worker the hash of every picture the app ships (under
 * public/downloaded_assets/, by its path under the app's root), so the worker stores and
 * serves only the shipped bytes. The page's own bundle never carries the list.
 */
function shippedPictureHashes(): Plugin {
  return {
    name: 'ombrelle:shipped-picture-hashes',
    async config(config) {
      const publicDir = resolve(config.root ?? process.cwd(), typeof config.publicDir === 'string' ? config.publicDir : 'public');
      const root = join(publicDir, 'downloaded_assets');
      const hashes: Record<string, string> = {};
      for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !/\.(?:jpe?g|png|webp)$/i.test(entry.name)) continue;
        const file = join(entry.parentPath, entry.name);
        const bytes = await readFile(file);
        hashes[relative(publicDir, file).split('\\').join('/')] = `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
      }
      return { define: { __SHIPPED_PICTURE_HASHES__: JSON.stringify(hashes) } };
    },
  };
}

/**
 * What the app runner loads before the first page is attached (src/app/telemetry-services.ts
 * and src/app/advertising-services.tsx): the usage-event service, then the ad start-up
 * with its consent flow, managers, rate prompt and the browser's ad network.
 */
const startServiceModules = [
  'src/telemetry/usage-event-service.ts',
  'src/telemetry/http.ts',
  'src/telemetry/interstitial-impression.ts',
  'src/monetization/ad-startup.ts',
  'src/monetization/interstitial-manager.ts',
  'src/monetization/consent.ts',
  'src/platform/consent-dialog.ts',
  'src/monetization/banner-view.tsx',
  'src/monetization/rate-prompt.ts',
  'src/platform/review-dialog.ts',
  'src/platform/ad-network-web.ts',
];

const offlinePlan = createOfflinePlan();

export default defineConfig({
  plugins: [
    react(),
    contentPolicy(),
    // The code's preloads go first in the page: the browser asks in document order. No
    // picture is preloaded: the first screen reads in its drawn-in placeholders, and the
    // start's code must not share a slow network with pictures.
    preloadStartSteps(['src/app/view-library.tsx', 'src/app/start-steps.ts'], startServiceModules),
    preloadStartFonts([/\/lato-latin-700-normal-[\w-]+\.woff2$/, /\/roboto-latin-300-normal-[\w-]+\.woff2$/]),
    framedAssetPages(),
    knownAddresses(),
    compressedDelivery(),
    offlinePlan.plugin,
    // The service worker (src/platform/sw.ts) keeps what a shipped app has on the
    // device: the page, what this build shows and every thumbnail at the first visit,
    // each full picture when first shown. It is registered from
    // src/platform/service-worker.ts, not by the plugin.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['*.{html,ico,svg,png}', 'launch-screen.js', 'assets/**/*.{js,css,woff2,html}', 'downloaded_assets/**/*.thumb.jpg'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        manifestTransforms: [offlinePlan.transform],
        buildPlugins: { vite: [serviceWorkerAsOneFile(), shippedPictureHashes()] },
      },
    }),
  ],
  base: './',
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 5173, headers: { ...responseHeaders } },
  // Every browser the build targets preloads modules itself.
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
});
