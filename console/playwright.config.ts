import { availableParallelism } from 'node:os';
import path from 'node:path';
import { defineConfig, type Project } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../app/e2e/support/paths';

// Global setup puts the server's address here before the workers start (they read this file again).
const baseURL = process.env.ORLIVO_E2E_BASE_URL;
// A run given a folder of its own (scripts/test.sh does) writes its traces and report there.
const outputRoot = process.env.ORLIVO_E2E_OUTPUT;
const runFolder = (name: string, shared: string): string => (outputRoot ? path.join(outputRoot, name) : shared);

/** The console is used at a desk first, and on a tablet. */
function screen(name: string, width: number, height: number): Project {
  return {
    name,
    use: {
      browserName: 'chromium',
      viewport: { width, height },
      screen: { width, height },
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    },
  };
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: runFolder('results', './test-results'),
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI
    ? [['list'], ['html', { open: 'never', outputFolder: runFolder('report', './playwright-report') }]]
    : 'list',
  use: {
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [screen('desktop', 1280, 800), screen('tablet', 820, 1180)],
});
