import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';
import { chromiumArgs, chromiumPath } from './tests/chromium';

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
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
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
        optimizeDeps: { include: ['exifr', 'react', 'react-dom', 'react-dom/client'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', 'tests/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315) },
            headless: true,
            commands: { fakeWebPage },
            provider: playwright({
              launchOptions: browserProjectWanted
                ? { executablePath: chromiumPath(), args: chromiumArgs }
                : {},
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
