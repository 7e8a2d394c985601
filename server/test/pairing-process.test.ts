import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsPairing } from '../src/http/access-guard';
import { syncServerMeta } from '../src/http/app-build';
import { hashAccessKey, newAccessKey } from '../src/store/access-key-store';
import { groupsBody, presetsBody, timerDataAnswer } from './fixtures';
import { runPair, startProcess, stopProcess, stopStartedProcesses, waitForOutput, type ServerProcess } from './processes';
import { get, openTestDatabase, post, testDatabases, throwawayCertificate, withNewTarget } from './support';

afterEach(stopStartedProcesses);

const pairingLine = /^(https?:\/\/\S+)\/#pair=([A-Za-z0-9_-]{43})$/m;
const bearer = (key: string) => ({ authorization: `Bearer ${key}` });

/** The key of the pairing address the server printed, once its QR code is out too. */
async function printedKey(server: ServerProcess): Promise<string> {
  await waitForOutput(server, '▄');
  const found = pairingLine.exec(server.output());
  if (!found) throw new Error(`no pairing address in:\n${server.output()}`);
  return found[2];
}

/** Every byte the database keeps, for a PGlite folder. */
async function folderBytes(folder: string): Promise<Buffer> {
  const files = await readdir(folder, { recursive: true, withFileTypes: true });
  const parts = await Promise.all(files.filter((file) => file.isFile()).map((file) => readFile(path.join(file.parentPath, file.name))));
  return Buffer.concat(parts);
}

describe.each(testDatabases)('the pairing key of a server process on $label', (database) => {
  it(
    'off loopback: made at the first start, shown once as a pairing address and a QR code, kept as its hash only',
    () =>
      withNewTarget(database, async (target) => {
        const first = await startProcess(target, { HOST: '0.0.0.0' });
        const key = await printedKey(first);
        expect(first.output()).toMatch(new RegExp(`^https?://[^/\\s]+:${new URL(first.url).port}/#pair=${key}$`, 'm'));

        expect(await get(`${first.url}/api/timers/data/1`)).toMatchObject({ status: 401, text: needsPairing });
        expect((await post(`${first.url}/api/timers/save_presets`, presetsBody())).status).toBe(401);
        expect((await get(`${first.url}/healthz`)).status).toBe(200);
        expect((await post(`${first.url}/api/timers/save_presets`, presetsBody(), bearer(key))).status).toBe(200);
        expect((await post(`${first.url}/api/timers/save_groups`, groupsBody(), bearer(key))).status).toBe(200);
        await stopProcess(first);

        const again = await startProcess(target, { HOST: '0.0.0.0' });
        await waitForOutput(again, 'npm run pair');
        expect(again.output()).not.toContain('#pair=');
        expect((await get(`${again.url}/api/timers/data/1`, bearer(key))).text).toBe(timerDataAnswer());
        expect(again.output()).not.toContain(key.slice(0, 12));
        await stopProcess(again);

        const db = await openTestDatabase(target);
        try {
          const { rows } = await db.query<{ key_hash: string }>('SELECT key_hash FROM sync_access_key');
          expect(rows).toEqual([{ key_hash: hashAccessKey(key) }]);
        } finally {
          await db.close();
        }
        if (!target.databaseUrl) expect((await folderBytes(target.dataDir)).includes(key)).toBe(false);
      }),
    90_000,
  );

  it(
    'on loopback no key is asked for, unless SYNC_REQUIRE_KEY=1; SYNC_ACCESS_KEY sets the key and prints nothing',
    () =>
      withNewTarget(database, async (target) => {
        const open = await startProcess(target);
        expect((await post(`${open.url}/api/timers/save_presets`, presetsBody())).status).toBe(200);
        await stopProcess(open);
        expect(open.output()).not.toMatch(/#pair=|npm run pair/);

        const own = newAccessKey();
        const guarded = await startProcess(target, { SYNC_REQUIRE_KEY: '1', SYNC_ACCESS_KEY: own });
        await waitForOutput(guarded, 'npm run pair');
        expect(guarded.output()).not.toContain(own);
        expect((await get(`${guarded.url}/api/timers/data/1`)).status).toBe(401);
        expect((await post(`${guarded.url}/api/timers/save_groups`, groupsBody(), bearer(own))).status).toBe(200);
        expect((await get(`${guarded.url}/api/timers/data/1`, bearer(own))).text).toBe(timerDataAnswer());
      }),
    90_000,
  );

  it(
    'npm run pair replaces the key and shows the new pairing address',
    () =>
      withNewTarget(database, async (target) => {
        const env = { HOST: '0.0.0.0' };
        const first = await startProcess(target, env);
        const old = await printedKey(first);

        let server = first;
        if (!target.databaseUrl) {
          // One server at a time on an embedded database: pairing waits for it to stop.
          const refused = await runPair(target, env);
          expect(refused.code).toBe(1);
          expect(refused.output).toContain('stop the server first');
          expect((await get(`${first.url}/api/timers/data/1`, bearer(old))).status).toBe(200);
          await stopProcess(first);
        }
        const paired = await runPair(target, env);
        expect(paired.code).toBe(0);
        const found = pairingLine.exec(paired.output);
        expect(found).not.toBeNull();
        const next = found![2];
        expect(next).not.toBe(old);

        if (!target.databaseUrl) server = await startProcess(target, env);
        // On PostgreSQL the server that ran all along takes the new key at once.
        expect((await get(`${server.url}/api/timers/data/1`, bearer(old))).status).toBe(401);
        expect((await get(`${server.url}/api/timers/data/1`, bearer(next))).status).toBe(200);
      }),
    90_000,
  );
});

describe('a server process with TLS_CERT_FILE and TLS_KEY_FILE', () => {
  it('answers HTTPS on its port and says so', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'sync-tls-process-'));
    try {
      const certificate = await throwawayCertificate();
      await writeFile(path.join(folder, 'cert.pem'), certificate.cert);
      await writeFile(path.join(folder, 'key.pem'), certificate.key);
      const server = await startProcess(
        { dataDir: path.join(folder, 'data') },
        { TLS_CERT_FILE: path.join(folder, 'cert.pem'), TLS_KEY_FILE: path.join(folder, 'key.pem') },
      );
      expect(server.url).toMatch(/^https:/);
      const answer = await new Promise<[number, string, unknown]>((resolve, reject) => {
        https
          .get(`${server.url}/healthz`, { ca: certificate.cert }, async (response) => {
            let text = '';
            for await (const chunk of response) text += chunk;
            resolve([response.statusCode ?? 0, text, response.headers['strict-transport-security']]);
          })
          .on('error', reject);
      });
      expect(answer).toEqual([200, '{"status":"ok"}', 'max-age=31536000']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses to start with one of the two files only', async () => {
    await expect(startProcess({ dataDir: path.join(tmpdir(), 'never-made') }, { TLS_CERT_FILE: 'cert.pem' })).rejects.toThrow(
      /TLS_CERT_FILE and TLS_KEY_FILE go together/,
    );
  });
});

describe('PORT=5391, as npm start runs it on another port', () => {
  it('serves the app marked as its own, and a preset saved through that origin is stored', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'sync-port-'));
    try {
      const dist = path.join(folder, 'dist');
      await mkdir(dist);
      await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head><title>时间管理</title></head><body></body></html>');
      const server = await startProcess({ dataDir: path.join(folder, 'data') }, { PORT: '5391', SYNC_STATIC_DIR: dist });
      expect(server.url).toBe('http://127.0.0.1:5391');
      const page = await fetch('http://localhost:5391/', { headers: { accept: 'text/html' } });
      expect(await page.text()).toBe(`<!doctype html><html><head>${syncServerMeta}<title>时间管理</title></head><body></body></html>`);

      const origin = 'http://localhost:5391';
      const preset = '[{"id":1,"name":"端口4000的预设","minutes":5.0}]';
      expect((await post(`${origin}/api/timers/save_presets`, presetsBody(preset), { origin })).status).toBe(200);
      expect((await post(`${origin}/api/timers/save_groups`, groupsBody('[]'), { origin })).status).toBe(200);
      expect((await get(`${origin}/api/timers/data/1`)).text).toBe(timerDataAnswer(preset, '[]'));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
