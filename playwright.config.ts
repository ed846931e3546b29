import { defineConfig, devices } from '@playwright/test';
import { PHONE_CONTEXT } from './scripts/phone-browser';

/**
 * Passed as executablePath below, so this binary is launched instead of a browser downloaded by
 * Playwright.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Specs import their test from e2e/fixtures.ts: each worker starts its own demo backend.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 6),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.vitest-results/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    ...PHONE_CONTEXT,
    serviceWorkers: 'allow',
    trace: 'off',
    launchOptions: { executablePath: chromium },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' } },
    // The platform's flows again in a Chromium that blocks third-party cookies, as Safari, Firefox
    // and the iOS web views do: nothing of them may depend on the platform's cookie in a frame.
    {
      name: 'chromium-no-third-party-cookies',
      testMatch: '**/platform.spec.ts',
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath: chromium, args: ['--test-third-party-cookie-phaseout'] },
      },
    },
  ],
});
