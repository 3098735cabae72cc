/*
 * Runs the `e2e` specs in Chromium with a phone's context, using the executable that
 * `findChromium` returns.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium, phoneContext } from './e2e/support/chromium';

// globalSetup fails the run with install advice when no chromium is found.
const executablePath = findChromium();

/**
 * With `CI` set, a stray `test.only` fails the run and only the list is reported; elsewhere an
 * HTML report is written too.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: 'test-results/playwright',
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    browserName: 'chromium',
    ...phoneContext,
    launchOptions: { executablePath, args: chromiumArgs },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
