import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './fixtures/chromium';

// One folder per run, so that two runs at once do not delete each other's artifacts; the
// workers inherit the variable from the runner.
process.env.MENDARO_E2E_RUN ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './fixtures/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: `../test-results/e2e/${process.env.MENDARO_E2E_RUN}`,
  use: {
    browserName: 'chromium',
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
