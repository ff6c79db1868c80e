import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, phoneViewport } from './tests/chromium';

// Several checkouts can run their browser tests side by side, each on its own port.
const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig<{ workerOn: boolean }>({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  projects: [
    { name: 'chromium' },
    // The network-facing roads once more as a returning user has them: the service worker
    // controlling the page after one visit, with the shipped pictures stored
    // (tests/fixtures/service-worker.ts). tests/offline.e2e.ts runs with the worker in
    // both already.
    {
      name: 'worker-on',
      testMatch: ['**/picture-retry.e2e.ts', '**/stalled-pictures.e2e.ts', '**/wallpaper.e2e.ts', '**/crop.e2e.ts'],
      use: { workerOn: true },
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    // Builds the test build first when dist/ is not one, so one file can be run on its own.
    command: `node scripts/e2e-server.mjs ${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
