import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { BASE_URL } from './app/e2e/backend';
import { CHROMIUM_ARGS, chromiumPath } from './app/e2e/chromiumPath';

// Outside CI several runs may share a checkout: each keeps its traces in a folder of its own, which
// a run starting beside it cannot wipe. Workers load this file too and inherit the runner's choice.
process.env.ORVANE_E2E_OUT ??= process.env.CI
  ? 'test-results'
  : mkdtempSync(join(tmpdir(), 'orvane-e2e-out-'));

export default defineConfig({
  testDir: 'app/e2e',
  outputDir: process.env.ORVANE_E2E_OUT,
  globalSetup: './app/e2e/globalSetup.ts',
  // One backend with one demo project serves every test: journeys run one after another.
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [
    [process.env.CI ? 'line' : 'list'],
    // .ci/run sums the unit and end-to-end runs from JSON reports.
    ...(process.env.ORVANE_TEST_REPORTS
      ? [['json', { outputFile: join(process.env.ORVANE_TEST_REPORTS, 'e2e.json') }] as const]
      : []),
  ],
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // A front desk allows notifications; the flow that asks for them is covered by unit tests.
    permissions: ['notifications'],
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
});
