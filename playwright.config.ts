/*
 * Sets up the end-to-end run: the *.e2e.ts specs under e2e/ drive Chromium with the executable,
 * launch arguments and PHONE_CONTEXT taken from bench/support.
 */
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, PHONE_CONTEXT } from './bench/support/chromium';

/**
 * Half the cores, but at least one worker: 8 cores give 4, 1 core gives max(1, 0) = 1.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: Math.max(1, Math.floor(os.cpus().length / 2)),
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    browserName: 'chromium',
    ...PHONE_CONTEXT,
    timezoneId: 'Europe/Moscow',
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--disable-sync'],
    },
  },
});
