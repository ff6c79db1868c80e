import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every view library module the sources import, so the browser tests' dependency bundle
 * is made once, before the first test: a module first met in a chunk loaded later would
 * start a second bundle with a second copy of React.
 */
function viewLibraryImports(dir = 'src'): string[] {
  const found = new Set<string>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/(?:from |import\()'((?:@mui|@emotion)\/[^']+|stylis-plugin-rtl)'/g)) found.add(m[1]);
      }
    }
  };
  walk(dir);
  return [...found].sort();
}
import { chromiumArgs, chromiumPath } from './tests/system-chromium.mjs';

/** Answers requests for an outside address with the given page, for tests that frame it. */
const fakeWebPage: BrowserCommand<[pattern: string, html: string | null]> = async (ctx, pattern, html) => {
  const context = (ctx as unknown as { context: import('playwright-core').BrowserContext }).context;
  await context.unroute(pattern);
  // null: the request never gets an answer, like a host that does not reply.
  await context.route(pattern, (route) => (html === null ? undefined : route.fulfill({ contentType: 'text/html', body: html })));
};

const browserProjectWanted = process.argv.some((a) => a === 'browser');

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'capacitor.config.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          exclude: ['**/*.browser.test.tsx', 'node_modules/**'],
          setupFiles: ['tests/setup-jsdom.ts'],
        },
      },
      {
        extends: true,
        // The native plugins the bindings fetch on first use are listed too, so that their
        // first import() does not change the optimized dependencies under a running test.
        optimizeDeps: {
          include: [
            'exifr',
            'react',
            'react-dom',
            'react-dom/client',
            ...viewLibraryImports(),
            '@capacitor/core',
            '@capacitor/app',
            '@capacitor/app-launcher',
            '@capacitor/device',
            '@capacitor/preferences',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'tests/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315) },
            headless: true,
            commands: { fakeWebPage },
            provider: playwright({
              launchOptions: browserProjectWanted ? { executablePath: chromiumPath(), args: chromiumArgs } : {},
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
