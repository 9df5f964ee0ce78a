import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium.ts';

// Screens are tested in Debian's Chromium against the fake backend; each worker starts a backend
// of its own (see e2e/support/fixtures.ts), so tests never share its state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  // Timers and animations of a busy machine can slow a step past its wait: one retry in CI, and the
  // summary counts a test that passed on it as passed.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI']
    ? [['list'], ['./e2e/support/summary-reporter.ts']]
    : [['list'], ['./e2e/support/summary-reporter.ts']],
  use: {
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    launchOptions: chromiumLaunchOptions(),
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
