// Runs every test (Vitest, then the production build and Playwright) and ends with one line
// "N passed, N failed" summed over both runners. Exit code 0 only when both are green.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const results = '.test-reports';
const vitestJson = `${results}/vitest-results.json`;
const e2eJson = `${results}/e2e-results.json`;
for (const file of [vitestJson, e2eJson]) rmSync(file, { force: true });

function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } });
  return status ?? 1;
}

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const build = run('npx', ['vite', 'build']);
const e2e = build === 0 ? run('npx', ['playwright', 'test']) : 1;

let passed = 0;
let failed = 0;
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
} else if (unit !== 0) failed += 1;
if (existsSync(e2eJson)) {
  const { stats } = JSON.parse(readFileSync(e2eJson, 'utf8'));
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
} else if (e2e !== 0) failed += 1;
if (failed === 0 && (unit !== 0 || e2e !== 0)) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(unit === 0 && e2e === 0 ? 0 : 1);
