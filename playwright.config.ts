import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, chromiumPath } from './scripts/chromium.mjs';

// PW_PORT and PW_DIST let several builds be tested side by side on one machine.
const port = Number(process.env.PW_PORT ?? 4173);
const dist = process.env.PW_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // These run against the real sync server: playwright.sync.config.ts.
  testIgnore: 'sync*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  // On CI a failed test runs once more and counts as flaky in the report. A few long-press drag and
  // start-up timing tests still fail about once in several hundred runs on a loaded machine; a
  // second run keeps such a miss from hiding every other result, and the report still names it.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON ?? '.test-reports/e2e-results.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    // A browser asked for notification permission by a test answers at once; granted here, so the
    // app's one-time explanation of a refusal does not cover what other tests look at.
    permissions: ['notifications'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumFlags],
    },
  },
  webServer: {
    // Several builds are previewed side by side; Vite would otherwise refuse a second preview of the project.
    command: `npx vite preview --bypass-lock --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
