/*
 * Starts one server over a small hand-written build folder and sends it real requests to check
 * cache headers, fallbacks, CORS and the request log. Log output goes through a Writable that
 * appends each line to an array, which the log test then reads. The tests share the folder,
 * database and server; the last one builds its own app on the same database because it needs a
 * debug logger.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPgliteDatabase } from '../src/store/pglite';
import type { SqlDatabase } from '../src/store/sql-database';
import { presetsBody } from './fixtures';
import { buildTestApp, post, startServer, type RunningServer } from './support';

/** Serving the app's build beside the API, CORS for pages served elsewhere, and the request log. */
describe('HTTP serving', () => {
  let folder: string;
  let db: SqlDatabase;
  let server: RunningServer;
  // Grows over the whole suite, so a test that cares about its own lines has to note the length
  // first.
  const logLines: string[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'sync-serving-'));
    const dist = path.join(folder, 'dist');
    await mkdir(path.join(dist, 'assets'), { recursive: true });
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>时间管理</title>');
    await writeFile(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
    await writeFile(path.join(dist, 'assets', 'index-Bx7f3k2a.js'), 'console.log(1);');
    db = await openPgliteDatabase(path.join(folder, 'data'));
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // A chunk can hold several log lines, and the newline at its end leaves an empty string,
        // which the filter drops.
        logLines.push(...String(chunk).split('\n').filter(Boolean));
        // Without this call the stream would treat the write as unfinished and hold back all later
        // lines.
        done();
      },
    });
    server = await startServer(db, {
      staticDir: dist,
      corsOrigins: ['http://localhost:4173', 'capacitor://localhost'],
      logger: { level: 'info', stream },
    });
  }, 60_000);

  afterAll(async () => {
    // The server goes first, so that no request can still reach a closed database or a deleted
    // folder.
    await server?.close();
    await db?.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Files under /assets carry a hash in their name, so they may be cached for 31536000 seconds,
  // which is 365 days. The others keep their names between builds and must be checked again on
  // each use, or a browser could stay on an old build.
  it.each([
    ['/', 'no-cache', '时间管理'],
    ['/index.html', 'no-cache', '时间管理'],
    ['/sw.js', 'no-cache', 'addEventListener'],
    ['/manifest.webmanifest', 'no-cache', '{}'],
    ['/assets/index-Bx7f3k2a.js', 'public, max-age=31536000, immutable', 'console.log(1);'],
  ])('%s is served with cache-control %s', async (file, cacheControl, content) => {
    const response = await fetch(`${server.url}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toContain(content);
  });

  it.each([
    ['a page the app navigates to', '/settings', 'text/html,application/xhtml+xml', 200, '时间管理'],
    ['a missing file', '/assets/gone-123.js', '*/*', 404, 'not found'],
    ['an unknown API path', '/api/timers/nothing', 'text/html', 404, '{"success":false}'],
  ])('%s: %s', async (_label, file, accept, status, content) => {
    const response = await fetch(`${server.url}${file}`, { headers: { accept } });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(content);
  });

  it('/healthz answers while the database does', async () => {
    const response = await fetch(`${server.url}/healthz`);
    expect([response.status, await response.text()]).toEqual([200, '{"status":"ok"}']);
  });

  it.each([
    ['a listed page origin', 'http://localhost:4173', 'http://localhost:4173'],
    ['a Capacitor shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['an origin not on the list', 'http://evil.example', null],
  ])('CORS pre-flight from %s', async (_label, origin, allowed) => {
    const response = await fetch(`${server.url}/api/timers/save_presets`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-sync-device,x-sync-revision,if-match,authorization',
      },
    });
    // get returns null for a header that is absent, and without this header a browser blocks the
    // page's request.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(response.status).toBe(204);
      const headers = response.headers.get('access-control-allow-headers') ?? '';
      // These are the request headers a client on another origin needs for device revisions,
      // If-Match and the pairing key. If one were dropped, browsers would stop such saves at the
      // pre-flight.
      expect(headers.toLowerCase().split(/\s*,\s*/)).toEqual([
        'content-type',
        'x-sync-device',
        'x-sync-revision',
        'if-match',
        'authorization',
      ]);
    }
  });

  it('a page served elsewhere may read the list tags of a read and of a save', async () => {
    const origin = { origin: 'http://localhost:4173' };
    const read = await fetch(`${server.url}/api/timers/data/1`, { headers: origin });
    const saved = await post(`${server.url}/api/timers/save_groups`, '{"groups":[]}', origin);
    // Browsers hide these headers from scripts of another origin unless they are exposed. The read
    // comes from fetch and the save from the post helper, hence the two ways of getting at the
    // header.
    for (const exposed of [read.headers.get('access-control-expose-headers'), saved.headers['access-control-expose-headers']]) {
      expect(exposed?.toLowerCase().split(/\s*,\s*/)).toEqual(['x-sync-etags', 'etag']);
    }
  });

  it('logs one line per request and never a body', async () => {
    const secret = '只在正文里的名字';
    // Earlier tests have logged requests too; only lines added from here on belong to the two
    // saves below.
    const before = logLines.length;
    await post(`${server.url}/api/timers/save_presets`, presetsBody(`[{"id":1,"name":"${secret}","minutes":1.0}]`));
    // Minutes sent as text make this save fail with 400, which covers the error path, where a body
    // could easily end up in a log message.
    await post(`${server.url}/api/timers/save_presets`, presetsBody(`[{"id":1,"name":"${secret}","minutes":"x"}]`));
    const lines = logLines.slice(before).map((line) => JSON.parse(line));
    expect(lines.map((line) => [line.method, line.url, line.status])).toEqual([
      ['POST', '/api/timers/save_presets', 200],
      ['POST', '/api/timers/save_presets', 400],
    ]);
    // Searches the whole log rather than the two new lines, so the name may not turn up in any
    // other record either.
    expect(logLines.join('\n')).not.toContain(secret);
  });

  it('logs files of the app at debug level and API calls at info', async () => {
    const lines: { url: string; level: number }[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    // The shared server logs at info and would drop the debug lines this test looks for.
    const app = await buildTestApp(db, { staticDir: path.join(folder, 'dist'), logger: { level: 'debug', stream } });
    try {
      const requests: [string, 'debug' | 'info'][] = [
        ['/', 'debug'],
        ['/assets/index-Bx7f3k2a.js', 'debug'],
        ['/sw.js', 'debug'],
        ['/settings', 'debug'],
        ['/assets/gone-123.js', 'debug'],
        ['/api/timers/data/1', 'info'],
        ['/api/timers/nothing', 'info'],
        ['/healthz', 'info'],
      ];
      // Sent one after another, so the log lines come in the order of the table and can be
      // compared with it directly.
      for (const [url] of requests) await app.inject({ url, headers: { accept: 'text/html' } });
      // These are the numeric levels of pino, Fastify's logger. Any other level maps to undefined
      // and fails the comparison.
      const levels = { 20: 'debug', 30: 'info' } as Record<number, string>;
      expect(lines.map((line) => [line.url, levels[line.level]])).toEqual(requests);
    } finally {
      await app.close();
    }
  });
});
