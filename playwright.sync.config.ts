import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The app served by its own sync server, as `npm start` serves it. The tests start and stop the
 * server themselves (e2e/sync-helpers.ts) on PW_PORT, serving the build in PW_DIST, which must be
 * built with VITE_SYNC_SERVER=http://127.0.0.1:<PW_PORT> so the page talks to its own origin:
 *
 *   VITE_SYNC_SERVER=http://127.0.0.1:4185 npx vite build --outDir dist-sync
 *   PW_DIST=dist-sync PW_PORT=4185 npx playwright test -c playwright.sync.config.ts
 */
export default defineConfig({
  ...base,
  testMatch: 'sync*.e2e.ts',
  testIgnore: [],
  // One server on one port: the tests take turns.
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON ?? '.test-reports/e2e-sync-results.json' }]],
  webServer: undefined,
});
