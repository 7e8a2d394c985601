// Checks the types of the app and the server and runs the lint, then every test (Vitest, then the
// production build and Playwright, then the app served by its own sync server), and ends with one
// line "N passed, N failed" summed over all runners. Exit code 0 only when the checks pass and all
// tests are green.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { flakyTests } from './flaky-tests.mjs';

const results = '.test-reports';
const vitestJson = `${results}/vitest-results.json`;
const e2eJson = `${results}/e2e-results.json`;
const syncJson = `${results}/e2e-sync-results.json`;
for (const file of [vitestJson, e2eJson, syncJson]) rmSync(file, { force: true });

function run(command, args, env = {}) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1', ...env } });
  return status ?? 1;
}

/** A port nothing listens on now, for the sync server of the browser tests. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The checks come first; the tests still run after a failed check, so one run shows everything.
const checks = [
  ['typecheck', run('npm', ['run', 'typecheck'])],
  ['lint', run('npm', ['run', 'lint'])],
];

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const build = run('npx', ['vite', 'build']);
const e2e = build === 0 ? run('npx', ['playwright', 'test']) : 1;

// The sync tests need a build that talks to the port its server will listen on.
const syncPort = String(process.env.PW_SYNC_PORT ?? (await freePort()));
const syncDist = 'dist-sync-e2e';
const syncBuild = run('npx', ['vite', 'build', '--bypass-lock', '--outDir', syncDist], {
  VITE_SYNC_SERVER: `http://127.0.0.1:${syncPort}`,
});
const sync =
  syncBuild === 0
    ? run('npx', ['playwright', 'test', '-c', 'playwright.sync.config.ts'], { PW_PORT: syncPort, PW_DIST: syncDist, PW_JSON: syncJson })
    : 1;

let passed = 0;
let failed = 0;
const flaky = [];
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
} else if (unit !== 0) failed += 1;
for (const [file, status] of [
  [e2eJson, e2e],
  [syncJson, sync],
]) {
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const { stats } = report;
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    flaky.push(...flakyTests(report));
  } else if (status !== 0) failed += 1;
}
const checksPassed = checks.every(([, status]) => status === 0);
const green = checksPassed && unit === 0 && e2e === 0 && sync === 0;
if (failed === 0 && !green) failed = 1;

for (const [name, status] of checks) if (status !== 0) console.log(`${name} failed`);
console.log(`${passed} passed, ${failed} failed`);
// Passed, but only on a second run: named, so that a test growing unreliable is seen.
for (const name of flaky) console.log(`flaky: ${name}`);
process.exit(green ? 0 : 1);
