import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PushService } from '../src/push/push-service';
import { maxSubscriptions } from '../src/push/push-store';
import { SyncStore } from '../src/store/sync-store';
import { get, openTestDatabase, post, startServer, testDatabases, type RunningServer, type StoreTarget } from './support';

/** The push endpoints in this process: what is accepted, refused and kept. Sending: push-delivery.test.ts. */

const subscriptionBody = (endpoint: string, keys = validKeys) => JSON.stringify({ subscription: { endpoint, keys } });
// A real P-256 point and secret, so that only the endpoint decides.
const validKeys = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};

describe.each(testDatabases)('push endpoints on $label', { timeout: 60_000 }, (database) => {
  let target: StoreTarget;
  let server: RunningServer;

  const start = async (allowLoopback = false) => {
    const db = await openTestDatabase(target);
    // The push service reads its key pair from the schema the store migrates.
    await new SyncStore(db).migrate();
    const push = await PushService.open(db, { subject: 'mailto:test@example.com', allowLoopback });
    const started = await startServer(db, { push });
    return {
      ...started,
      close: async () => {
        await started.close();
        await db.close();
      },
    };
  };

  beforeAll(async () => {
    target = await database.create();
  });
  afterEach(async () => {
    await server?.close();
  });
  afterAll(async () => {
    await database.dispose(target);
  });

  it('hands out the public key, the same one after a restart', async () => {
    server = await start();
    const first = JSON.parse((await get(`${server.url}/api/push/key`)).text);
    expect(first.success).toBe(true);
    expect(Buffer.from(first.data.publicKey, 'base64url')).toHaveLength(65);
    expect(Object.keys(first.data)).toEqual(['publicKey']);
    await server.close();
    server = await start();
    expect(JSON.parse((await get(`${server.url}/api/push/key`)).text)).toEqual(first);
  });

  it.each([
    ['plain http', 'http://push.example.com/x'],
    ['loopback', 'https://127.0.0.1:8443/x'],
    ['loopback by name', 'https://localhost/x'],
    ['IPv6 loopback', 'https://[::1]/x'],
    ['private', 'https://10.1.2.3/x'],
    ['private 192.168', 'https://192.168.1.20/x'],
    ['private 172.16', 'https://172.20.0.1/x'],
    ['link-local (cloud metadata)', 'https://169.254.169.254/latest'],
    ['IPv6 link-local', 'https://[fe80::1]/x'],
    ['IPv6 unique local', 'https://[fd00::5]/x'],
    ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/x'],
    ['unspecified', 'https://0.0.0.0/x'],
    ['credentials', 'https://user:secret@push.example.com/x'],
    ['no URL at all', 'push service'],
    ['a name that does not resolve', 'https://nowhere.invalid/x'],
  ])('refuses an endpoint: %s', async (_kind, endpoint) => {
    server = await start();
    const answer = await post(`${server.url}/api/push/subscribe`, subscriptionBody(endpoint));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ success: false, message: '推送地址不可用' });
  });

  it('lets loopback through only with the test setting, and nothing private even then', async () => {
    server = await start(true);
    const loopback = await post(`${server.url}/api/push/subscribe`, subscriptionBody('https://127.0.0.1:8443/x'));
    expect(loopback.status).toBe(200);
    for (const endpoint of ['https://10.0.0.1/x', 'https://169.254.1.1/x', 'http://127.0.0.1:8443/x']) {
      expect((await post(`${server.url}/api/push/subscribe`, subscriptionBody(endpoint))).status).toBe(400);
    }
  });

  it('gives one endpoint one id, keeps the newest subscriptions and refuses keys it cannot encrypt to', async () => {
    server = await start(true);
    const subscribe = async (n: number, keys = validKeys) => {
      const answer = await post(`${server.url}/api/push/subscribe`, subscriptionBody(`https://127.0.0.1:8443/sub/${n}`, keys));
      return { status: answer.status, id: answer.status === 200 ? (JSON.parse(answer.text).data.id as string) : undefined };
    };
    const first = await subscribe(0);
    expect(first.id).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect((await subscribe(0)).id).toBe(first.id);

    const ids = [first.id!];
    for (let n = 1; n <= maxSubscriptions; n += 1) ids.push((await subscribe(n)).id!);
    const schedule = (id: string) =>
      post(`${server.url}/api/push/schedule`, JSON.stringify({ id, tag: 't', at: Date.now() + 3_600_000, title: 'a', body: 'b' }));
    // Twenty-one registered: the first one has been dropped, the second is still there.
    expect((await schedule(ids[0])).status).toBe(404);
    expect((await schedule(ids[1])).status).toBe(200);

    for (const keys of [
      { ...validKeys, p256dh: Buffer.alloc(65, 1).toString('base64url') },
      { ...validKeys, auth: Buffer.alloc(8).toString('base64url') },
      { ...validKeys, auth: 'not base64!' },
    ]) {
      expect((await subscribe(99, keys)).status).toBe(400);
    }
  });

  it('checks what is scheduled', async () => {
    server = await start(true);
    const subscribed = await post(`${server.url}/api/push/subscribe`, subscriptionBody('https://127.0.0.1:8443/check'));
    const id = JSON.parse(subscribed.text).data.id as string;
    const now = Date.now();
    const cases: [string, Record<string, unknown>, number][] = [
      ['due in an hour', { id, tag: 'timer', at: now + 3_600_000, title: '计时完成', body: '番茄 已完成', data: { vibrate: true } }, 200],
      ['half a minute late: still sent', { id, tag: 'timer', at: now - 30_000, title: 'a', body: 'b' }, 200],
      ['over a minute late', { id, tag: 'timer', at: now - 70_000, title: 'a', body: 'b' }, 400],
      ['unknown subscription', { id: 'nobody', tag: 'timer', at: now + 1000, title: 'a', body: 'b' }, 404],
      ['no tag', { id, at: now + 1000, title: 'a', body: 'b' }, 400],
      ['time as text', { id, tag: 'timer', at: String(now + 1000), title: 'a', body: 'b' }, 400],
      ['too much data', { id, tag: 'timer', at: now + 1000, title: 'a', body: 'b', data: { text: 'x'.repeat(4000) } }, 413],
    ];
    for (const [label, body, status] of cases) {
      expect((await post(`${server.url}/api/push/schedule`, JSON.stringify(body))).status, label).toBe(status);
    }
    const late = await post(`${server.url}/api/push/schedule`, JSON.stringify(cases[2][1]));
    expect(JSON.parse(late.text)).toEqual({ success: false, message: '推送时间已过' });
    // Nothing to drop is fine, too.
    for (const tag of ['timer', 'never-scheduled']) {
      const cancelled = await post(`${server.url}/api/push/cancel`, JSON.stringify({ id, tag }));
      expect([cancelled.status, cancelled.text]).toEqual([200, '{"success":true}']);
    }
  });
});
