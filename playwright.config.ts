import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Each run builds into its own folder and serves on its own port, so that two runs on one machine
// (or a run beside `npm start`) do not overwrite each other's files.
const port = Number(process.env.E2E_PORT ?? 4273);
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/e2e-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'retain-on-failure',
    // page.route does not see what a service worker fetches: only the tests of offline use let the
    // app's service worker run (test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node tests/e2e/server.mjs ${port} ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
