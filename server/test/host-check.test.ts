/*
 * Checks which Host values the server answers, first with injected requests, then over a real
 * socket, and last by calling the list functions directly. In the first suite the apps share one
 * database, so an app with default options can store and read data while the app under test
 * receives the headers of the case. A refusal is status 421 with a fixed body, and the stored data
 * must be the same after it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app';
import { allowedHosts, isAllowedHost, parseAllowedHost } from '../src/http/host-check';
import type { SqlDatabase } from '../src/store/sql-database';
import { groupsBody, presetsBody, timerDataAnswer } from './fixtures';
import { buildTestApp, injecting, openTestDatabase, snapshot, startServer, testDatabases, type StoreTarget } from './support';

/**
 * Compared as exact text for API calls, pages, assets and the health check alike.
 */
const refused = '{"success":false}';

describe.each(testDatabases)('Host allow-list on $label', (database) => {
  let target: StoreTarget;
  let folder: string;
  let db: SqlDatabase;
  // Each case builds two apps; they are collected here so that afterAll can close them before the
  // database they share.
  const apps: FastifyInstance[] = [];

  beforeAll(async () => {
    target = await database.create();
    db = await openTestDatabase(target);
    folder = await mkdtemp(path.join(tmpdir(), 'sync-hosts-'));
    await mkdir(path.join(folder, 'assets'));
    await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>时间管理</title>');
    await writeFile(path.join(folder, 'assets', 'index-abc.js'), 'console.log(1);');
  }, 60_000);

  afterAll(async () => {
    for (const app of apps) await app.close();
    // The optional call covers a beforeAll that failed before the database was opened, so the
    // clean-up does not hide the first error.
    await db?.close();
    await database.dispose(target);
    await rm(folder, { recursive: true, force: true });
  });

  // The options are spread last, so a case can override the static folder as well as add host
  // settings.
  const appWith = async (options: Partial<AppOptions>) => {
    const app = await buildTestApp(db, { staticDir: folder, ...options });
    apps.push(app);
    return app;
  };

  // Requests injected without a socket come in on port 80.
  const cases: [string, Partial<AppOptions>, Record<string, string>, boolean][] = [
    ['localhost with the port', {}, { host: 'localhost:80' }, true],
    ['127.0.0.1 with the port', {}, { host: '127.0.0.1:80' }, true],
    ['[::1] with the port', {}, { host: '[::1]:80' }, true],
    ['a loopback name in capitals', {}, { host: 'LocalHost:80' }, true],
    ['the port left out when it is the default', {}, { host: 'localhost' }, true],
    ['a rebound name', {}, { host: 'attacker.example:80' }, false],
    ['a rebound name ending like loopback', {}, { host: '127.0.0.1.attacker.example:80' }, false],
    ['loopback on another port', {}, { host: 'localhost:3003' }, false],
    ['a Host with a path in it', {}, { host: 'localhost:80/x' }, false],
    ['a name of SYNC_ALLOWED_HOSTS, any port', { allowedHosts: [parseAllowedHost('Sync.Example')] }, { host: 'sync.example:8443' }, true],
    ['a name:port of SYNC_ALLOWED_HOSTS', { allowedHosts: [parseAllowedHost('phone.test:5443')] }, { host: 'phone.test:5443' }, true],
    ['a listed name on another port', { allowedHosts: [parseAllowedHost('phone.test:5443')] }, { host: 'phone.test:80' }, false],
    ['the given listening address', { listenHost: '192.168.1.20' }, { host: '192.168.1.20:80' }, true],
    ['loopback when listening elsewhere', { listenHost: '192.168.1.20' }, { host: 'localhost:80' }, false],
    [
      'the forwarded host behind a trusted proxy',
      { trustProxy: true, allowedHosts: [parseAllowedHost('sync.example')] },
      { host: 'localhost:80', 'x-forwarded-host': 'sync.example', 'x-forwarded-proto': 'https' },
      true,
    ],
    [
      'an unknown forwarded host behind a trusted proxy',
      { trustProxy: true, allowedHosts: [parseAllowedHost('sync.example')] },
      { host: 'sync.example', 'x-forwarded-host': 'attacker.example' },
      false,
    ],
    [
      'a forwarded host when no proxy is trusted',
      { allowedHosts: [parseAllowedHost('sync.example')] },
      { host: 'attacker.example:80', 'x-forwarded-host': 'sync.example' },
      false,
    ],
  ];

  it.each(cases)('%s', async (_label, options, headers, served) => {
    const reference = injecting(await appWith({}));
    // Starts each case from empty lists. The save sent below carries the full fixtures, so if it
    // got past a refusal, the snapshot would change.
    expect((await reference.post('/api/timers/save_presets', presetsBody('[]', '[]'))).status).toBe(200);
    const before = await snapshot(reference);

    const api = injecting(await appWith(options));
    // One request for each kind of route: read, save, start page, asset, page inside the app and
    // health check. The host rule has to hold for all of them, not just for the API.
    const answers = await Promise.all([
      api.get('/api/timers/data/1', headers),
      api.post('/api/timers/save_presets', presetsBody(), headers),
      api.get('/', { accept: 'text/html', ...headers }),
      api.get('/assets/index-abc.js', headers),
      api.get('/settings', { accept: 'text/html', ...headers }),
      api.get('/healthz', headers),
    ]);
    for (const answer of answers) {
      if (served) expect(answer.status).toBeLessThan(400);
      else expect([answer.status, answer.text]).toEqual([421, refused]);
    }
    // Read through the default app, because the app under test refuses these headers and could not
    // show what is stored.
    if (!served) expect(await snapshot(reference)).toEqual(before);
  });
});

describe('Host allow-list on a real socket', () => {
  let folder: string;
  let db: SqlDatabase;
  let close: () => Promise<void>;
  let port: number;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'sync-hosts-socket-'));
    db = await openTestDatabase({ dataDir: folder });
    const server = await startServer(db);
    close = server.close;
    // The expected Host values contain the port, so it is taken from the address the server
    // reports.
    port = Number(new URL(server.url).port);
  }, 60_000);

  afterAll(async () => {
    await close?.();
    await db?.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** A request whose Host is set by hand, as a page on a rebound name would send it. */
  const withHost = (host: string, path: string, body?: string) =>
    new Promise<[number, string]>((resolve, reject) => {
      const headers = { host, 'content-type': 'application/json' };
      // The body decides the method: with one it is a POST, without one a GET, and end(undefined)
      // then sends nothing.
      const request = http.request({ host: '127.0.0.1', port, method: body ? 'POST' : 'GET', path, headers }, async (response) => {
        let text = '';
        for await (const chunk of response) text += chunk;
        resolve([response.statusCode ?? 0, text]);
      });
      request.on('error', reject);
      request.end(body);
    });

  it('answers its own port on loopback and refuses a rebound name, which changes nothing', async () => {
    const own = `127.0.0.1:${port}`;
    // Both lists are saved with the default fixtures, so every later read can be compared with
    // timerDataAnswer().
    expect((await withHost(own, '/api/timers/save_presets', presetsBody()))[0]).toBe(200);
    expect((await withHost(own, '/api/timers/save_groups', groupsBody()))[0]).toBe(200);
    for (const host of ['localhost', '127.0.0.1', '[::1]']) {
      expect(await withHost(`${host}:${port}`, '/api/timers/data/1')).toEqual([200, timerDataAnswer()]);
    }
    // The first value has the right port with a foreign name, the second a loopback name with the
    // wrong port. Each one alone must be enough for a refusal.
    for (const host of [`attacker.example:${port}`, `localhost:${port + 1}`]) {
      expect(await withHost(host, '/api/timers/save_presets', presetsBody('[]', '[]'))).toEqual([421, refused]);
      expect(await withHost(host, '/api/timers/data/1')).toEqual([421, refused]);
    }
    // The refused saves carried empty lists, so reading the full fixtures here proves that neither
    // was applied.
    expect(await withHost(own, '/api/timers/data/1')).toEqual([200, timerDataAnswer()]);
  });
});

describe('the Host values of a listening address', () => {
  it('listening on every address, answers loopback and the machine’s own addresses on its port', () => {
    const list = allowedHosts('0.0.0.0', 4000, []);
    // A Host header writes IPv6 addresses in brackets and without the zone suffix: fe80::1%eth0
    // becomes [fe80::1]. The addresses come from the machine running the test, so their number
    // varies.
    const own = Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry !== undefined)
      .map((entry) => (entry.family === 'IPv6' ? `[${entry.address.replace(/%.*$/, '')}]` : entry.address));
    for (const host of ['localhost', '127.0.0.1', ...own]) {
      expect(isAllowedHost(list, `${host}:4000`, 80)).toBe(true);
      // The same address on the neighbouring port must fail, which shows that the list ties each
      // address to port 4000.
      expect(isAllowedHost(list, `${host}:4001`, 80)).toBe(false);
    }
    expect(isAllowedHost(list, 'attacker.example:4000', 80)).toBe(false);
  });

  // In order: nothing at all, a space inside a name, a port above 65535, and a full address with a
  // scheme where a bare host belongs.
  it.each(['', 'a b', 'host:99999', 'http://host'])('SYNC_ALLOWED_HOSTS refuses %j', (text) => {
    expect(() => parseAllowedHost(text)).toThrow();
  });
});
