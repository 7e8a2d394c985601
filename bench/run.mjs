#!/usr/bin/env node
/**
 * `npm run bench`: builds the app and the floor page, then measures both in Debian's Chromium at
 * 360 x 780 with the CPU slowed 4x (a mid-range phone), app and floor interleaved pair by pair so
 * that whatever else the machine is doing weighs on both alike. Prints one line per figure: app,
 * floor, app / floor, the spread of the app's runs and the goal.
 *
 * Options: --pairs N (default 7), --sizes 7,100,1000, --server 10000,100000, --no-build,
 * --only start,bytes,... (row keys below), --port P (first of two ports, default 4190),
 * --app-dist DIR (where the app is built, or with --no-build a build kept from before a change),
 * --floor-dist DIR (where the floor page is built; give each bench running at the same time its own).
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Default build folders and the working directory of the builds hang off this path, so the bench
 * can be started from any directory.
 */
const root = resolve(import.meta.dirname, '..');

// ---------------------------------------------------------------- options

function option(name, fallback) {
  // The value is the argument right after the flag, so `--pairs 3` gives '3', while `--pairs=3` is
  // not recognised and leaves the fallback in force. Values come back as text; callers convert
  // them.
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : process.argv[i + 1];
}
const pairs = Number(option('pairs', '7'));
const sizes = option('sizes', '7,100,1000').split(',').map(Number);
/**
 * Empty pieces are dropped before the conversion, because Number would turn them into 0 and add a
 * run with no presets: '10000,' gives one size, not two.
 */
const serverSizes = option('server', '10000,100000').split(',').filter(Boolean).map(Number);
/**
 * Null means no filter. The set is read when the tables are printed, so naming a few keys shortens
 * the output but not the sessions, which still go through every step.
 */
const only = option('only', '') ? new Set(option('only', '').split(',')) : null;
const build = !process.argv.includes('--no-build');
const firstPort = Number(option('port', '4190'));
const throttle = 4;
/**
 * Both folders must be absolute: the floor build has its own Vite root, bench/floor, against which
 * a relative --outDir would be resolved. An absolute path given as an option is kept as it is.
 */
const appDist = resolve(root, option('app-dist', 'dist-bench-app'));
const floorDist = resolve(root, option('floor-dist', 'dist-bench-floor'));
const viewport = { width: 360, height: 780 };

// ---------------------------------------------------------------- build

if (build) {
  console.log('building the app and the floor page ...');
  execFileSync('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.floor.config.ts', '--outDir', floorDist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
}
for (const dist of [appDist, floorDist]) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${relative(root, dist)} is missing: run without --no-build`);
}

// ---------------------------------------------------------------- static servers

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** gzip size of every JavaScript file of a build, by URL path. */
function gzipSizes(dist) {
  const sizes = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js'))
        sizes.set(`/${relative(dist, path).split('\\').join('/')}`, gzipSync(readFileSync(path), { level: 9 }).length);
    }
  };
  walk(dist);
  return sizes;
}

/** A blank page of the served origin, where the stored data is written before a run. */
const seedPath = '/__bench-seed';

function serve(dist, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path === seedPath) {
      res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' });
      res.end('<!doctype html><title>seed</title>');
      return;
    }
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

const servers = [await serve(appDist, firstPort), await serve(floorDist, firstPort + 1)];
const targets = {
  app: { url: `http://127.0.0.1:${firstPort}/`, gzip: gzipSizes(appDist) },
  floor: { url: `http://127.0.0.1:${firstPort + 1}/`, gzip: gzipSizes(floorDist) },
};

// ---------------------------------------------------------------- stored data

const categories = ['未分类', '学习', '运动健身', '冥想放松', '工作', '生活'];

/** `count` presets spread over the categories, every fifth an interval timer, the first three pinned. */
function presetRecords(count) {
  return Array.from({ length: count }, (_, i) => {
    const base = {
      id: i + 1,
      name: `预设${i + 1}`,
      minutes: `${(i % 50) + 1}.0`,
      seconds: 0,
      isPinned: i < 3,
      category: categories[i % categories.length],
      originalCategory: null,
      iconCode: null,
    };
    return i % 5 === 4 ? { ...base, workSeconds: 30, restSeconds: 10, sets: 8, type: 'interval' } : base;
  });
}

function groupRecords(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `计时器组${i + 1}`,
    timers: Array.from({ length: 4 }, (_, j) => ({
      id: 1000 * (i + 1) + j,
      name: `阶段${j + 1}`,
      minutes: '1.0',
      seconds: 0,
      isPinned: false,
      category: categories[i % categories.length],
      originalCategory: null,
      iconCode: null,
    })),
    isPinned: i === 0,
    category: categories[i % categories.length],
    iconCode: null,
    type: 'group',
  }));
}

// The stored form writes whole minutes as 25.0; JSON.stringify needs the text spliced in.
const recordText = (record) => JSON.stringify(record).replace(/"minutes":"([0-9.]+)"/g, '"minutes":$1');

/** localStorage as the app keeps it: each key holds the JSON text of a list of record texts. */
function storedData(presetCount) {
  if (presetCount === 7) return null; // a fresh installation: the app seeds its own seven
  // One group for five presets, but at least two: 100 presets give 20 groups, 1000 give 200, and
  // 10 give 2.
  const groupCount = Math.max(2, Math.round(presetCount / 5));
  return {
    'CapacitorStorage.timer_presets': JSON.stringify(presetRecords(presetCount).map(recordText)),
    'CapacitorStorage.timer_groups': JSON.stringify(groupRecords(groupCount).map(recordText)),
    'CapacitorStorage.timer_preset_categories': JSON.stringify(categories),
  };
}

// ---------------------------------------------------------------- in-page probes

/**
 * Installed before the page's own scripts. `whenDrawn(test)` resolves with the time after the
 * first frame in which `test()` held has been painted; taps are timed from their pointerdown.
 */
function installProbes() {
  const bench = {
    lastInput: 0,
    whenDrawn(testSource) {
      const test = new Function(`return (${testSource});`);
      return new Promise((done) => {
        const poll = () => {
          let ok = false;
          try {
            ok = Boolean(test());
          } catch {
            ok = false;
          }
          // A task queued from the frame's rAF runs once that frame has been handed to the compositor.
          if (ok) setTimeout(() => done(performance.now()), 0);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      });
    },
    armed: null,
    arm(testSource) {
      bench.armed = bench.whenDrawn(testSource);
    },
    async latency() {
      const drawn = await bench.armed;
      return drawn - bench.lastInput;
    },
  };
  addEventListener(
    'pointerdown',
    (e) => {
      bench.lastInput = e.timeStamp;
    },
    true,
  );
  addEventListener(
    'touchstart',
    (e) => {
      bench.lastInput = e.timeStamp;
    },
    true,
  );
  window.__bench = bench;
}

// The first match must be drawn: a list kept mounted but hidden under another view does not count.
const visible = (selector) =>
  `(() => { const el = document.querySelector(${JSON.stringify(selector)}); return el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true }); })()`;
const gone = (selector) => `!document.querySelector(${JSON.stringify(selector)})`;
const titleIs = (text) => `document.querySelector('h1')?.textContent === ${JSON.stringify(text)}`;

// ---------------------------------------------------------------- sessions

const syncStub = (serverPresets) => async (route) => {
  const url = route.request().url();
  if (serverPresets && url.includes('/api/timers/data/')) {
    const data = { presets: serverPresets.presets, groups: serverPresets.groups, categories };
    return route.fulfill({
      body: JSON.stringify({ success: true, data }).replace(/"minutes":"([0-9.]+)"/g, '"minutes":$1'),
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
    });
  }
  return route.fulfill({ json: { success: false }, headers: { 'access-control-allow-origin': '*' } });
};

async function openPage(browser, { stored, rate, serverPresets }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.route(/:3003\//, syncStub(serverPresets));
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  if (stored) {
    // Seeded from a blank page of the app's origin before the app's own navigation: written from
    // a script run in the app's document, the records would count in its start-up.
    await page.goto(`${targets.app.url}${seedPath.slice(1)}`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
  trackRequests(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function metrics(cdp) {
  // Turns the list of name and value pairs into an object. The counters are available because
  // openPage has sent Performance.enable.
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Main-thread busy milliseconds per second over `seconds` of wall time. */
async function busyPerSecond(cdp, seconds) {
  const before = await metrics(cdp);
  await new Promise((done) => setTimeout(done, seconds * 1000));
  const after = await metrics(cdp);
  // Both counters are in seconds, so 0.2 s of task time over 4 s gives 50 ms per second. Dividing
  // by the browser's own Timestamp difference, not by the requested seconds, absorbs a timer that
  // fires late.
  return ((after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp)) * 1000;
}

const settle = (ms) => new Promise((done) => setTimeout(done, ms));

/** Bytes (gzip) of the scripts whose download ended before the first contentful paint. */
async function scriptBytesBeforeFirstFrame(page, gzip) {
  const entries = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint');
    const first = (paint.find((p) => p.name === 'first-contentful-paint') ?? paint[0])?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= first)
      .map((r) => new URL(r.name).pathname);
  });
  return entries.reduce((sum, path) => sum + (gzip.get(path) ?? 0), 0);
}

const requestsOf = new WeakMap();

/** Follows the page's requests from its first one on, for `networkQuiet`. */
function trackRequests(page) {
  const state = { open: new Set(), changed: Date.now() };
  const started = (request) => {
    state.open.add(request);
    state.changed = Date.now();
  };
  const ended = (request) => {
    state.open.delete(request);
    state.changed = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  requestsOf.set(page, state);
}

/**
 * Settles once no request has been under way for `quietMs`, counted from now. Playwright's
 * 'networkidle' may already have fired before the first frame: while the entry compiles and draws,
 * the page asks for nothing for half a second, so the chunks it asks for after its first frame
 * could still be on their way when a run went on (and whether they were depended on the machine).
 */
async function networkQuiet(page, quietMs = 500) {
  const state = requestsOf.get(page);
  const since = Date.now();
  while (state.open.size > 0 || Date.now() - Math.max(state.changed, since) < quietMs) await settle(50);
}

/**
 * The order is fixed: arm the test, tap, then collect. Arming after the tap could miss the first
 * frame in which the test holds and report too long a time.
 */
async function tapAndTime(page, locator, testSource) {
  await page.evaluate((t) => window.__bench.arm(t), testSource);
  await locator.tap();
  return page.evaluate(() => window.__bench.latency());
}

async function startUp(page, url, cardSelector) {
  // Returning at commit, long before the load event, lets the polling begin early. The result is
  // performance.now() in the new document, so it is the time since navigation began.
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate((t) => window.__bench.whenDrawn(t), visible(cardSelector));
}

/** One throttled run of the app: start-up, the taps, and the two countdowns. */
async function appSession(browser, size) {
  const { context, page, cdp } = await openPage(browser, { stored: storedData(size), rate: throttle });
  const r = {};
  try {
    r.start = await startUp(page, targets.app.url, '[data-testid="presets-tab"] [data-testid="timer-preset-card"]');
    r.bytes = await scriptBytesBeforeFirstFrame(page, targets.app.gzip);
    await networkQuiet(page);
    await settle(1500);

    r.editor = await tapAndTime(page, page.getByRole('button', { name: '添加计时器' }), visible('[role="dialog"]'));
    await page.getByRole('button', { name: '取消' }).tap();
    await page.waitForFunction(gone('[role="dialog"]'));

    r.tabs = await tapAndTime(page, page.getByRole('tab', { name: '闹钟' }), titleIs('闹钟'));
    await page.locator('nav').getByRole('tab', { name: '计时器', exact: true }).tap();
    await page.waitForFunction(titleIs('计时器'));
    await page.waitForFunction(visible('[data-testid="presets-tab"] [data-testid="timer-preset-card"]'));
    await settle(500);

    const card = page.locator('[data-testid="presets-tab"] [data-testid="timer-preset-card"]').first().getByTestId('kind-circle');
    r.toRunning = await tapAndTime(page, card, visible('[data-testid="running-timer-view"]'));
    await page.locator('[data-testid="running-timer-view"]').getByRole('button', { name: '开始', exact: true }).tap();
    await settle(1000);
    r.countdown = await busyPerSecond(cdp, 4);
    r.back = await tapAndTime(
      page,
      page.getByRole('button', { name: '返回', exact: true }),
      visible('[data-testid="presets-tab"] [data-testid="timer-preset-card"]'),
    );
    await settle(500);

    await page.getByRole('tab', { name: '计时器组' }).tap();
    const group = page.locator('[data-testid="groups-tab"] [data-testid="timer-group-card"]').first().getByTestId('group-circle');
    await group.waitFor();
    await settle(500);
    await group.tap();
    await page.locator('[data-testid="running-group-view"]').getByRole('button', { name: '开始', exact: true }).tap();
    await settle(1000);
    r.group = await busyPerSecond(cdp, 4);
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await page.waitForFunction(visible('[data-testid="groups-tab"] [data-testid="timer-group-card"]'));

    // The theme: a tap on 深色 in the settings tab to the first frame painted in the new colours
    // (the page's root carries the easing class from that frame on).
    await page.locator('nav').getByRole('tab', { name: '设置', exact: true }).tap();
    await page.waitForFunction(titleIs('设置'));
    await page.getByTestId('theme-card').getByRole('button', { name: '主题模式' }).tap();
    const dark = page.getByRole('radio', { name: '深色' });
    await dark.waitFor();
    await settle(800);
    r.theme = await tapAndTime(page, dark, `document.documentElement.classList.contains('theme-changing')`);
  } finally {
    await context.close();
  }
  return r;
}

async function floorSession(browser) {
  const { context, page, cdp } = await openPage(browser, { rate: throttle });
  const r = {};
  try {
    r.start = await startUp(page, targets.floor.url, '[data-testid="floor-card"]');
    r.bytes = await scriptBytesBeforeFirstFrame(page, targets.floor.gzip);
    await networkQuiet(page);
    await settle(1500);
    r.editor = await tapAndTime(page, page.getByRole('button', { name: '添加' }), visible('[data-testid="floor-dialog"]'));
    await page.keyboard.press('Escape');
    await page.waitForFunction(gone('[data-testid="floor-dialog"]'));
    r.tabs = await tapAndTime(
      page,
      page.getByRole('button', { name: '闹钟' }),
      `document.querySelector('[data-testid="floor-title"]')?.textContent === '闹钟'`,
    );
    r.toRunning = await tapAndTime(page, page.locator('[data-testid="floor-card"] button'), visible('[data-testid="floor-time"]'));
    await settle(1000);
    r.countdown = await busyPerSecond(cdp, 4);
    r.group = r.countdown;
    r.back = await tapAndTime(page, page.locator('[data-testid="floor-card"] button'), gone('[data-testid="floor-time"]'));
    await page.getByRole('button', { name: '设置' }).tap();
    const dark = page.getByRole('radio', { name: '深色' });
    await dark.waitFor();
    await settle(800);
    r.theme = await tapAndTime(page, dark, `document.documentElement.getAttribute('data-color-scheme') === 'dark'`);
  } finally {
    await context.close();
  }
  return r;
}

/** One run without throttling: how start-up, a pin and leaving a running view scale with the data. */
async function appScaleSession(browser, size) {
  const { context, page, cdp } = await openPage(browser, { stored: storedData(size), rate: 1 });
  const r = {};
  try {
    r.startFast = await startUp(page, targets.app.url, '[data-testid="presets-tab"] [data-testid="timer-preset-card"]');
    await networkQuiet(page);
    await settle(1000);
    r.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const m = await metrics(cdp);
    r.heap = m.JSHeapUsedSize / 2 ** 20;
    // The first card of the first category section that is not pinned yet.
    // A card's pin button is named with the card: "置顶 番茄工作法".
    const pinButton = page.getByRole('button', { name: /^置顶 / });
    const card = page
      .locator('[data-testid="presets-tab"] [data-testid="category-section"] [data-testid="timer-preset-card"]')
      .filter({ has: pinButton })
      .first();
    const name = await card.getAttribute('data-name');
    r.pin = await tapAndTime(
      page,
      card.getByRole('button', { name: /^置顶 / }),
      `document.querySelectorAll('[aria-label="置顶计时器"] [data-name=${JSON.stringify(name)}]').length > 0`,
    );
    await settle(300);
    await page.locator('[data-testid="presets-tab"] [data-testid="timer-preset-card"]').first().getByTestId('kind-circle').tap();
    await page.locator('[data-testid="running-timer-view"]').waitFor();
    await settle(300);
    r.backFast = await tapAndTime(
      page,
      page.getByRole('button', { name: '返回', exact: true }),
      visible('[data-testid="presets-tab"] [data-testid="timer-preset-card"]'),
    );
  } finally {
    await context.close();
  }
  return r;
}

/** Presets arriving from the server at start-up; the device holds the seven defaults. */
async function serverSession(browser, count) {
  const serverPresets = { presets: presetRecords(count), groups: groupRecords(Math.round(count / 50)) };
  const { context, page, cdp } = await openPage(browser, { rate: 1, serverPresets });
  const r = {};
  try {
    await page.goto(targets.app.url, { waitUntil: 'commit' });
    r.serverCards = await page.evaluate(
      (t) => window.__bench.whenDrawn(t),
      `document.querySelector('[data-name="预设${count}"], [data-name="预设${count - 1}"]') || document.querySelectorAll('[data-testid="presets-tab"] [data-testid="timer-preset-card"]').length > 7`,
    );
    await settle(1000);
    r.serverHeap = (await metrics(cdp)).JSHeapUsedSize / 2 ** 20;
    // Still answering: a tap on another tab is drawn.
    r.serverTap = await tapAndTime(page, page.getByRole('tab', { name: '闹钟' }), titleIs('闹钟'));
  } catch (error) {
    r.error = String(error).split('\n')[0];
  } finally {
    await context.close();
  }
  return r;
}

// ---------------------------------------------------------------- figures

const rows = [
  {
    key: 'start',
    what: 'start to the timer tab with its cards drawn',
    unit: 's',
    scale: 1e-3,
    goal: (app, floor) => app <= 1.3 * floor,
    goalText: '<= 1.3 x floor',
  },
  {
    key: 'bytes',
    what: 'JavaScript fetched before the first frame (gzip)',
    unit: 'KB',
    scale: 1 / 1024,
    goal: (app) => app <= 160 * 1024,
    goalText: '<= 160 KB',
  },
  {
    key: 'countdown',
    what: 'main-thread busy, single countdown running',
    unit: 'ms/s',
    scale: 1,
    goal: (app) => app <= 50,
    goalText: '<= 50 ms/s',
  },
  { key: 'group', what: 'main-thread busy, running group view', unit: 'ms/s', scale: 1, goal: (app) => app <= 60, goalText: '<= 60 ms/s' },
  { key: 'editor', what: 'open the preset editor', unit: 'ms', scale: 1, goal: (app) => app <= 300, goalText: '<= 300 ms' },
  { key: 'tabs', what: 'switch tabs', unit: 'ms', scale: 1, goal: (app) => app <= 200, goalText: '<= 200 ms' },
  { key: 'toRunning', what: 'tap a card to the running view', unit: 'ms', scale: 1, goal: (app) => app <= 200, goalText: '<= 200 ms' },
  { key: 'back', what: 'back to the list', unit: 'ms', scale: 1, goal: (app) => app <= 300, goalText: '<= 300 ms' },
  { key: 'theme', what: 'change the theme (settings, 深色)', unit: 'ms', scale: 1, goal: (app) => app <= 100, goalText: '<= 100 ms' },
];
const scaleRows = [
  {
    key: 'startFast',
    what: 'start, no throttling',
    unit: 'ms',
    scale: 1,
    goal: (app, _f, base) => app <= 1.5 * base,
    goalText: '<= 1.5 x start with 7',
  },
  { key: 'pin', what: 'a pin, no throttling', unit: 'ms', scale: 1, goal: (app) => app <= 100, goalText: '<= 100 ms' },
  { key: 'backFast', what: 'back from a running view, no throttling', unit: 'ms', scale: 1 },
  { key: 'nodes', what: 'DOM nodes', unit: '', scale: 1 },
  { key: 'heap', what: 'JS heap', unit: 'MB', scale: 1 },
];

/**
 * Works on a copy, as sort changes its array, and compares as numbers because the default order is
 * that of text. [3, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5, and an empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Expects values already scaled to the unit: 1.234 s prints as 1.23, 123.4 ms as 123 and 45.67 ms
 * as 45.7.
 */
const fmt = (value, unit) => (unit === 's' ? value.toFixed(2) : value >= 100 ? value.toFixed(0) : value.toFixed(1));

function report(title, rowList, appRuns, floorRuns, baseline) {
  console.log(`\n${title}`);
  console.log(
    `${'what'.padEnd(52)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(6)} ${'spread (app min-max)'.padStart(22)}  goal`,
  );
  for (const row of rowList) {
    if (only && !only.has(row.key)) continue;
    const app = appRuns.map((r) => r[row.key]).filter((v) => typeof v === 'number' && Number.isFinite(v));
    if (app.length === 0) continue;
    const floor = floorRuns.map((r) => r[row.key]).filter((v) => typeof v === 'number' && Number.isFinite(v));
    const a = median(app);
    const f = floor.length ? median(floor) : NaN;
    // The ratio of each pair, then the median: a busy moment weighs on both halves of its pair.
    const ratios = floor.length ? app.map((v, i) => v / floor[Math.min(i, floor.length - 1)]) : [];
    const ratio = ratios.length ? median(ratios) : NaN;
    const s = (v) => fmt(v * row.scale, row.unit);
    const unit = row.unit ? ` ${row.unit}` : '';
    const verdict = row.goal ? `${row.goal(a, f, baseline?.[row.key]) ? 'ok  ' : 'MISS'} ${row.goalText}` : '';
    console.log(
      `${row.what.padEnd(52)} ${(s(a) + unit).padStart(9)} ${(floor.length ? s(f) + unit : '-').padStart(9)} ${(Number.isFinite(ratio) ? ratio.toFixed(2) : '-').padStart(6)} ${`${s(Math.min(...app))}-${s(Math.max(...app))}${unit}`.padStart(22)}  ${verdict}`,
    );
  }
}

// ---------------------------------------------------------------- run

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumFlags, '--enable-precise-memory-info'],
});
console.log(`Chromium ${browser.version()}, ${viewport.width} x ${viewport.height}, CPU ${throttle}x slower, ${pairs} pairs`);
let baseline = null;
try {
  for (const size of sizes) {
    const appRuns = [];
    const floorRuns = [];
    const scaleRuns = [];
    for (let i = 0; i < pairs; i++) {
      // Alternate which half goes first, so neither always meets the machine warmer.
      const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const which of order) {
        try {
          if (which === 'app') appRuns.push(await appSession(browser, size));
          else floorRuns.push(await floorSession(browser));
        } catch (error) {
          console.log(`  ${which} run ${i + 1} failed: ${String(error).split('\n')[0]}`);
        }
      }
      try {
        scaleRuns.push(await appScaleSession(browser, size));
      } catch (error) {
        console.log(`  scale run ${i + 1} failed: ${String(error).split('\n')[0]}`);
      }
      process.stdout.write(`  ${size} presets: pair ${i + 1}/${pairs}\r`);
    }
    report(
      `${size} presets (${size === 7 ? 'the defaults' : `${Math.max(2, Math.round(size / 5))} groups`}), CPU ${throttle}x`,
      rows,
      appRuns,
      floorRuns,
    );
    const medians = Object.fromEntries(scaleRows.map((row) => [row.key, median(scaleRuns.map((r) => r[row.key]).filter(Number.isFinite))]));
    if (size === 7) baseline = medians;
    report(
      `${size} presets, no throttling${baseline && size !== 7 ? ` (start ratio to 7: ${(medians.startFast / baseline.startFast).toFixed(2)})` : ''}`,
      scaleRows,
      scaleRuns,
      [],
      baseline ?? medians,
    );
  }
  for (const count of serverSizes) {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await serverSession(browser, count));
    const ok = runs.filter((r) => !r.error);
    console.log(
      `\n${count} presets from the server, no throttling (3 runs${ok.length < 3 ? `, ${3 - ok.length} failed: ${runs.find((r) => r.error)?.error}` : ''})`,
    );
    if (ok.length) {
      console.log(
        `  first cards ${median(ok.map((r) => r.serverCards)).toFixed(0)} ms, heap ${median(ok.map((r) => r.serverHeap)).toFixed(0)} MB (goal <= 300 MB), a tap afterwards ${median(ok.map((r) => r.serverTap)).toFixed(0)} ms`,
      );
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
