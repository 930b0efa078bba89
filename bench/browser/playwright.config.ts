import { defineConfig } from '@playwright/test';
import browserTests from '../../playwright.config';

// The browser benchmarks (`npm run bench` runs them after the Node ones): the built app in Chromium,
// set up as in the browser tests (a phone's size and touch, zh-CN, no service worker), one benchmark
// at a time so that they do not slow each other. Their own port and build folder keep them apart from
// the browser tests (BENCH_PORT, BENCH_OUT_DIR).
const port = Number(process.env.BENCH_PORT ?? 4283);
const outDir = process.env.BENCH_OUT_DIR ?? 'dist-bench';

export default defineConfig({
  testDir: '.',
  testMatch: '*.browser.ts',
  outputDir: `../../test-results/bench-${port}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  timeout: 300_000,
  use: { ...browserTests.use, baseURL: `http://127.0.0.1:${port}`, trace: 'off' },
  webServer: {
    command: `node bench/server.mjs ${port} ${outDir}`,
    cwd: '../..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
