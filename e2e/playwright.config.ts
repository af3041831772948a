/*
 * Runs the tests one at a time and without retries, since they change data on the server they
 * share, under the Brazilian locale and time zone that the expected texts assume.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * Undefined leaves the choice of browser to Playwright.
 */
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
