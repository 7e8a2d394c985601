#!/usr/bin/env node
/**
 * npm run lighthouse: the production build served by its own sync server, measured by Lighthouse
 * (mobile form factor, its default throttling) in Debian's Chromium, three times; prints the median
 * scores and FCP, LCP, TBT and CLS, and what each category still finds wrong. Not a test.
 *
 *   npm run lighthouse                   # builds dist/ first
 *   npm run lighthouse -- --no-build     # measures the dist/ that is there
 *   npm run lighthouse -- --dist dist-x --port 5400 --runs 5
 *   npm run lighthouse -- --url https://phone.example/   # a server that is already running
 */
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, chromiumPath } from './chromium.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const dist = option('dist', 'dist');
const runs = Number(option('runs', '3'));
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

async function freePort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  await once(server, 'close');
  return port;
}

/** The app's own server over a throwaway data folder; resolves once it says where it serves. */
async function startServer(port, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SYNC_DATA_DIR: dataDir,
      SYNC_STATIC_DIR: dist,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk.toString();
      if (output.includes('is served at')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`sync server exited with ${code}:\n${output}`)));
  });
  return child;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const given = option('url', null);
  if (!given && !args.includes('--no-build')) {
    execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', dist], { stdio: 'inherit' });
  }
  const port = Number(option('port', String(await freePort())));
  const dataDir = given ? null : await mkdtemp(path.join(tmpdir(), 'lighthouse-sync-'));
  const server = dataDir ? await startServer(port, dataDir) : null;
  const flags = ['--headless=new', ...chromiumFlags];
  // Chromium refuses to start its sandbox as root (containers); a normal user keeps it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const url = given ?? `http://127.0.0.1:${port}/`;
  const results = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
        formFactor: 'mobile',
      });
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      results.push(lhr);
      const scores = categories.map((c) => `${c} ${Math.round((lhr.categories[c].score ?? 0) * 100)}`).join(', ');
      console.log(`run ${run}: ${scores}`);
    }
  } finally {
    await chrome.kill();
    if (server) {
      server.kill('SIGTERM');
      await once(server, 'exit');
      await rm(dataDir, { recursive: true, force: true });
    }
  }

  console.log(`\nLighthouse ${results[0].lighthouseVersion}, mobile, median of ${runs} runs of ${url}`);
  // Lighthouse scales the main thread's observed task times by 4: a machine busy with other work
  // makes every task longer, and TBT and performance follow. Both figures say how busy this one was.
  const benchmark = median(results.map((r) => r.environment.benchmarkIndex));
  console.log(`  machine: benchmark index ${Math.round(benchmark)}, load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`);
  for (const category of categories) {
    console.log(`  ${category.padEnd(15)} ${median(results.map((r) => Math.round((r.categories[category].score ?? 0) * 100)))}`);
  }
  const metric = (id) => median(results.map((r) => r.audits[id].numericValue));
  console.log(`  FCP             ${(metric('first-contentful-paint') / 1000).toFixed(2)} s`);
  console.log(`  LCP             ${(metric('largest-contentful-paint') / 1000).toFixed(2)} s`);
  console.log(`  TBT             ${Math.round(metric('total-blocking-time'))} ms`);
  console.log(`  CLS             ${metric('cumulative-layout-shift').toFixed(3)}`);

  // What the last run still holds against each category (audits that weigh and did not pass).
  const last = results[results.length - 1];
  for (const category of categories) {
    const failing = last.categories[category].auditRefs
      .map((ref) => last.audits[ref.id])
      .filter(
        (audit) =>
          audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual',
      );
    if (failing.length === 0) continue;
    console.log(`\n${category}:`);
    for (const audit of failing) {
      console.log(`  - ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
      // Console errors and issues name their source: what to go and fix.
      if (['render-blocking-resources', 'render-blocking-insight', 'unused-css-rules'].includes(audit.id)) {
        for (const item of audit.details?.items ?? []) console.log(`      ${item.url ?? ''}`);
      }
      // The elements an accessibility or SEO audit names, a few of them.
      for (const item of (audit.details?.items ?? []).filter((i) => i.node?.snippet).slice(0, 5)) {
        console.log(`      ${item.node.snippet.slice(0, 160)}`);
      }
      if (['errors-in-console', 'inspector-issues'].includes(audit.id)) {
        for (const item of audit.details?.items ?? [])
          console.log(
            `      ${item.source ?? ''} ${item.description ?? item.issueType ?? ''} ${item.sourceLocation?.url ?? item.url ?? ''}`,
          );
      }
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
